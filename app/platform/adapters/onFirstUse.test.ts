/*
 * Checks that a port made by `onFirstUse` fetches its adapter only when called, shares one fetch
 * among concurrent calls, and recovers from a failed fetch.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './onFirstUse';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('a port loaded on first use', () => {
  it('loads its adapter once, at the first call, and forwards every operation', async () => {
    let loads = 0;
    let greeted = 0;
    const port = onFirstUse<Greeter>(
      async () => {
        loads += 1;
        return { greet: async (name) => `hello ${name}`, count: async () => (greeted += 1) };
      },
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    // All three calls start before the load settles, so they wait on one pending promise; both
    // counts reach the same adapter object, hence 1, then 2.
    expect(await Promise.all([port.greet('Ana'), port.count(), port.count()])).toEqual(['hello Ana', 1, 2]);
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed, and loads again at the next one', async () => {
    let attempts = 0;
    const port = onFirstUse<Greeter>(
      async () => {
        attempts += 1;
        // Only the first load throws, so the second greeting succeeds only if the rejected promise
        // was not kept.
        if (attempts === 1) throw new Error('offline');
        return { greet: async (name) => `hello ${name}`, count: async () => 0 };
      },
      { greet: true, count: true },
    );
    await expect(port.greet('Ana')).rejects.toThrow('offline');
    expect(await port.greet('Bo')).toBe('hello Bo');
  });
});
