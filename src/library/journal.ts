// A mark pressed is noted at once in the page's journal, before its write begins, and taken out
// once the write is over: a page that goes mid-write (a reload, a link) leaves it there, and the
// next opening writes it before anything reads the library. A write is the same however often it
// runs, so a change both kept and still noted is kept once.
import { keptFields, readKeptMovie, type KeptMovie, type Movie } from '../catalogue/movie';
import { dropFromJournal, journalLines, noteInJournal } from '../platform/page_journal';
import type { LibraryDatabase, Sql } from './database';
import { addMark, kMarks, removeMark, type Mark } from './indexes';
import { dropUnkept, keepRecords } from './records';
import { sayOnce } from './state';
import { kNotices } from './wording';
import { reasonOfWrite } from './write_failure';

interface MarkLine {
  mark: Mark;
  on: boolean;
  at: number;
  movie: KeptMovie;
}

/** The write of a mark set or taken off; a movie marked keeps its record. */
export function markWrite(movie: Movie, mark: Mark, on: boolean, now: number): (sql: Sql) => Promise<void> {
  return async (sql) => {
    if (on) {
      await keepRecords(sql, [movie], now);
      await addMark(sql, mark, movie.id, now);
    } else {
      await removeMark(sql, mark, movie.id);
      await dropUnkept(sql);
    }
  };
}

/** The lines this page noted: its own writes take them out, the opening leaves them be. */
const ownLines = new Set<string>();

/** Notes a mark before its write; `done` takes it out again. */
export function noteMark(movie: Movie, mark: Mark, on: boolean, now: number): { done: () => void } {
  const line: MarkLine = { mark, on, at: now, movie: keptFields(movie) };
  const key = noteInJournal(JSON.stringify(line));
  ownLines.add(key);
  return {
    done: () => {
      ownLines.delete(key);
      dropFromJournal(key);
    },
  };
}

function readLine(text: string): { line: MarkLine; movie: Movie } | undefined {
  try {
    const line = JSON.parse(text) as MarkLine;
    const read = readKeptMovie(line.movie);
    if (!('movie' in read) || !(line.mark in kMarks) || typeof line.on !== 'boolean' || typeof line.at !== 'number') return undefined;
    return { line, movie: read.movie };
  } catch {
    return undefined;
  }
}

/** Writes the marks an earlier page noted and could not finish, oldest first. */
export async function replayJournal(db: LibraryDatabase): Promise<void> {
  for (const { key, text } of journalLines()) {
    if (ownLines.has(key)) continue;
    const read = readLine(text);
    if (read) {
      const { line, movie } = read;
      try {
        await db.write(markWrite(movie, line.mark, line.on, line.at));
      } catch (error) {
        const { on, off } = kMarks[line.mark];
        sayOnce(`journal:${key}`, kNotices.notSaved(line.on ? on : off, await reasonOfWrite(error)));
      }
    }
    dropFromJournal(key);
  }
}
