// The whole library as one versioned JSON file, and back. An import merges: what the library
// already holds stays as it is, every entry of the file is checked on its own, and the report says
// how many were taken and which were skipped and why. A file that can't be read changes nothing,
// and neither does an import whose write fails: it is one transaction.
import { keptFields, readKeptMovie, type Movie } from '../catalogue/movie';
import type { SearchValues } from '../catalogue/query';
import { pickLibraryFile, shareLibraryFile } from '../platform/library_file';
import { refreshAfter } from './cache';
import { askAboutDamage, libraryDatabase, startAfresh, type Sql } from './connection';
import { exportedHosts, importHosts } from './catalogue_hosts';
import type { LibraryDatabase } from './database';
import { addMark, kMarks, loadIndexes, type Mark } from './indexes';
import { allRecentSearches, mergeRecentSearch, trimRecentSearches } from './recent_searches';
import { keepIfNew, movieFromText } from './records';
import { ask, say, showState } from './state';
import { kNotices, kReasonsShown, reasonOf, type ExportCounts, type ImportReport } from './wording';
import { reasonOfWrite } from './write_failure';

export const kExportFormat = 'reelvane-library';
/** 2: with the recent searches; 3: with the watches, follows and alerts. An earlier file has none of them, and imports as it did. */
export const kExportVersion = 3;

interface HistoryRow {
  kind: 'opened' | 'handed-over';
  torrent: string | null;
  at: number;
}

/** A record as a file carries it: the movie's own fields; a damaged one is none. */
function fileMovie(record: string) {
  const movie = movieFromText(record);
  return movie && keptFields(movie);
}

const kMarkNames = Object.keys(kMarks) as Mark[];

/** How many entries of each list a file holds. */
function countsOf(file: Record<string, unknown>): ExportCounts {
  const length = (list: string) => (Array.isArray(file[list]) ? (file[list] as unknown[]).length : 0);
  return { favourites: length(kMarks.favourite.fileList), seen: length(kMarks.seen.fileList), history: length('history'), recentSearches: length('recentSearches') };
}

// the alerts' part of the library comes with its own code, as the check does
const alertsPart = () => import('./alerts');

export async function exportText(db: LibraryDatabase, now: number): Promise<string> {
  const { exportedAlerts } = await alertsPart();
  const file = await db.read(async (sql) => {
    const lists: Record<string, unknown[]> = {};
    for (const mark of kMarkNames) {
      const { table, at, fileList, fileTime } = kMarks[mark];
      const rows = await sql.getAllAsync<{ record: string; at: number }>(
        `SELECT m.record, x.${at} AS at FROM ${table} AS x JOIN movies AS m ON m.id = x.movie_id ORDER BY x.${at}`,
      );
      lists[fileList] = rows.map((row) => ({ movie: fileMovie(row.record), [fileTime]: row.at }));
    }
    const history = await sql.getAllAsync<HistoryRow & { record: string }>(
      'SELECT m.record, h.kind, h.torrent, h.at FROM history AS h JOIN movies AS m ON m.id = h.movie_id ORDER BY h.at, h.id',
    );
    return {
      format: kExportFormat,
      version: kExportVersion,
      exportedAt: now,
      ...lists,
      history: history.map((row) => ({ movie: fileMovie(row.record), kind: row.kind, torrent: row.torrent, at: row.at })),
      recentSearches: (await allRecentSearches(sql, 'ASC')).map(({ searchTerm, quality, genre, rating, orderBy, at }) => ({ searchTerm, quality, genre, rating, orderBy, at })),
      ...(await exportedHosts(sql)),
      ...(await exportedAlerts(sql)),
    };
  });
  return JSON.stringify(file, null, 1);
}

export class UnreadableFile extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

type Checked<T> = { entry: T } | { fault: string };

/** One entry of a file's list: its movie, its time, and what more its kind has. */
type Entry<T> = T & { movie: Movie; time: number };

function timed<T extends object>(entry: unknown, timeKey: string, rest: (e: Record<string, unknown>) => Checked<T>): Checked<Entry<T>> {
  if (!isObject(entry)) return { fault: 'not an entry' };
  const movie = readKeptMovie(entry.movie);
  if ('fault' in movie) return { fault: 'its movie: ' + movie.fault };
  if (!isTime(entry[timeKey])) return { fault: `"${timeKey}" is not a time` };
  const more = rest(entry);
  if ('fault' in more) return more;
  return { entry: { ...more.entry, movie: movie.movie, time: entry[timeKey] as number } };
}

