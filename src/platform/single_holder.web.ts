// Web: the database's files can be open in one tab of an origin at a time. A tab holds a lock by
// the database's name for as long as it lives; another tab waits for it, and gets the library
// once the first one closes.

/** Resolves once `name` is this tab's; `onWaiting` runs first when another tab holds it. */
export function holdForTheRun(name: string, onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    // held until the page goes away
    const hold = () => {
      resolve();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        void locks.request(name, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
