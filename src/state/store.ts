/**
 * One piece of app-wide state with its listeners: what React reads through
 * useSyncExternalStore, and what non-React code reads and writes without a module variable.
 */
export interface Store<T> {
  /** The value as it stands; the same object until the next `set`. */
  get(): T;
  /** Replaces the value and tells every listener; an identical value tells nobody. */
  set(value: T): void;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy: a listener that unsubscribes (or subscribes) while being told changes no one else's turn.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      // Wrapped, so that the same function subscribed twice is two subscriptions with two ends.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
