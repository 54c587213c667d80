export function attrs(map?: Record<string, string | number | boolean | null | undefined>): string;
export function mix(a: string, b: string, t: number): string;
export function random(seed: number): { next: () => number; range: (min: number, max: number) => number; pick: <T>(list: T[]) => T };
