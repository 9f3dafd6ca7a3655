// Device: TalkBack's focus. A modal view is marked with accessibilityViewIsModal by its owner,
// so only moving the reader's focus is left to do here.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { GridWalk } from './focus_types';

/** Whatever a ref holds: a host view on a device, a DOM element on the web. */
export type FocusTarget = { current: unknown };

/** Moves the screen reader's focus to the view. */
function focusView(target: FocusTarget): void {
  const handle = findNodeHandle(target.current as Parameters<typeof findNodeHandle>[0]);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** Web only: keeps the view and all it holds out of the Tab order. */
export function setInert(_target: FocusTarget, _inert: boolean): void {}

/**
 * Makes `layer` (the view itself unless given) the only reachable part of the window and puts the
 * focus into the view, on `first` when given (else its first control); the function returned
 * undoes both and gives the focus back where it was.
 */
export function trapFocus(target: FocusTarget, _layer: FocusTarget = target, first?: FocusTarget): () => void {
  focusView(first ?? target);
  return () => undefined;
}

/** Web only: gives the focus back to an element, if it is still on the page and reachable. */
export function restoreFocus(_element: unknown): boolean {
  return false;
}

/** Moves TalkBack to a screen's own heading, which it would otherwise reach only after the bar. */
export function focusHeading(heading: FocusTarget): void {
  focusView(heading);
}

/** Moves the focus to the screen's title. TalkBack starts a new screen at its top by itself. */
export function focusTitleOf(_screen: FocusTarget): void {}

/** Web only: follows the last element focused inside the view; the getter returns it. */
export function followFocusWithin(_target: FocusTarget): { last(): unknown; stop(): void } {
  return { last: () => null, stop: () => undefined };
}

export type { GridWalk } from './focus_types';

/** Web only: Tab through a grid in its records' order; TalkBack walks the drawn views itself. */
export function walkGridByTab(_target: FocusTarget, _walk: GridWalk): { settle(): void; stop(): void } {
  return { settle: () => undefined, stop: () => undefined };
}

/** Web only: the props that mark a grid's cell with its record's index. */
export function gridCellProps(_index: number): object {
  return {};
}
