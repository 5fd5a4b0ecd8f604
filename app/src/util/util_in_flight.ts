/**
 * Calls with the same key while one is under way get that call's promise, so a double tap does a
 * look-up-then-create once. The key is free again once the call has settled.
 */
export function sharedInFlight<A extends unknown[], T>(
  keyOf: (...args: A) => string,
  work: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (...args) => {
    const key = keyOf(...args);
    const found = running.get(key);
    if (found) return found;
    const started = work(...args).finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };
}
