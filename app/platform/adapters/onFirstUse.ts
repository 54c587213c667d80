/** The operations of a port that answer only through promises, each marked to be forwarded. */
type Operations<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/**
 * A port whose adapter module is fetched on the first call of one of its operations, rather than
 * with the app's first code: for the ports that only some screens use. A fetch that fails (no
 * network) fails that call, and the next call tries again.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, operations: Operations<T>): T {
  let loading: Promise<T> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const port: Record<string, unknown> = {};
  for (const name of Object.keys(operations)) {
    port[name] = async (...args: unknown[]) => {
      const adapter = (await loaded()) as Record<string, (...passed: unknown[]) => Promise<unknown>>;
      return adapter[name](...args);
    };
  }
  return port as T;
}
