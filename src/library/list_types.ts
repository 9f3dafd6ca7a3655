// What the library's lists hold, as the screens and the query cache see them.
import type { Movie } from '../catalogue/movie';

/** A torrent of the movie handed to the system, as its button named it. */
export interface HandOver {
  id: number;
  torrent: string;
  at: number;
}

/** One movie of the history: when it was last opened, and its hand-overs, newest first. */
export interface HistoryEntry {
  /** Its newest row's. */
  id: number;
  movie: Movie;
  /** Its latest opening; null when the history has only its hand-overs (a library file may). */
  openedAt: number | null;
  /** Where it stands in the list: its latest opening, else its latest hand-over. */
  at: number;
  handOvers: HandOver[];
}

/** A first page of the latest movies as it came, and when it was saved. */
export interface SavedPage {
  movies: Movie[];
  savedAt: number;
}

/** By the list's own time (a favourite's adding, a movie's latest opening), by title, year or rating. */
export type ListOrder = 'date' | 'title' | 'year' | 'rating';
export type OrderedList = 'favourites' | 'history';
