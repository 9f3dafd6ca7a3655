// The whole library as one versioned JSON file, and back. An import merges: what the library
// already holds stays as it is, every entry of the file is checked on its own, and the report says
// how many were taken and which were skipped and why. A file that can't be read changes nothing,
// and neither does an import whose write fails: it is one transaction.
import type { Movie } from '../catalogue/movie';
import { exportedHosts, importHosts } from './catalogue_hosts';
import type { LibraryDatabase } from './database';
import { libraryDatabase, loadIndexes, reasonOf, sayAboutLibrary, update } from './library';
import { movieFrom, movieFromText, storedForm } from './stored_movie';

export const kExportFormat = 'reelvane-library';
export const kExportVersion = 1;

type Sql = Parameters<Parameters<LibraryDatabase['write']>[0]>[0];

interface HistoryRow {
  kind: 'opened' | 'handed-over';
  torrent: string | null;
  at: number;
}

export async function exportText(db: LibraryDatabase, now: number): Promise<string> {
  const file = await db.read(async (sql) => {
    const favourites = await sql.getAllAsync<{ record: string; added_at: number }>(
      'SELECT m.record, f.added_at FROM favourites AS f JOIN movies AS m ON m.id = f.movie_id ORDER BY f.added_at',
    );
    const seen = await sql.getAllAsync<{ record: string; seen_at: number }>(
      'SELECT m.record, s.seen_at FROM seen AS s JOIN movies AS m ON m.id = s.movie_id ORDER BY s.seen_at',
    );
    const history = await sql.getAllAsync<HistoryRow & { record: string }>(
      'SELECT m.record, h.kind, h.torrent, h.at FROM history AS h JOIN movies AS m ON m.id = h.movie_id ORDER BY h.at, h.id',
    );
    const movie = (record: string) => movieFromText(record);
    return {
      format: kExportFormat,
      version: kExportVersion,
      exportedAt: now,
      favourites: favourites.map((row) => ({ movie: movie(row.record), addedAt: row.added_at })),
      seen: seen.map((row) => ({ movie: movie(row.record), seenAt: row.seen_at })),
      history: history.map((row) => ({ movie: movie(row.record), kind: row.kind, torrent: row.torrent, at: row.at })),
      ...(await exportedHosts(sql)),
    };
  });
  return JSON.stringify(file, null, 1);
}

export interface ImportReport {
  /** Entries new to the library, now in it. */
  taken: number;
  /** Entries the library held already. */
  already: number;
  /** Entries left out, each with where it was in the file and why. */
  skipped: string[];
}

export class UnreadableFile extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

type Checked<T> = { entry: T } | { fault: string };

function checkMovie(value: unknown): Checked<Movie> {
  const read = movieFrom(value);
  return 'movie' in read ? { entry: read.movie } : { fault: 'its movie: ' + read.fault };
}

function timed<T extends object>(entry: unknown, timeKey: string, rest: (e: Record<string, unknown>) => Checked<T>): Checked<T & { movie: Movie; time: number }> {
  if (!isObject(entry)) return { fault: 'not an entry' };
  const movie = checkMovie(entry.movie);
  if ('fault' in movie) return movie;
  if (!isTime(entry[timeKey])) return { fault: `"${timeKey}" is not a time` };
  const more = rest(entry);
  if ('fault' in more) return more;
  return { entry: { ...more.entry, movie: movie.entry, time: entry[timeKey] as number } };
}

const nothingMore = (): Checked<object> => ({ entry: {} });

function historyPart(entry: Record<string, unknown>): Checked<{ kind: HistoryRow['kind']; torrent: string | null }> {
  if (entry.kind !== 'opened' && entry.kind !== 'handed-over') return { fault: '"kind" is neither "opened" nor "handed-over"' };
  if (entry.kind === 'handed-over' ? typeof entry.torrent !== 'string' : entry.torrent !== null && entry.torrent !== undefined) {
    return { fault: '"torrent" does not fit its kind' };
  }
  return { entry: { kind: entry.kind, torrent: entry.kind === 'handed-over' ? (entry.torrent as string) : null } };
}

/** The file's three lists, or why it is no library file at all. */
function parse(text: string): { favourites: unknown[]; seen: unknown[]; history: unknown[] } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new UnreadableFile('it is not JSON');
  }
  if (!isObject(file) || file.format !== kExportFormat) throw new UnreadableFile('it is not a library file of this app');
  if (typeof file.version !== 'number') throw new UnreadableFile('it names no version');
  if (file.version > kExportVersion) throw new UnreadableFile(`it was made by a newer version of the app (${file.version})`);
  if (file.version !== kExportVersion) throw new UnreadableFile(`its version ${file.version} is not one this app knows`);
  const list = (key: string) => {
    const value = file[key] ?? [];
    if (!Array.isArray(value)) throw new UnreadableFile(`"${key}" is not a list`);
    return value as unknown[];
  };
  return { favourites: list('favourites'), seen: list('seen'), history: list('history') };
}

