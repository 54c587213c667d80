/*
 * Counts hits per key in fixed windows, kept in the database so that server instances share the
 * counts.
 */
import type { RateLimitRepository } from '../types.js';
import type { PostgresPool } from './database.js';

export function postgresRateLimits(pool: PostgresPool): RateLimitRepository {
  return {
    // With a window of 60000, a hit at 1000 gives count 1 and reset 61000; one at 60999 gives
    // count 2 with the same reset; one at 61000 starts again at 1 with reset 121000.
    async hit(key, windowMs, now) {
      // One statement, so that requests reaching several instances at once are all counted.
      const { rows } = await pool.query<{ count: number; reset_at: string }>(
        `INSERT INTO rate_limits (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.reset_at <= $2::bigint THEN 1 ELSE rate_limits.count + 1 END,
           reset_at = CASE WHEN rate_limits.reset_at <= $2::bigint THEN $2::bigint + $3::bigint ELSE rate_limits.reset_at END
         RETURNING count, reset_at`,
        [key, now, windowMs],
      );
      return { count: rows[0]!.count, resetAt: Number(rows[0]!.reset_at) };
    },
    async deleteExpired(now) {
      // Uses the same boundary as `hit`, so it removes only rows whose next hit would start over
      // anyway.
      await pool.query('DELETE FROM rate_limits WHERE reset_at <= $1', [now]);
    },
  };
}
