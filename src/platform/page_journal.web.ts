// Web: a page may go (a reload, a link) while the database's worker is still writing, and the
// worker goes with it. The page's local storage is written at once, in the same task as the press,
// and the next page of the origin reads it: a change is noted there first and taken out once kept.

export interface JournalLine {
  key: string;
  text: string;
}

const kPrefix = 'reelvane-journal:';
let count = 0;

const storage = (): Storage | undefined => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // storage turned off for the origin: there is no journal
    return undefined;
  }
};

/** Notes `text`; resolves at once to the key that takes it out again. */
export function noteInJournal(text: string): string {
  // the time first, so that lines of earlier pages sort before this page's
  const key = `${kPrefix}${Date.now().toString(36).padStart(10, '0')}-${(++count).toString(36).padStart(6, '0')}`;
  try {
    storage()?.setItem(key, text);
  } catch {
    // storage full: the write itself is what says so
  }
  return key;
}

export function dropFromJournal(key: string): void {
  storage()?.removeItem(key);
}

/** What is noted, oldest first. */
export function journalLines(): JournalLine[] {
  const store = storage();
  if (!store) return [];
  const lines: JournalLine[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    const text = key?.startsWith(kPrefix) ? store.getItem(key) : null;
    if (key && text !== null) lines.push({ key, text });
  }
  return lines.sort((a, b) => (a.key < b.key ? -1 : 1));
}