function historyPart(entry: Record<string, unknown>): Checked<Pick<HistoryRow, 'kind' | 'torrent'>> {
  if (entry.kind !== 'opened' && entry.kind !== 'handed-over') return { fault: '"kind" is neither "opened" nor "handed-over"' };
  if (entry.kind === 'handed-over' ? typeof entry.torrent !== 'string' : entry.torrent !== null && entry.torrent !== undefined) {
    return { fault: '"torrent" does not fit its kind' };
  }
  return { entry: { kind: entry.kind, torrent: entry.kind === 'handed-over' ? (entry.torrent as string) : null } };
}

/** A list of the file: how its entries are named in the report, checked, and merged in. */
interface Part<T extends object> {
  list: string;
  /** "favourite 3: …" */
  entryName: string;
  timeKey: string;
  rest(entry: Record<string, unknown>): Checked<T>;
  /** Merges one checked entry in; resolves to how many rows it added (none: the library had it). */
  merge(sql: Sql, entry: Entry<T>): Promise<number>;
}

const part = <T extends object>(p: Part<T>): Part<object> => p as unknown as Part<object>;

const kParts: readonly Part<object>[] = [
  ...kMarkNames.map((mark) =>
    part({
      list: kMarks[mark].fileList,
      entryName: mark,
      timeKey: kMarks[mark].fileTime,
      rest: () => ({ entry: {} }),
      merge: (sql, { movie, time }) => addMark(sql, mark, movie.id, time),
    }),
  ),
  part({
    list: 'history',
    entryName: 'history',
    timeKey: 'at',
    rest: historyPart,
    // the same entry imported twice is one entry
    merge: async (sql, { movie, kind, torrent, time }) =>
      (
        await sql.runAsync(
          `INSERT INTO history (movie_id, kind, torrent, at) SELECT ?1, ?2, ?3, ?4
             WHERE NOT EXISTS (SELECT 1 FROM history WHERE movie_id = ?1 AND kind = ?2 AND torrent IS ?3 AND at = ?4)`,
          movie.id,
          kind,
          torrent,
          time,
        )
      ).changes,
  }),
];

const kSearchFields = ['searchTerm', 'quality', 'genre', 'rating', 'orderBy'] as const;

/** One recent search of a file: its five values, each a text, and when it was run. */
function checkedSearch(entry: unknown): Checked<SearchValues & { at: number }> {
  if (!isObject(entry)) return { fault: 'not an entry' };
  const wrong = kSearchFields.find((field) => typeof entry[field] !== 'string');
  if (wrong !== undefined) return { fault: `"${wrong}" is not a text` };
  if (!isTime(entry.at)) return { fault: '"at" is not a time' };
  const values = Object.fromEntries(kSearchFields.map((field) => [field, entry[field]])) as unknown as SearchValues;
  return { entry: { ...values, at: entry.at } };
}

/** Merges a file's recent searches in, newest of each set of values kept, no more than the library keeps. */
async function importSearches(sql: Sql, list: unknown[], report: ImportReport): Promise<void> {
  for (const [i, raw] of list.entries()) {
    const checked = checkedSearch(raw);
    if ('fault' in checked) {
      report.skipped.push(`recent search ${i + 1}: ${checked.fault}`);
      continue;
    }
    if ((await mergeRecentSearch(sql, checked.entry, checked.entry.at)) > 0) report.taken++;
    else report.already++;
  }
  await trimRecentSearches(sql);
}

const listOf = (file: Record<string, unknown>, list: string): unknown[] => {
  const value = file[list] ?? [];
  if (!Array.isArray(value)) throw new UnreadableFile(`"${list}" is not a list`);
  return value as unknown[];
};

/** The file's lists, or why it is no library file at all. */
function parse(text: string): { lists: unknown[][]; searches: unknown[]; file: Record<string, unknown> } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new UnreadableFile('it is not JSON');
  }
  if (!isObject(file) || file.format !== kExportFormat) throw new UnreadableFile('it is not a library file of this app');
  if (typeof file.version !== 'number') throw new UnreadableFile('it names no version');
  if (file.version > kExportVersion) throw new UnreadableFile(`it was made by a newer version of the app (${file.version})`);
  if (!Number.isInteger(file.version) || file.version < 1) throw new UnreadableFile(`its version ${file.version} is not one this app knows`);
  const lists = kParts.map(({ list }) => listOf(file, list));
  // an earlier file has no recent searches
  for (const list of ['watches', 'follows', 'alerts']) listOf(file, list);
  return { lists, searches: listOf(file, 'recentSearches'), file };
}

