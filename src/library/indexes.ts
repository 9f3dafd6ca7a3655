// The two marks a movie can carry (a favourite, seen), each a table of its own with when it was
// set, and the setting that hides the seen ones: read whole when the library opens, the small
// indexes the screens read at once.
import type { LibraryDatabase, Sql } from './database';
import type { LibraryIndexes } from './state';
import { kChangeNames } from './wording';

export const kMarks = {
  favourite: {
    table: 'favourites',
    at: 'added_at',
    index: 'favourites',
    /** Its list in a library file, and the name of an entry's time there. */
    fileList: 'favourites',
    fileTime: 'addedAt',
    on: kChangeNames.favouriteOn,
    off: kChangeNames.favouriteOff,
  },
  seen: {
    table: 'seen',
    at: 'seen_at',
    index: 'seen',
    fileList: 'seen',
    fileTime: 'seenAt',
    on: kChangeNames.seenOn,
    off: kChangeNames.seenOff,
  },
} as const satisfies Record<string, { index: keyof LibraryIndexes } & Record<string, string>>;

export type Mark = keyof typeof kMarks;

export const kHideSeen = 'hide_seen';

/** Marks a movie, keeping the time of a mark it has already; resolves to how many rows it added. */
export async function addMark(sql: Sql, mark: Mark, movieId: string, at: number): Promise<number> {
  const { table, at: column } = kMarks[mark];
  const result = await sql.runAsync(`INSERT INTO ${table} (movie_id, ${column}) VALUES (?, ?) ON CONFLICT (movie_id) DO NOTHING`, movieId, at);
  return result.changes;
}

export async function removeMark(sql: Sql, mark: Mark, movieId: string): Promise<void> {
  await sql.runAsync(`DELETE FROM ${kMarks[mark].table} WHERE movie_id = ?`, movieId);
}

export async function loadIndexes(db: LibraryDatabase): Promise<LibraryIndexes> {
  return db.read(async (sql) => {
    const marked = async (mark: Mark) => {
      const { table, at } = kMarks[mark];
      const rows = await sql.getAllAsync<{ movie_id: string; at: number }>(`SELECT movie_id, ${at} AS at FROM ${table}`);
      return new Map(rows.map((row) => [row.movie_id, row.at]));
    };
    const favourites = await marked('favourite');
    const seen = await marked('seen');
    const hideSeen = await sql.getFirstAsync<{ value: string }>('SELECT value FROM settings WHERE key = ?', kHideSeen);
    return { favourites, seen, hideSeen: hideSeen?.value === 'true' };
  });
}
