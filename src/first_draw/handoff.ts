// What the page's start script hands the app: the first page it asked for and the presses made on
// its first draw before the app was there. One global, as the two are separate bundles.
import type { PageResult } from '../catalogue/client';

/**
 * A press on the first draw, to be acted on by the app: on a card, or on a control named `label`,
 * in the cell of the card named `card` where it is one of a card's marks.
 */
export type KeptPress = { kind: 'card'; index: number } | { kind: 'control'; label: string; card?: string };

export interface FirstDrawHandoff {
  /** The latest movies' first page, asked for by the start script. */
  page: Promise<PageResult>;
  /** The first draw is on screen over the app's root. */
  drawn: boolean;
  /** The app has started: from now on the start script draws nothing. */
  taken: boolean;
  presses: KeptPress[];
}

export const kHandoffKey = '__reelvaneFirstDraw';
/** Sent on the window for each press kept. */
export const kPressEvent = 'reelvane-first-draw-press';
/** The element the first draw is drawn in, over the app's root. */
export const kFirstDrawId = 'first-draw';

type WithHandoff = { [kHandoffKey]?: FirstDrawHandoff };

export function handoff(): FirstDrawHandoff | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as WithHandoff)[kHandoffKey];
}

export function setHandoff(value: FirstDrawHandoff): void {
  (window as unknown as WithHandoff)[kHandoffKey] = value;
}
