// The app's side of the first draw: it takes the first page the start script asked for, and once
// its own first screen says it has drawn, the first draw goes and the presses made on it are acted on.
import type { PageResult } from '../catalogue/client';
import type { Movie } from '../catalogue/movie';
import { handoff, kAppDrawnEvent, kFirstDrawId, kPressEvent, type KeptPress } from './handoff';

const kGrid = '[role="region"][aria-label="Movies"]';
const kDetailsTitle = '[data-testid="details-title"]';
/** However late the app's details, the ones drawn for a tap go after this. */
const kLongestDetailsWaitMs = 3000;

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
  /** A heart of the first draw was pressed: the movie a favourite, or no more. */
  markFavourite: (movie: Movie, on: boolean) => void;
  /** The app can open a screen. */
  canNavigate: () => boolean;
}

function act(press: KeptPress, root: HTMLElement, actions: TakeoverActions): void {
  if (press.kind === 'card') actions.openMovie(press.movie);
  else if (press.kind === 'favourite') actions.markFavourite(press.movie, press.on);
  else root.querySelector<HTMLElement>(`[aria-label="${CSS.escape(press.label)}"]`)?.click();
}

/**
 * Removes the first draw once the app's first screen has drawn (it says so), or at once when a
 * card pressed on it can be opened. The pictures in view are decoded first, off the main thread,
 * so no poster blinks.
 */
export function watchFirstDrawTakeover(actions: TakeoverActions): void {
  const state = handoff();
  const layer = document.getElementById(kFirstDrawId);
  const root = document.getElementById('root');
  if (!state || !layer || !root) return;
  let finishing = false;

  const remove = () => {
    layer.remove();
    document.getElementById(`${kFirstDrawId}-style`)?.remove();
  };
  const finish = () => {
    window.removeEventListener(kPressEvent, check);
    window.removeEventListener(kAppDrawnEvent, check);
    const details = layer.hasAttribute('data-details');
    if (!details) remove();
    for (const press of state.presses.splice(0)) act(press, root, actions);
    if (!details) return;
    // the details drawn for a tap stay until the app's own show, or a while at most
    const until = performance.now() + kLongestDetailsWaitMs;
    const look = () => {
      if (root.querySelector(kDetailsTitle) !== null || performance.now() > until) remove();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };

  const inView = (img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };

  function check(): void {
    if (finishing) return;
    // a movie pressed on the first draw opens as soon as the app can open it: its details cover the grid
    if (state!.presses.some((press) => press.kind === 'card') && actions.canNavigate()) {
      finishing = true;
      finish();
      return;
    }
    if (!state!.appDrawn) return;
    finishing = true;
    // a grid scrolled on the first draw stays where it was
    const scrolled = layer!.querySelector(kGrid)?.scrollTop ?? 0;
    const grid = root!.querySelector(kGrid);
    if (grid && scrolled > 0) grid.scrollTop = scrolled;
    const pictures = Array.from(root!.querySelectorAll('img'), (img) => (inView(img) ? img.decode().catch(() => undefined) : undefined));
    void Promise.all(pictures).then(() => requestAnimationFrame(finish));
  }
  window.addEventListener(kPressEvent, check);
  window.addEventListener(kAppDrawnEvent, check);
  check();
}
