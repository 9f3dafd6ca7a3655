/** A value that React views read through useSyncExternalStore. */
export interface Store<T> {
  get(): T;
  set(value: T): void;
  subscribe(onChange: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const subscribers = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      // Setting the same object again wakes nobody, so a change needs a new object.
      if (Object.is(next, value)) return;
      value = next;
      // The copy fixes this round's callers: one that unsubscribes and resubscribes while called
      // would otherwise be visited again without end.
      for (const s of [...subscribers]) s();
    },
    subscribe(onChange: () => void) {
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
      };
    },
  };
}
