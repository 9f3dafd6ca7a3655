// Watches, follows and the alerts the checks bring: a movie watched for a quality (with the
// torrents it had when last looked at), a search followed (with the movies seen for it), and each
// alert kept until the user stops what brought it. Loaded once the first screen is up, with the
// check that writes here.
import type { Movie } from '../catalogue/movie';
import type { SearchValues } from '../catalogue/query';
import { kFollowLimit, kSeenLimit, kWatchLimit, kWatchQualities, showAlertState, torrentKey, type WatchQuality } from './alert_state';
import { refreshAfter } from './cache';
import { change, keepInBackground, opened, type Sql } from './connection';
import { putSetting } from './settings_rows';
import { say } from './state';
import { kChangeNames, kNotices, type ChangeName } from './wording';


export interface Watch {
  movieId: string;
  imdbCode: string;
  title: string;
  quality: WatchQuality;
  /** The torrents it had when last looked at, each as `torrentKey` gives it. */
  known: string[];
  addedAt: number;
}

export interface Follow {
  id: number;
  values: SearchValues;
  /** The movies seen for it; null until the first look. */
  seen: string[] | null;
  addedAt: number;
}

export type AlertSubject =
  | { kind: 'quality'; movieId: string; imdbCode: string; title: string; quality: string }
  | { kind: 'search'; values: SearchValues; movieIds: string[] };

export type Alert = AlertSubject & { id: number; at: number; read: boolean };


/** What one check found: the watches and follows looked at, and what is new. */
export interface CheckOutcome {
  watches: { movieId: string; known: string[] }[];
  follows: { id: number; seen: string[] }[];
  alerts: AlertSubject[];
}

const kNotBeforeKey = 'alerts_not_before';

const kFollowColumns = 'id, search_term AS searchTerm, quality, genre, rating, order_by AS orderBy, seen, added_at AS addedAt';
const kSameSearch = 'search_term = ?1 AND quality = ?2 AND genre = ?3 AND rating = ?4 AND order_by = ?5';
const searchParams = (v: SearchValues) => [v.searchTerm, v.quality, v.genre, v.rating, v.orderBy] as const;

const textList = (text: string | null): string[] | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
};

export async function allWatches(sql: Sql): Promise<Watch[]> {
  const rows = await sql.getAllAsync<{ movieId: string; imdbCode: string; title: string; quality: WatchQuality; known: string; addedAt: number }>(
    'SELECT movie_id AS movieId, imdb_code AS imdbCode, title, quality, known, added_at AS addedAt FROM watches ORDER BY added_at, movie_id',
  );
  return rows.map((row) => ({ ...row, known: textList(row.known) ?? [] }));
}

export async function allFollows(sql: Sql): Promise<Follow[]> {
  const rows = await sql.getAllAsync<SearchValues & { id: number; seen: string | null; addedAt: number }>(`SELECT ${kFollowColumns} FROM follows ORDER BY added_at, id`);
  return rows.map(({ id, seen, addedAt, searchTerm, quality, genre, rating, orderBy }) => ({ id, seen: textList(seen), addedAt, values: { searchTerm, quality, genre, rating, orderBy } }));
}

export async function allAlerts(sql: Sql, order: 'ASC' | 'DESC' = 'DESC'): Promise<Alert[]> {
  const rows = await sql.getAllAsync<{ id: number; subject: string; at: number; read: number }>(`SELECT id, subject, at, read FROM alerts ORDER BY at ${order}, id ${order}`);
  return rows.flatMap((row) => {
    const subject = subjectOf(row.subject);
    return subject ? [{ ...subject, id: row.id, at: row.at, read: row.read !== 0 }] : [];
  });
}

function subjectOf(text: string): AlertSubject | undefined {
  try {
    return checkedSubject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const kSearchFields = ['searchTerm', 'quality', 'genre', 'rating', 'orderBy'] as const;

/** An alert's subject from the database or a file; undefined for anything else. */
export function checkedSubject(value: unknown): AlertSubject | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'quality' && [v.movieId, v.imdbCode, v.title, v.quality].every(isText)) {
    return { kind: 'quality', movieId: v.movieId as string, imdbCode: v.imdbCode as string, title: v.title as string, quality: v.quality as string };
  }
  const values = v.values as Record<string, unknown> | undefined;
  if (v.kind === 'search' && values && kSearchFields.every((f) => isText(values[f])) && Array.isArray(v.movieIds) && v.movieIds.every(isText)) {
    const search = Object.fromEntries(kSearchFields.map((f) => [f, values[f]])) as unknown as SearchValues;
    return { kind: 'search', values: search, movieIds: v.movieIds as string[] };
  }
  return undefined;
}

async function readAll<T>(read: (sql: Sql) => Promise<T>, none: T): Promise<T> {
  const db = await opened();
  return db === null ? none : db.read(read);
}

export const watches = () => readAll(allWatches, []);
export const follows = () => readAll(allFollows, []);
export const alerts = () => readAll((sql) => allAlerts(sql), []);

