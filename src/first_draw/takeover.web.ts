// The app's side of the first draw: it takes the first page the start script asked for, and once
// its own first screen shows what the first draw showed, the first draw goes and the presses made
// on it are acted on.
import type { PageResult } from '../catalogue/client';
import type { Movie } from '../catalogue/movie';
import { handoff, kFirstDrawId, kPressEvent, type KeptPress } from './handoff';

const kGrid = '[role="region"][aria-label="Movies"]';

/** However the app's screen differs from the first draw (a movie hidden as seen), it goes after this. */
const kLongestOverlapMs = 1500;

/** The first page the start script asked for, if it did; the app asks nothing more of it. */
export function takeHandedFirstPage(): Promise<PageResult> | undefined {
  const state = handoff();
  if (!state || state.taken) return undefined;
  state.taken = true;
  return state.page;
}

export interface TakeoverActions {
  /** A card of the first draw was pressed. */
  openMovie: (movie: Movie) => void;
  /** The app can open a screen. */
  canNavigate: () => boolean;
}

function act(press: KeptPress, movies: readonly Movie[], root: HTMLElement, actions: TakeoverActions): void {
  if (press.kind === 'card') {
    const movie = movies[press.index];
    if (movie) actions.openMovie(movie);
    return;
  }
  const named = (name: string) => `[aria-label="${CSS.escape(name)}"]`;
  let within: Element | null = root;
  if (press.card !== undefined) {
    // the cell around the card of that name
    let el: Element | null = root.querySelector(`[data-testid="movie-card"]${named(press.card)}`);
    while (el && el !== root && el.querySelector(named(press.label)) === null) el = el.parentElement;
    within = el;
  }
  within?.querySelector<HTMLElement>(named(press.label))?.click();
}

/** What the first screen shows: its cards with their marks, the bars' controls and the count. */
function firstScreen(el: HTMLElement): string {
  const names = Array.from(el.querySelectorAll('[data-testid="movie-card"], [data-testid="favourite-button"], [role="button"], button'), (e) => e.getAttribute('aria-label'));
  const count = el.querySelector('[data-testid="movies-count"]')?.textContent;
  const bar = el.querySelector('[data-testid="bottom-bar-outline"]') !== null;
  return JSON.stringify([names, count, bar]);
}

/**
 * Removes the first draw once the app's root shows the same (the same cards and controls, its
 * pictures decoded), or a while after the app's first cards when it never does.
 */
export function watchFirstDrawTakeover(actions: TakeoverActions): void {
  const state = handoff();
  const layer = document.getElementById(kFirstDrawId);
  const root = document.getElementById('root');
  if (!state || !layer || !root) return;
  const drawn = firstScreen(layer);
  // set once: from then on the first draw is on its way out
  let finishing = false;
  let checking = false;
  let deadline = 0;

  const finish = () => {
    observer.disconnect();
    window.removeEventListener(kPressEvent, schedule);
    layer.remove();
    document.getElementById(`${kFirstDrawId}-style`)?.remove();
    void state.page.then((result) => {
      const movies = result.kind === 'page' ? result.movies : [];
      for (const press of state.presses.splice(0)) act(press, movies, root, actions);
    });
  };

  const check = () => {
    checking = false;
    if (finishing) return;
    // a movie pressed on the first draw opens as soon as the app can open it: its details cover the grid
    if (state.presses.some((press) => press.kind === 'card') && actions.canNavigate()) {
      finishing = true;
      finish();
      return;
    }
    if (root.querySelector('[data-testid="movie-card"]') === null) return;
    if (deadline === 0) deadline = performance.now() + kLongestOverlapMs;
    const same = firstScreen(root) === drawn;
    if (!same && performance.now() < deadline) {
      // the app is still drawing: look again next frame, whether or not anything changed
      schedule();
      return;
    }
    finishing = true;
    // a grid scrolled on the first draw stays where it was: its cells are laid out there a frame later
    const scrolled = layer.querySelector(kGrid)?.scrollTop ?? 0;
    const grid = root.querySelector(kGrid);
    if (grid && scrolled > 0) grid.scrollTop = scrolled;
    const pictures = Array.from(root.querySelectorAll('img'), (img) => img.decode().catch(() => undefined));
    void Promise.all(pictures).then(() => requestAnimationFrame(() => requestAnimationFrame(finish)));
  };
  const schedule = () => {
    if (checking || finishing) return;
    checking = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  window.addEventListener(kPressEvent, schedule);
}
