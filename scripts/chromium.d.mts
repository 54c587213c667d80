/** The system's Chromium for browser tests and benchmarks; installs or exits when there is none. */
export function ensureChromium(): string;