/** Keeps a movie's record unless the library has one already: what is there stays. */
async function keepIfNew(sql: Sql, movie: Movie, now: number): Promise<void> {
  await sql.runAsync(
    'INSERT INTO movies (id, imdb_code, record, saved_at) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
    movie.id,
    movie.imdbCode,
    storedForm(movie),
    now,
  );
}

/** Merges a library file into the library, in one transaction. Throws UnreadableFile for a file it can't read. */
export async function importText(db: LibraryDatabase, text: string, now: number): Promise<ImportReport> {
  const lists = parse(text);
  const report: ImportReport = { taken: 0, already: 0, skipped: [] };
  const counted = (changes: number) => (changes > 0 ? report.taken++ : report.already++);
  await db.write(async (sql) => {
    for (const [i, raw] of lists.favourites.entries()) {
      const checked = timed(raw, 'addedAt', nothingMore);
      if ('fault' in checked) {
        report.skipped.push(`favourite ${i + 1}: ${checked.fault}`);
        continue;
      }
      await keepIfNew(sql, checked.entry.movie, now);
      const result = await sql.runAsync(
        'INSERT INTO favourites (movie_id, added_at) VALUES (?, ?) ON CONFLICT (movie_id) DO NOTHING',
        checked.entry.movie.id,
        checked.entry.time,
      );
      counted(result.changes);
    }
    for (const [i, raw] of lists.seen.entries()) {
      const checked = timed(raw, 'seenAt', nothingMore);
      if ('fault' in checked) {
        report.skipped.push(`seen ${i + 1}: ${checked.fault}`);
        continue;
      }
      await keepIfNew(sql, checked.entry.movie, now);
      const result = await sql.runAsync(
        'INSERT INTO seen (movie_id, seen_at) VALUES (?, ?) ON CONFLICT (movie_id) DO NOTHING',
        checked.entry.movie.id,
        checked.entry.time,
      );
      counted(result.changes);
    }
    for (const [i, raw] of lists.history.entries()) {
      const checked = timed(raw, 'at', historyPart);
      if ('fault' in checked) {
        report.skipped.push(`history ${i + 1}: ${checked.fault}`);
        continue;
      }
      const { movie, kind, torrent, time } = checked.entry;
      await keepIfNew(sql, movie, now);
      // the same entry imported twice is one entry
      const result = await sql.runAsync(
        `INSERT INTO history (movie_id, kind, torrent, at) SELECT ?1, ?2, ?3, ?4
           WHERE NOT EXISTS (SELECT 1 FROM history WHERE movie_id = ?1 AND kind = ?2 AND torrent IS ?3 AND at = ?4)`,
        movie.id,
        kind,
        torrent,
        time,
      );
      counted(result.changes);
    }
    await importHosts(sql, text, report.skipped);
  });
  return report;
}

/** The whole library as one file's text; undefined when it is not open. */
export async function exportLibrary(now: number = Date.now()): Promise<string | undefined> {
  const db = libraryDatabase();
  if (db === null) return undefined;
  return exportText(db, now);
}

/** What an import says: how many entries it took, and which it skipped and why. */
export function importSummary(report: ImportReport): string {
  const took = `Imported ${report.taken} ${report.taken === 1 ? 'entry' : 'entries'}`;
  const already = report.already > 0 ? `, ${report.already} already in the library` : '';
  const skipped = report.skipped.length > 0 ? `. Skipped ${report.skipped.length}: ${report.skipped.join('; ')}` : '';
  return took + already + skipped + '.';
}

/** Merges a library file in and says what it took; a file that can't be read changes nothing. */
export async function importLibrary(text: string, now: number = Date.now()): Promise<ImportReport | undefined> {
  const db = libraryDatabase();
  if (db === null) {
    sayAboutLibrary('Could not import: the library is not open.');
    return undefined;
  }
  try {
    const report = await importText(db, text, now);
    const indexes = await loadIndexes(db);
    update(() => indexes);
    sayAboutLibrary(importSummary(report));
    return report;
  } catch (error) {
    sayAboutLibrary(
      error instanceof UnreadableFile
        ? `Nothing was imported: ${error.message}.`
        : `Nothing was imported: ${reasonOf(error)}.`,
    );
    return undefined;
  }
}
