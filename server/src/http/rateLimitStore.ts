import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateLimitRepository } from '../store/types.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteLimit = Parameters<FastifyRateLimitStore['child']>[0];

/** The rate limiter's counters in the database, so that every instance counts the same requests. */
class CounterStore implements FastifyRateLimitStore {
  constructor(
    private readonly counters: RateLimitRepository,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    this.counters.hit(this.prefix + key, timeWindow, now).then(async ({ count, resetAt }) => {
      // A new window for this key: a good moment to drop the windows that have ended.
      if (count === 1) await this.counters.deleteExpired(now);
      callback(null, { current: count, ttl: Math.max(0, resetAt - now) });
    }, (error: Error) => callback(error));
  }

  /** Each limited route counts on its own, as the plugin's own stores do. */
  child(routeOptions: RouteLimit): FastifyRateLimitStore {
    // The plugin hands the route's merged limit settings, which carry the route as `routeInfo`.
    const { routeInfo } = routeOptions as unknown as { routeInfo: { method: string; url: string } };
    return new CounterStore(this.counters, `${this.prefix}${routeInfo.method}${routeInfo.url}-`);
  }
}

export function counterStore(counters: RateLimitRepository): FastifyRateLimitStoreCtor {
  return class extends CounterStore {
    constructor() {
      super(counters, '');
    }
  };
}
