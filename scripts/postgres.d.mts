/** A throwaway PostgreSQL cluster on 127.0.0.1, or the reason why none could be started. */
export function startCluster(): Promise<{ url: string; stop(): void; skipped?: undefined } | { skipped: string; url?: undefined; stop?: undefined }>;
