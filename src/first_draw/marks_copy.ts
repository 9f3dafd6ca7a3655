// A small copy of the library's marks in the page's storage, for the page's start script: its
// first draw shows the hearts, the seen marks and Hide seen as the library has them, before the
// library (SQLite in a worker) can be read. The library stays the record; the copy follows its writes.
import { readStartHint, writeStartHint } from '../platform/start_hint';

export const kMarksCopyKey = 'reelvane-marks';

export interface MarksCopy {
  favourites: ReadonlySet<string>;
  seen: ReadonlySet<string>;
  hideSeen: boolean;
}

export const kNoMarks: MarksCopy = { favourites: new Set(), seen: new Set(), hideSeen: false };

/** What the library's indexes hold: the marked movies' ids (a map's keys) and the switch. */
export interface MarkIndexes {
  favourites: ReadonlyMap<string, unknown>;
  seen: ReadonlyMap<string, unknown>;
  hideSeen: boolean;
}

export function encodeMarks(indexes: MarkIndexes): string {
  return JSON.stringify({ f: [...indexes.favourites.keys()], s: [...indexes.seen.keys()], h: indexes.hideSeen });
}

const ids = (value: unknown): Set<string> => new Set(Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []);

/** The copy as it was last kept; no marks where there is none or it can't be read. */
export function decodeMarks(text: string | undefined): MarksCopy {
  if (text === undefined) return kNoMarks;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return kNoMarks;
    const { f, s, h } = value as Record<string, unknown>;
    return { favourites: ids(f), seen: ids(s), hideSeen: h === true };
  } catch {
    return kNoMarks;
  }
}

export const readMarksCopy = (): MarksCopy => decodeMarks(readStartHint(kMarksCopyKey));

export function writeMarksCopy(indexes: MarkIndexes): void {
  writeStartHint(kMarksCopyKey, encodeMarks(indexes));
}
