// Web: the browser's Back button is the system back action. Two marked entries sit at the end
// of the history; Back lands on the lower one, the upper one is put back at once, and the action
// goes to our listeners. So the app decides what Back does and the history never runs out.
// Escape is Back for what stands over the page (a drawer, a dialog, an ad): only listeners that
// close such a thing hear it.

type Handler = () => boolean;

export interface BackListenerOptions {
  /** The listener closes something over the page, so Escape reaches it as well. */
  escape?: boolean;
}

const markKey = '__reelvaneBack';
const baseMark = 'base';
const topMark = 'top';

const listeners: { handler: Handler; escape: boolean; entry: HistoryEntry }[] = [];

/** A history entry as the browser holds it: the router's state and the address. */
interface HistoryEntry {
  state: unknown;
  url: string;
}

const currentEntry = (): HistoryEntry => ({ state: window.history.state, url: window.location.href });
let defaultAction: () => void = () => undefined;
let installed = false;

function isMarked(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[markKey] === mark;
}

function marked(state: unknown, mark: string): Record<string, unknown> {
  const own = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...own, [markKey]: mark };
}

export function addSystemBackListener(handler: Handler, options: BackListenerOptions = {}): { remove(): void } {
  // Something over the page keeps the page's entry, so a Back that leaves it can be undone.
  const entry = { handler, escape: options.escape === true, entry: typeof window === 'undefined' ? { state: null, url: '' } : currentEntry() };
  listeners.push(entry);
  return {
    remove() {
      const index = listeners.indexOf(entry);
      if (index !== -1) listeners.splice(index, 1);
    },
  };
}

export function setDefaultBackAction(fn: () => void): void {
  defaultAction = fn;
}

/** Asks the listeners, latest added first, until one takes the action; otherwise runs the default. */
export function dispatchSystemBack(): void {
  // A copy: a handler may add or remove listeners while we go through them.
  for (const entry of listeners.slice().reverse()) {
    if (entry.handler()) return;
  }
  defaultAction();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (const entry of listeners.slice().reverse()) {
    if (entry.escape && entry.handler()) {
      event.preventDefault();
      return;
    }
  }
}

/** The topmost thing over the page, if any: it hears the back action before the page stack does. */
function topOverlay() {
  for (const entry of listeners.slice().reverse()) if (entry.escape) return entry;
  return undefined;
}

function onPopState(event: PopStateEvent): void {
  const overlay = isMarked(event.state, baseMark) ? undefined : topOverlay();
  if (overlay) {
    // Back while an ad, a dialog or the drawer stands over a deeper page: the router must not
    // close the page under it. Its entry is put back, and Back goes to what is on top.
    event.stopImmediatePropagation();
    window.history.pushState(overlay.entry.state, '', overlay.entry.url);
    dispatchSystemBack();
    return;
  }
  if (!isMarked(event.state, baseMark)) return;
  // Our entry, not a page of the router's: it must not see this visit.
  event.stopImmediatePropagation();
  window.history.pushState(marked(null, topMark), '');
  dispatchSystemBack();
}

export function installSystemBack(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  // After a reload the top entry is already current with our base below it: reuse both.
  if (!isMarked(history.state, topMark)) {
    history.replaceState(marked(history.state, baseMark), '');
    history.pushState(marked(null, topMark), '');
  }
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

/** Lets go of the history, so Back leaves the page again (used once the app has closed). */
export function stopSystemBack(): void {
  if (!installed) return;
  installed = false;
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown);
}