/** Merges a library file into the library, in one transaction. Throws UnreadableFile for a file it can't read. */
export async function importText(db: LibraryDatabase, text: string, now: number): Promise<ImportReport> {
  const { lists, searches, file } = parse(text);
  const { importAlerts } = await alertsPart();
  const report: ImportReport = { taken: 0, already: 0, skipped: [] };
  await db.write(async (sql) => {
    for (const [p, { entryName, timeKey, rest, merge }] of kParts.entries()) {
      for (const [i, raw] of lists[p].entries()) {
        const checked = timed(raw, timeKey, rest);
        if ('fault' in checked) {
          report.skipped.push(`${entryName} ${i + 1}: ${checked.fault}`);
          continue;
        }
        await keepIfNew(sql, checked.entry.movie, now);
        if ((await merge(sql, checked.entry)) > 0) report.taken++;
        else report.already++;
      }
    }
    await importSearches(sql, searches, report);
    await importHosts(sql, text, report.skipped);
    await importAlerts(sql, file, report);
  });
  return report;
}

/** The whole library as one file's text; undefined when it is not open. */
export async function exportLibrary(now: number = Date.now()): Promise<string | undefined> {
  const db = libraryDatabase();
  if (db === null) return undefined;
  return exportText(db, now);
}

/** Merges a library file in and says what it took; a file that can't be read changes nothing. */
export async function importLibrary(text: string, now: number = Date.now()): Promise<ImportReport | undefined> {
  const db = libraryDatabase();
  if (db === null) {
    say(kNotices.importNotOpen);
    return undefined;
  }
  try {
    const report = await importText(db, text, now);
    const indexes = await loadIndexes(db);
    showState(() => indexes);
    refreshAfter.imported();
    await (await alertsPart()).loadAlertState();
    sayImported(report);
    return report;
  } catch (error) {
    say(kNotices.nothingImported(error instanceof UnreadableFile ? error.message : await reasonOfWrite(error)));
    return undefined;
  }
}

/** A report of more skipped entries than a notice names is offered whole, as a file. */
function sayImported(report: ImportReport): void {
  const text = kNotices.imported(report);
  if (report.skipped.length <= kReasonsShown) {
    say(text);
    return;
  }
  const save = () => void shareLibraryFile(reportName(new Date()), kNotices.importReport(report), 'text/plain').catch((error: unknown) => say(kNotices.exportFailed(reasonOf(error))));
  ask(kNotices.importTitle, text, [{ label: kNotices.saveReport, run: save }, { label: kNotices.ok }]);
}

const day = (now: Date) => now.toISOString().slice(0, 10);

/** reelvane-library-2026-12-20.json */
export function exportName(now: Date): string {
  return `reelvane-library-${day(now)}.json`;
}

/** reelvane-import-report-2026-12-20.txt */
export function reportName(now: Date): string {
  return `reelvane-import-report-${day(now)}.txt`;
}

/** Hands the library's file to the system (the share sheet, a download). */
export async function exportLibraryFile(): Promise<void> {
  try {
    const text = await exportLibrary();
    if (text === undefined) return;
    await shareLibraryFile(exportName(new Date()), text);
    say(kNotices.exported(countsOf(JSON.parse(text) as Record<string, unknown>)));
  } catch (error) {
    say(kNotices.exportFailed(reasonOf(error)));
  }
}

/** The text of the file the user picks; undefined when none is picked or it can't be read (which is said). */
async function pickedText(): Promise<string | undefined> {
  try {
    return await pickLibraryFile();
  } catch (error) {
    say(kNotices.fileNotRead(reasonOf(error)));
    return undefined;
  }
}

/** Merges in the file the user picks; none picked, nothing done. */
export async function importLibraryFile(): Promise<void> {
  const text = await pickedText();
  if (text !== undefined) await importLibrary(text);
}

/** A library started afresh with the file the user picks in it; none picked, the damaged one is asked about again. */
export async function importInsteadOfDamaged(): Promise<void> {
  const text = await pickedText();
  if (text === undefined) askAboutDamage();
  else if (await startAfresh()) await importLibrary(text);
}