/** The in-memory marks (watched cards, the unread count) from what the library holds. */
export async function loadAlertState(): Promise<void> {
  const db = await opened();
  if (db === null) return;
  const { watched, unread } = await db.read(async (sql) => ({
    watched: await allWatches(sql),
    unread: (await sql.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM alerts WHERE read = 0'))?.n ?? 0,
  }));
  showAlertState({ watched: new Map(watched.map((w) => [w.movieId, w.quality])), unread });
}

const reload = async () => {
  refreshAfter.alerts();
  await loadAlertState();
};

/** How a watch or a follow went: 'first' when it is the first of either, 'full' at the limit. */
export type KeepResult = 'first' | 'added' | 'full' | 'failed';

async function watchedAndFollowed(sql: Sql): Promise<{ watches: number; follows: number }> {
  const row = await sql.getFirstAsync<{ watches: number; follows: number }>('SELECT (SELECT COUNT(*) FROM watches) AS watches, (SELECT COUNT(*) FROM follows) AS follows');
  return row ?? { watches: 0, follows: 0 };
}

async function insertWatch(sql: Sql, watch: Omit<Watch, 'addedAt'>, at: number, replace: boolean): Promise<number> {
  const { changes } = await sql.runAsync(
    `INSERT INTO watches (movie_id, imdb_code, title, quality, known, added_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (movie_id) DO ${replace ? 'UPDATE SET quality = excluded.quality, known = excluded.known' : 'NOTHING'}`,
    watch.movieId,
    watch.imdbCode,
    watch.title,
    watch.quality,
    JSON.stringify(watch.known),
    at,
  );
  return changes;
}

/** A search followed once: following it again changes nothing. */
async function insertFollow(sql: Sql, values: SearchValues, seen: readonly string[] | null, at: number): Promise<number> {
  const { changes } = await sql.runAsync(
    'INSERT INTO follows (search_term, quality, genre, rating, order_by, seen, added_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ...searchParams(values),
    seen === null ? null : JSON.stringify(seen.slice(0, kSeenLimit)),
    at,
  );
  return changes;
}

const kLimits = { watches: kWatchLimit, follows: kFollowLimit } as const;

/** Adds a watch or a follow unless its list is full (which is said); one there already may change. */
async function addWithin(name: ChangeName, list: keyof typeof kLimits, there: (sql: Sql) => Promise<boolean>, add: (sql: Sql) => Promise<unknown>): Promise<KeepResult> {
  let result = 'added' as KeepResult;
  const kept = await change(
    name,
    async (sql) => {
      const counts = await watchedAndFollowed(sql);
      if (!(await there(sql)) && counts[list] >= kLimits[list]) {
        result = 'full';
        return;
      }
      if (counts.watches + counts.follows === 0) result = 'first';
      await add(sql);
    },
    reload,
  );
  if (result === 'full') say(list === 'watches' ? kNotices.watchesFull(kWatchLimit) : kNotices.followsFull(kFollowLimit));
  return kept ? result : 'failed';
}

const watching = async (sql: Sql, movieId: string) => (await sql.getFirstAsync('SELECT 1 FROM watches WHERE movie_id = ?', movieId)) !== null;
const following = async (sql: Sql, values: SearchValues) => (await sql.getFirstAsync(`SELECT 1 FROM follows WHERE ${kSameSearch}`, ...searchParams(values))) !== null;

/** Watches a movie for a quality (a movie watched already is watched for this one instead), knowing the torrents it has now. */
export function watchMovie(movie: Movie, quality: WatchQuality, now: number = Date.now()): Promise<KeepResult> {
  const watch = { movieId: movie.id, imdbCode: movie.imdbCode, title: movie.title, quality, known: movie.torrents.map(torrentKey) };
  return addWithin(kChangeNames.watch, 'watches', (sql) => watching(sql, movie.id), (sql) => insertWatch(sql, watch, now, true));
}

export function stopWatching(movieId: string): Promise<boolean> {
  return change(kChangeNames.stopWatching, (sql) => sql.runAsync('DELETE FROM watches WHERE movie_id = ?', movieId), reload);
}

/** Follows a search, its current movies seen already (null: the first check looks). */
export function followSearch(values: SearchValues, seen: readonly string[] | null, now: number = Date.now()): Promise<KeepResult> {
  return addWithin(kChangeNames.follow, 'follows', (sql) => following(sql, values), (sql) => insertFollow(sql, values, seen, now));
}

export function stopFollowing(id: number): Promise<boolean> {
  return change(kChangeNames.stopFollowing, (sql) => sql.runAsync('DELETE FROM follows WHERE id = ?', id), reload);
}

/** Every alert so far has been seen (the Alerts screen was open). */
export function markAlertsRead(): Promise<boolean> {
  return change(kChangeNames.alertsRead, (sql) => sql.runAsync('UPDATE alerts SET read = 1 WHERE read = 0'), reload, true);
}

/** Keeps what a check found, in one transaction; resolves to the alerts it added. */
export async function keepCheck(outcome: CheckOutcome, now: number = Date.now()): Promise<Alert[]> {
  const added: Alert[] = [];
  await keepInBackground(
    'alerts',
    kNotices.alertsNotKept,
    async (sql) => {
      for (const { movieId, known } of outcome.watches) await sql.runAsync('UPDATE watches SET known = ? WHERE movie_id = ?', JSON.stringify(known), movieId);
      for (const { id, seen } of outcome.follows) await sql.runAsync('UPDATE follows SET seen = ? WHERE id = ?', JSON.stringify(seen.slice(0, kSeenLimit)), id);
      for (const subject of outcome.alerts) {
        const { lastInsertRowId } = await sql.runAsync('INSERT INTO alerts (kind, subject, at) VALUES (?, ?, ?)', subject.kind, JSON.stringify(subject), now);
        added.push({ ...subject, id: lastInsertRowId, at: now, read: false });
      }
    },
    reload,
  );
  return added;
}

/** No check before this time (a host asked for it with Retry-After); 0 when any time will do. */
export async function checkNotBefore(): Promise<number> {
  const row = await readAll((sql) => sql.getFirstAsync<{ value: string }>('SELECT value FROM settings WHERE key = ?', kNotBeforeKey), null);
  return Number(row?.value ?? 0) || 0;
}

export async function setCheckNotBefore(at: number): Promise<void> {
  await keepInBackground('alerts', kNotices.alertsNotKept, (sql) => putSetting(sql, kNotBeforeKey, String(at)), () => undefined);
}

// ---- the library's file ------------------------------------------------------------------

/** The export's part: watches, follows and alerts, oldest first. */
export async function exportedAlerts(sql: Sql): Promise<Record<string, unknown[]>> {
  return {
    watches: (await allWatches(sql)).map(({ movieId, imdbCode, title, quality, known, addedAt }) => ({ movieId, imdbCode, title, quality, known, addedAt })),
    follows: (await allFollows(sql)).map(({ values, seen, addedAt }) => ({ ...values, seen, addedAt })),
    alerts: (await allAlerts(sql, 'ASC')).map(({ id: _id, read, at, ...subject }) => ({ subject, at, read })),
  };
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** How an import went, as the file's other parts report it. */
interface Report {
  taken: number;
  already: number;
  skipped: string[];
}

const listOf = (file: Record<string, unknown>, name: string): unknown[] => (Array.isArray(file[name]) ? (file[name] as unknown[]) : []);

/** Merges a file's watches, follows and alerts; the library's own stay as they are, the limits hold. */
export async function importAlerts(sql: Sql, file: Record<string, unknown>, report: Report): Promise<void> {
  const count = (n: number) => (n > 0 ? report.taken++ : report.already++);
  for (const [i, raw] of listOf(file, 'watches').entries()) {
    const w = (raw ?? {}) as Record<string, unknown>;
    if (![w.movieId, w.imdbCode, w.title].every(isText) || !kWatchQualities.includes(w.quality as WatchQuality) || !isTexts(w.known) || !isTime(w.addedAt)) {
      report.skipped.push(`watch ${i + 1}: not a watch of this app`);
      continue;
    }
    if ((await watchedAndFollowed(sql)).watches >= kWatchLimit && !(await watching(sql, w.movieId as string))) {
      report.skipped.push(`watch ${i + 1}: ${kWatchLimit} movies are watched already`);
      continue;
    }
    const changes = await insertWatch(sql, w as unknown as Watch, w.addedAt as number, false);
    count(changes);
  }
  for (const [i, raw] of listOf(file, 'follows').entries()) {
    const f = (raw ?? {}) as Record<string, unknown>;
    if (!kSearchFields.every((field) => isText(f[field])) || !(f.seen === null || isTexts(f.seen)) || !isTime(f.addedAt)) {
      report.skipped.push(`followed search ${i + 1}: not a followed search of this app`);
      continue;
    }
    const values = Object.fromEntries(kSearchFields.map((field) => [field, f[field]])) as unknown as SearchValues;
    if (await following(sql, values)) {
      report.already++;
      continue;
    }
    if ((await watchedAndFollowed(sql)).follows >= kFollowLimit) {
      report.skipped.push(`followed search ${i + 1}: ${kFollowLimit} searches are followed already`);
      continue;
    }
    await insertFollow(sql, values, f.seen as string[] | null, f.addedAt as number);
    report.taken++;
  }
  for (const [i, raw] of listOf(file, 'alerts').entries()) {
    const a = (raw ?? {}) as Record<string, unknown>;
    const subject = checkedSubject(a.subject);
    if (!subject || !isTime(a.at) || typeof a.read !== 'boolean') {
      report.skipped.push(`alert ${i + 1}: not an alert of this app`);
      continue;
    }
    const text = JSON.stringify(subject);
    const { changes } = await sql.runAsync(
      'INSERT INTO alerts (kind, subject, at, read) SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (SELECT 1 FROM alerts WHERE subject = ?2 AND at = ?3)',
      subject.kind,
      text,
      a.at,
      a.read ? 1 : 0,
    );
    count(changes);
  }
}
