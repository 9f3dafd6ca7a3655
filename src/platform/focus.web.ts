// Web: keyboard focus and the Tab order. A modal part of the page makes everything outside it
// inert, which takes it out of the Tab order and out of reach of a screen reader.
import type { GridWalk } from './focus_types';

export type FocusTarget = { current: unknown };

const kFocusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function elementOf(target: FocusTarget): HTMLElement | null {
  const node = target.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusElement(element: HTMLElement): void {
  // A heading or a panel takes the focus from a script only, and draws no ring for it: it is
  // where reading starts, not a control.
  if (!element.matches(kFocusable) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

export function focusTitleOf(screen: FocusTarget): void {
  // A screen's own main heading (its content's title) comes before the bar's.
  const root = elementOf(screen);
  const title = root?.querySelector<HTMLElement>('[role="heading"][aria-level="1"]') ?? root?.querySelector<HTMLElement>('[role="heading"]');
  if (title) focusElement(title);
}

/** A heading that comes after its screen opened takes the focus, unless the user already put it somewhere. */
export function focusHeading(heading: FocusTarget): void {
  const element = elementOf(heading);
  const current = document.activeElement;
  const unchosen = current === null || current === document.body || current.matches('[role="heading"]');
  if (element && unchosen && !element.closest('[inert]')) focusElement(element);
}

export function setInert(target: FocusTarget, inert: boolean): void {
  elementOf(target)?.toggleAttribute('inert', inert);
}

export function restoreFocus(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body) return false;
  // Not onto something a modal part has made unreachable in the meantime.
  if (element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

export function trapFocus(target: FocusTarget, layer: FocusTarget = target, first?: FocusTarget): () => void {
  const element = elementOf(target);
  const outer = elementOf(layer) ?? element;
  if (!element || !outer) return () => undefined;
  const before = document.activeElement;
  const madeInert: Element[] = [];
  for (let node: Element = outer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  const start = (first && elementOf(first)) ?? element.querySelector<HTMLElement>(kFocusable);
  focusElement(start ?? element);
  return () => {
    for (const sibling of madeInert) sibling.removeAttribute('inert');
    restoreFocus(before);
  };
}

export function followFocusWithin(target: FocusTarget): { last(): unknown; stop(): void } {
  const element = elementOf(target);
  let last: EventTarget | null = null;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target;
  };
  element?.addEventListener('focusin', onFocusIn);
  return { last: () => last, stop: () => element?.removeEventListener('focusin', onFocusIn) };
}

export type { GridWalk } from './focus_types';

/** The attribute a grid's cell carries: the index of its record. */
const kCellAttribute = 'data-grid-cell';
/** How long a cell brought into view may take to be drawn before the walk lets it go. */
const kDrawFrames = 120;
/** How long past the last card the focus waits for a next page to be under way. */
const kIdleFrames = 30;

type Stop = { index: number; stop: number };

function stopsOf(cell: Element): HTMLElement[] {
  return Array.from(cell.querySelectorAll<HTMLElement>(kFocusable)).filter((element) => element.tabIndex >= 0 && !element.closest('[inert]'));
}

function reachable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0;
}

// Whether the focus is moving by Tab: only then does a step into the grid start at its edge.
let tabbing = false;
let watchingTabs = false;
function watchTabs(): void {
  if (watchingTabs) return;
  watchingTabs = true;
  window.addEventListener('keydown', (event) => (tabbing = event.key === 'Tab'), true);
  window.addEventListener('keyup', () => (tabbing = false), true);
  window.addEventListener('pointerdown', () => (tabbing = false), true);
}

/**
 * Tab and Shift+Tab through a grid that draws only the cells near its view, and lays them out in
 * the page in no particular order: each press moves to the next control in the records' order
 * (a card, then its heart), scrolls it into view and, when the list has yet to draw it, waits for
 * it. Presses that come before the focus has arrived count from where it is going, so none is
 * lost however fast they come. Near the end the grid is asked for its next page, and past the
 * last record the focus waits for that page while it is on its way; after the last one it leaves
 * the grid for what follows it in the page. Returns `settle`, to be called when the records or
 * the state of the next page change, and `stop`.
 */
export function walkGridByTab(target: FocusTarget, walk: GridWalk): { settle(): void; stop(): void } {
  const grid = elementOf(target);
  if (!grid) return { settle: () => undefined, stop: () => undefined };
  watchTabs();
  let pending: Stop | null = null;
  let frame = 0;
  let frames = 0;
  // every cell is alike: a cell not drawn yet has as many stops as the last one looked at
  let perCell = 1;
  let askedAt = -1;
  // frames past the last card with no next page on its way
  let idleFrames = 0;

  const cellAt = (index: number) => grid.querySelector(`[${kCellAttribute}="${index}"]`);
  const positionOf = (element: Element | null): Stop | null => {
    const cell = element?.closest(`[${kCellAttribute}]`);
    if (!cell || !grid.contains(cell)) return null;
    const stops = stopsOf(cell);
    perCell = Math.max(1, stops.length);
    return { index: Number(cell.getAttribute(kCellAttribute)), stop: Math.max(0, stops.indexOf(element as HTMLElement)) };
  };
  const stopsIn = (index: number) => {
    const cell = cellAt(index);
    return cell ? Math.max(1, stopsOf(cell).length) : perCell;
  };

  const leave = (forward: boolean) => {
    pending = null;
    const all = Array.from(document.querySelectorAll<HTMLElement>(kFocusable)).filter((element) => !grid.contains(element) && reachable(element));
    const after = all.filter((element) => grid.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
    const before = all.filter((element) => grid.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING);
    const next = forward ? (after[0] ?? all[0]) : (before.at(-1) ?? all.at(-1));
    next?.focus();
  };

  const arrive = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    if (!pending) return;
    if (pending.index >= walk.count()) {
      // Past the last card: wait while a next page is on its way (settle comes when it is in).
      // With none under way, ask once; a load starts within a few frames, or none is coming.
      if (walk.moreComing()) return;
      if (idleFrames === 0) walk.nearEnd();
      if (++idleFrames > kIdleFrames) leave(true);
      else frame = requestAnimationFrame(arrive);
      return;
    }
    const cell = cellAt(pending.index);
    const stops = cell ? stopsOf(cell) : [];
    const element = stops[Math.min(pending.stop, stops.length - 1)];
    if (cell && element) {
      pending = null;
      element.focus({ preventScroll: true });
      cell.scrollIntoView({ block: 'nearest' });
      return;
    }
    if (frames === 0) walk.reveal(pending.index);
    if (++frames > kDrawFrames) {
      pending = null;
      return;
    }
    frame = requestAnimationFrame(arrive);
  };

  const goTo = (to: Stop) => {
    // presses while the focus waits past the last card wait on with it, and ask no more
    if (!(pending && pending.index >= walk.count())) idleFrames = 0;
    pending = to;
    frames = 0;
    if (to.index >= walk.count() - walk.nearEndRecords() && askedAt !== walk.count()) {
      askedAt = walk.count();
      walk.nearEnd();
    }
    arrive();
  };

  // Where the focus is in the grid as the walk knows it: a cell the list draws again (a page
  // arriving) may take the focus with it, and the walk goes on from where it was.
  let at: Stop | null = null;
  const shown = () => grid.isConnected && grid.getClientRects().length > 0 && !grid.closest('[inert]');

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = document.activeElement;
    const lost = (active === null || active === document.body) && shown();
    if (!(active && grid.contains(active)) && !(lost && (pending || at))) return;
    const here = pending ?? at ?? positionOf(active);
    if (!here) return;
    event.preventDefault();
    if (!event.shiftKey) {
      goTo(here.stop + 1 < stopsIn(here.index) ? { index: here.index, stop: here.stop + 1 } : { index: here.index + 1, stop: 0 });
    } else if (here.stop > 0) {
      goTo({ index: here.index, stop: here.stop - 1 });
    } else if (here.index > 0) {
      goTo({ index: here.index - 1, stop: stopsIn(here.index - 1) - 1 });
    } else {
      leave(false);
    }
  };

  const onFocusIn = (event: FocusEvent) => {
    const element = event.target as Element;
    if (!grid.contains(element)) {
      // the focus went elsewhere (a click, a screen's title): the walk has nowhere to go on from
      at = null;
      pending = null;
      return;
    }
    at = positionOf(element);
    enter(event);
  };

  // Into the grid by Tab from outside it: forwards to the first card in view, backwards to the last.
  const enter = (event: FocusEvent) => {
    const from = event.relatedTarget;
    if (!tabbing || !(from instanceof Node) || grid.contains(from)) return;
    const forward = !!(grid.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_PRECEDING);
    const view = grid.getBoundingClientRect();
    const inView = Array.from(grid.querySelectorAll(`[${kCellAttribute}]`))
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      })
      .map((cell) => Number(cell.getAttribute(kCellAttribute)))
      .sort((a, b) => a - b);
    if (inView.length === 0) return;
    const index = forward ? inView[0] : inView[inView.length - 1];
    const to = { index, stop: forward ? 0 : stopsIn(index) - 1 };
    if (at && at.index === to.index && at.stop === to.stop) return;
    goTo(to);
  };

  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
  return {
    settle: () => {
      if (!pending) return;
      frames = 0;
      arrive();
    },
    stop: () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    },
  };
}

/** The props of a grid's cell that let the walk find it: its record's index. */
export function gridCellProps(index: number): object {
  return { dataSet: { gridCell: index } };
}
