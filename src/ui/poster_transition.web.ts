// The shared poster transition on the web: the View Transitions API where the browser has it.
// The details poster carries its poster's name; a card's poster is named when the card is tapped
// (naming every card would make each transition capture all of them). Where the browser has no
// such API, navigation happens as it always did. Only opening a movie runs in a transition: while
// one runs the browser sends every tap to the document itself, and a tap on the grid just after
// Back would be lost; for the same reason Back ends an opening still under way. Where the user
// asked for less motion a tap navigates with no transition.
import { flushSync } from 'react-dom';

import { prefersReducedMotion } from '../platform/motion';

interface ViewTransition {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
  skipTransition(): void;
}
type TransitionDocument = Document & { startViewTransition?: (update: () => void) => ViewTransition };

const boxes = new Map<HTMLElement, string>();
const namedTags = new Set<string>();

/** The CSS name a poster with this transition tag carries. */
export function posterTransitionName(tag: string): string {
  return 'poster-' + CSS.escape(tag);
}

function supported(): boolean {
  return typeof (document as TransitionDocument).startViewTransition === 'function' && !prefersReducedMotion();
}

function name(node: HTMLElement, tag: string): void {
  node.style.setProperty('view-transition-name', posterTransitionName(tag));
}

/** Keeps a shown poster box known by its tag; the returned function forgets it. */
export function registerPosterBox(tag: string | undefined, node: HTMLElement | null, alwaysNamed: boolean): (() => void) | undefined {
  if (tag === undefined || node === null) return undefined;
  boxes.set(node, tag);
  if (alwaysNamed) namedTags.add(tag);
  if (namedTags.has(tag) && supported()) name(node, tag);
  return () => {
    boxes.delete(node);
    // a recycled cell's box goes on to show another poster
    node.style.removeProperty('view-transition-name');
  };
}

let running: ViewTransition | undefined;
let backEndsTransition = false;

function run(update: () => void): void {
  // Back while the movie still flies in ends the flight: the grid must take the next tap at once.
  if (!backEndsTransition) {
    backEndsTransition = true;
    window.addEventListener('popstate', () => running?.skipTransition(), true);
  }
  const transition = (document as TransitionDocument).startViewTransition!(() => flushSync(update));
  running = transition;
  void transition.finished.then(
    () => running === transition && (running = undefined),
    () => running === transition && (running = undefined),
  );
  // A transition the browser skips (a hidden tab, a name twice on screen) still applies the update.
  const ignore = () => undefined;
  transition.ready.catch(ignore);
  transition.finished.catch(ignore);
  transition.updateCallbackDone.catch(ignore);
}

/** Opens a movie from a card: the card's poster is named, and the push runs inside a view transition. */
export function openWithPosterTransition(tag: string | undefined, open: () => void): void {
  if (tag === undefined || !supported()) {
    open();
    return;
  }
  namedTags.add(tag);
  for (const [node, t] of boxes) if (t === tag) name(node, tag);
  run(open);
}
