/** The system's Chromium for browser tests and benchmarks; installs or exits when there is none. */
export function ensureChromium(): string;
/** The executable's path when it is on PATH. */
export function onPath(name: string): string | undefined;
/** Installs a Debian package when the run is root with apt; false when it cannot. */
export function installWithApt(packageName: string): boolean;
