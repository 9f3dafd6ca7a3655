// What the library holds in memory for the screens to read at once: whether it is open, and its
// small indexes (which movies are favourites, which were seen, whether the grids hide those). They
// change only after a write is kept. And the one notice the library has to say.
import { createStore } from '../lib/store';

export type LibraryStatus =
  | { kind: 'opening' }
  | { kind: 'open' }
  /** Another tab of the app has it; this one gets it when that one closes. */
  | { kind: 'elsewhere' }
  | { kind: 'unavailable'; reason: string };

export interface LibraryIndexes {
  /** Favourite movies' ids, each with when it was added. */
  favourites: ReadonlyMap<string, number>;
  /** Movies marked as seen, each with when. */
  seen: ReadonlyMap<string, number>;
  /** The grids leave out the movies marked as seen. */
  hideSeen: boolean;
}

export interface LibraryState extends LibraryIndexes {
  status: LibraryStatus;
}

/** A button of a notice that asks: it closes the notice and does what it says. */
export interface NoticeChoice {
  label: string;
  run?: () => void;
}

export interface LibraryNotice {
  id: number;
  text: string;
  /** A notice that asks (what to do with a damaged library) or has more to give (an import's report) is a dialog of this name. */
  title?: string;
  choices?: NoticeChoice[];
}

export const libraryState = createStore<LibraryState>({ status: { kind: 'opening' }, favourites: new Map(), seen: new Map(), hideSeen: false });

export function showState(change: (state: LibraryState) => Partial<LibraryState>): void {
  const state = libraryState.get();
  libraryState.set({ ...state, ...change(state) });
}

export const libraryNotices = createStore<LibraryNotice | null>(null);
let noticeCount = 0;

export function say(text: string): void {
  libraryNotices.set({ id: ++noticeCount, text });
}

/** A notice that stays until one of its choices is taken. */
export function ask(title: string, text: string, choices: NoticeChoice[]): void {
  libraryNotices.set({ id: ++noticeCount, text, title, choices });
}

/** Background writes say once a run that they fail, not at every page. */
const saidOnce = new Set<string>();
export function sayOnce(key: string, text: string): void {
  if (saidOnce.has(key)) return;
  saidOnce.add(key);
  say(text);
}

/** Takes the notice back if it is still `text`'s: what it said is no longer so. */
export function withdraw(text: string): void {
  if (libraryNotices.get()?.text === text) libraryNotices.set(null);
}

export function dismissNotice(): void {
  libraryNotices.set(null);
}
