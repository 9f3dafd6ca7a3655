// A small copy, in the page's storage, of what the page's start script needs before the library
// (SQLite in a worker) can be read: the library stays the record, this only spares the first
// request a wrong turn.

/** The kept text, or undefined where the page keeps none (private mode, storage off). */
export function readStartHint(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeStartHint(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // no storage: the next start asks the hosts in their own order
  }
}
