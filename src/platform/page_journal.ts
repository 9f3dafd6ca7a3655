// Changes noted at once, before any write of them has begun, for the next start to find should the
// app stop first. On a device the app's writes go on when it leaves the screen, so there is none.

export interface JournalLine {
  key: string;
  text: string;
}

/** Notes `text`; resolves at once to the key that takes it out again. */
export function noteInJournal(_text: string): string {
  return '';
}

export function dropFromJournal(_key: string): void {}

/** What is noted, oldest first. */
export function journalLines(): JournalLine[] {
  return [];
}
