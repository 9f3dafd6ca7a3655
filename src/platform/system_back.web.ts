// Web: the browser's Back button is the system back action. A run of marked entries sits below
// the app's first page; Back lands on one of them, the entries above it are put back at once, and
// the action goes to our listeners. So the app decides what Back does, and the history never runs
// out: however many steps a jump back asks for (a long press on Back, `history.go(-n)`), it lands
// on one of ours, as far as the browser keeps entries at all.
// While something stands over the page (a drawer, a dialog, an ad), Back closes it, whatever
// entry it lands on: the entry it left is put back, and the page under it stays as it was.
// Escape is Back for what stands over the page: only listeners that close such a thing hear it.

type Handler = () => boolean;

export interface BackListenerOptions {
  /** The listener closes something over the page: Escape reaches it as well, and a Back onto any entry. */
  escape?: boolean;
}

const markKey = '__reelvaneBack';
/** On one of our lower entries, how many of ours are below it; on the top one, how many are below it. */
const depthKey = '__reelvaneDepth';
const baseMark = 'base';
const topMark = 'top';

/**
 * Marked entries below the first page: with the first page's own, as many as a browser keeps
 * (Chromium and Firefox keep 50), so no jump back leaves the app.
 */
export const kCushionEntries = 49;

interface Entry {
  handler: Handler;
  escape: boolean;
  /** For what stands over the page: the history entry that was current when it came up. */
  at?: { state: unknown; url: string };
}

const listeners: Entry[] = [];
let defaultAction: () => void = () => undefined;
let installed = false;
/** Where the lowest of our entries is in the browser's list, where the browser tells. */
let lowestIndex: number | undefined;
/** The history's length once the first page stood on our lowest entry, until anything moved. */
let untouchedLength: number | undefined;

function isMarked(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[markKey] === mark;
}

function marked(state: unknown, mark: string, depth?: number): Record<string, unknown> {
  const own = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return depth === undefined ? { ...own, [markKey]: mark } : { ...own, [markKey]: mark, [depthKey]: depth };
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && depth >= 0 && depth <= kCushionEntries ? depth : 0;
}

/** Notes where our lowest entry is, `below` entries under the current one. */
function noteLowest(below: number): void {
  const index = currentIndex();
  lowestIndex = index === undefined ? undefined : Math.max(0, index - below);
}

/** The Navigation API's index of the current entry, where the browser has it. */
function currentIndex(): number | undefined {
  const navigation = (window as unknown as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  const index = navigation?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : undefined;
}

export function addSystemBackListener(handler: Handler, options: BackListenerOptions = {}): { remove(): void } {
  const escape = options.escape === true;
  const entry: Entry = { handler, escape };
  if (escape && typeof window !== 'undefined' && window.history) {
    entry.at = { state: window.history.state, url: window.location.href };
  }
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

/** Pushes our entries from `depth` up, and the top one above them. */
function pushCushion(from: number): void {
  for (let depth = from; depth < kCushionEntries; depth++) window.history.pushState(marked(null, baseMark, depth), '');
  window.history.pushState(marked(null, topMark, kCushionEntries), '');
  noteLowest(kCushionEntries);
}

/** What stands over the page, the latest first: the entry that was current when it came up. */
function overlayEntry(): Entry | undefined {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i].escape) return listeners[i];
  return undefined;
}

function onPopState(event: PopStateEvent): void {
  untouchedLength = undefined;
  if (isMarked(event.state, baseMark)) {
    // Our entry, not a page of the router's: it must not see this visit.
    event.stopImmediatePropagation();
    pushCushion(depthOf(event.state) + 1);
    dispatchSystemBack();
    return;
  }
  const over = overlayEntry();
  if (!over?.at) return;
  // Back closes what stands over the page; the page under it stays, and so does its entry.
  event.stopImmediatePropagation();
  window.history.pushState(over.at.state, '', over.at.url);
  if (!over.handler()) dispatchSystemBack();
}

/**
 * Puts the rest of our entries under the first page, while it is still the only page over our
 * lowest entry: its entry becomes one of ours and comes back on top of them, state and all.
 * Done once the app is idle after its start, which those few milliseconds must not delay.
 */
export function fillHistoryCushion(): void {
  if (!installed || untouchedLength === undefined || window.history.length !== untouchedLength) return;
  untouchedLength = undefined;
  const page = { state: window.history.state, url: window.location.href };
  window.history.replaceState(marked(null, baseMark, 1), '');
  for (let depth = 2; depth < kCushionEntries; depth++) window.history.pushState(marked(null, baseMark, depth), '');
  window.history.pushState(marked(page.state, topMark, kCushionEntries), '', page.url);
  noteLowest(kCushionEntries);
}

/** Time the app may take to settle after its start before the entries are filled in anyway. */
const kFillIdleLimitMs = 2000;

export function installSystemBack(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  // After a reload the top entry is already current with ours below it: reuse them.
  if (isMarked(history.state, topMark)) {
    noteLowest(Math.max(1, depthOf(history.state)));
  } else {
    history.replaceState(marked(history.state, baseMark, 0), '');
    history.pushState(marked(null, topMark, 1), '');
    noteLowest(1);
    untouchedLength = history.length;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fillHistoryCushion, { timeout: kFillIdleLimitMs });
    else setTimeout(fillHistoryCushion, 0);
  }
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

/**
 * Lets go of the history, so Back leaves the page again (used once the app has closed): the
 * page goes down to the lowest of our entries, so that one Back leaves it.
 */
export function stopSystemBack(): void {
  if (!installed) return;
  installed = false;
  untouchedLength = undefined;
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown);
  const index = currentIndex();
  if (lowestIndex !== undefined && index !== undefined && index > lowestIndex) window.history.go(lowestIndex - index);
}
