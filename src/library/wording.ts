// Everything the library says to the user, in one place: its notices, and what went wrong in a
// user's words.

/** What went wrong, in a user's words. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error && error.name === 'NewerLibraryError') return error.message;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || /quota|SQLITE_FULL|disk is full/i.test(text)) return 'there is no space left for it';
  if (name === 'SecurityError' || /not allowed|private/i.test(text)) return 'this browser keeps no files for the app here (private mode?)';
  return text;
}

/** What a change is called in "Could not save …". */
export const kChangeNames = {
  favouriteOn: 'the favourite',
  favouriteOff: 'the removal of the favourite',
  seenOn: 'the seen mark',
  seenOff: 'the removal of the seen mark',
  hideSeen: 'the Hide seen setting',
  handOver: 'the hand-over in the history',
  clearedHistory: 'the cleared history',
  listOrder: 'the sort order',
  removedSearch: 'the removal of the recent search',
  clearedSearches: 'the cleared recent searches',
  keepSearches: 'the Keep recent searches setting',
  watch: 'the watch',
  stopWatching: 'the end of the watch',
  follow: 'the followed search',
  stopFollowing: 'the end of the followed search',
  alertsRead: 'the alerts read',
} as const;

export type ChangeName = (typeof kChangeNames)[keyof typeof kChangeNames];

/** How many entries an import took, and which it skipped and why. */
export interface ImportReport {
  /** Entries new to the library, now in it. */
  taken: number;
  /** Entries the library held already. */
  already: number;
  /** Entries left out, each with where it was in the file and why. */
  skipped: string[];
}

export const kNotices = {
  elsewhere: 'The library is open in another tab of the app: favourites, history and saved pages are off in this one until that tab closes.',
  couldNotOpen: (reason: string) => `The library could not be opened (${reason}): the app works without favourites, history and saved pages.`,
  notOpen: (change: ChangeName) => `Could not save ${change}: the library is not open.`,
  notSaved: (change: ChangeName, reason: string) => `Could not save ${change}: ${reason}.`,
  pageNotSaved: (reason: string) => `Could not save the latest movies for when the catalogue can't be reached: ${reason}.`,
  openedNotKept: (reason: string) => `Could not keep the movie in the history: ${reason}.`,
  searchNotKept: (reason: string) => `Could not keep the search in the recent searches: ${reason}.`,
  hostsNotSaved: (reason: string) => `Could not save the catalogue hosts: ${reason}.`,
  watchesFull: (limit: number) => `${limit} movies are watched already: stop watching one on the Alerts screen first.`,
  followsFull: (limit: number) => `${limit} searches are followed already: stop following one on the Alerts screen first.`,
  alertsNotKept: (reason: string) => `Could not keep the alerts: ${reason}.`,
  exportFailed: (reason: string) => `Could not export the library: ${reason}.`,
  importNotOpen: 'Could not import: the library is not open.',
  fileNotRead: (reason: string) => `Nothing was imported: the file could not be read (${reason}).`,
  nothingImported: (why: string) => `Nothing was imported: ${why}.`,
  imported(report: ImportReport): string {
    const took = `Imported ${report.taken} ${report.taken === 1 ? 'entry' : 'entries'}`;
    const already = report.already > 0 ? `, ${report.already} already in the library` : '';
    const skipped = report.skipped.length > 0 ? `. Skipped ${report.skipped.length}: ${report.skipped.join('; ')}` : '';
    return took + already + skipped + '.';
  },
} as const;
