// How the benchmarks state their figures: medians, milliseconds, and a verdict against a budget.
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const verdict = (pass: boolean) => (pass ? 'pass' : 'FAIL');
