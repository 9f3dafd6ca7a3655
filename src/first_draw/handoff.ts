// What the page's start script hands the app: the first page it asked for and the presses made on
// its first draw before the app was there. One global, as the two are separate bundles.
import type { PageResult } from '../catalogue/client';
import type { Movie } from '../catalogue/movie';

/**
 * A press on the first draw, to be acted on by the app: on a movie's card, on its heart (the mark
 * it asked for), or on a bar's control named `label`.
 */
export type KeptPress = { kind: 'card'; movie: Movie } | { kind: 'favourite'; movie: Movie; on: boolean } | { kind: 'control'; label: string };

export interface FirstDrawHandoff {
  /** The latest movies' first page, asked for by the start script. */
  page: Promise<PageResult>;
  /** The first draw is on screen over the app's root. */
  drawn: boolean;
  /** The app has started: from now on the start script draws nothing. */
  taken: boolean;
  presses: KeptPress[];
  /** The app's first screen has drawn: the first draw may go. */
  appDrawn: boolean;
}

export const kHandoffKey = '__reelvaneFirstDraw';
/** Sent on the window for each press kept. */
export const kPressEvent = 'reelvane-first-draw-press';
/** Sent on the window when the app's first screen has drawn. */
export const kAppDrawnEvent = 'reelvane-first-screen-drawn';
/** The element the first draw is drawn in, over the app's root. */
export const kFirstDrawId = 'first-draw';

type WithHandoff = { [kHandoffKey]?: FirstDrawHandoff };

export function handoff(): FirstDrawHandoff | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as WithHandoff)[kHandoffKey];
}

export function setHandoff(value: FirstDrawHandoff): void {
  (window as unknown as WithHandoff)[kHandoffKey] = value;
}

/**
 * Said by the app's first screen once its first commit has drawn it (the grid's cells, or its
 * note where it has none): a first draw over it leaves. Nothing where there is none.
 */
export function sayFirstScreenDrawn(): void {
  const state = handoff();
  if (!state || state.appDrawn) return;
  state.appDrawn = true;
  window.dispatchEvent(new Event(kAppDrawnEvent));
}
