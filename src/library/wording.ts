// Everything the library says to the user, in one place: its notices, and what went wrong in a
// user's words.

export const kNoSpace = 'there is no space left for it';

/** The web engine's bare word for a statement that failed, whatever the cause: it says nothing to a user. */
const kBareEngineFailure = /Error (finalizing|executing|resetting) statement/;

export const isBareEngineFailure = (error: unknown): boolean => kBareEngineFailure.test(error instanceof Error ? error.message : String(error));

/** What went wrong, in a user's words. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error && error.name === 'NewerLibraryError') return error.message;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || /quota|SQLITE_FULL|disk is full/i.test(text)) return kNoSpace;
  if (name === 'SecurityError' || /not allowed|private/i.test(text)) return 'this browser keeps no files for the app here (private mode?)';
  if (isBareEngineFailure(error)) return 'the library\'s file could not be read or written';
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
  clearedLibrary: 'the cleared library',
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

/** How many of an import's skipped entries its notice names; its report has every one. */
export const kReasonsShown = 3;
/** A reason longer than this is cut in the notice (not in the report). */
const kReasonLength = 120;

const shortened = (reason: string) => (reason.length > kReasonLength ? reason.slice(0, kReasonLength - 1) + '…' : reason);
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What an export took, list by list. */
export interface ExportCounts {
  favourites: number;
  seen: number;
  history: number;
  recentSearches: number;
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
  cleared: 'The library is cleared: no favourites, seen marks, history, saved pages, recent searches, watches, follows or alerts are kept.',
  fileNotRead: (reason: string) => `Nothing was imported: the file could not be read (${reason}).`,
  nothingImported: (why: string) => `Nothing was imported: ${why}.`,
  imported(report: ImportReport): string {
    const took = `Imported ${counted(report.taken, 'entry', 'entries')}`;
    const already = report.already > 0 ? `, ${report.already} already in the library` : '';
    const { skipped } = report;
    if (skipped.length > kReasonsShown) {
      const first = skipped.slice(0, kReasonsShown).map(shortened).join('; ');
      return `${took}${already}. Skipped ${skipped.length}; the first: ${first}. Every one is in the report.`;
    }
    return took + already + (skipped.length > 0 ? `. Skipped ${skipped.length}: ${skipped.map(shortened).join('; ')}` : '') + '.';
  },
  importTitle: 'Import',
  saveReport: 'Save the report',
  ok: 'OK',
  /** The report's file: one skipped entry a line. */
  importReport: (report: ImportReport) => report.skipped.join('\n') + '\n',
  exported: ({ favourites, seen, history, recentSearches }: ExportCounts) =>
    `Exported the library: ${counted(favourites, 'favourite', 'favourites')}, ${seen} seen, ${counted(history, 'history entry', 'history entries')}, ${counted(recentSearches, 'recent search', 'recent searches')}.`,
  damagedTitle: 'The library is damaged',
  damagedReason: 'it is damaged',
  damaged:
    'The library kept on this device is damaged and can\'t be read. It has been put aside as it was found, untouched. Start afresh with an empty library, or import a library file you exported.',
  damagedNotKeptAside: (reason: string) =>
    `The library kept on this device is damaged and can't be read, and it could not be put aside (${reason}). Start afresh with an empty library (the damaged one is lost), or import a library file you exported.`,
  startAfresh: 'Start afresh',
  importAnExport: 'Import an export',
} as const;
