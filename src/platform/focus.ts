// Device: TalkBack's focus. A modal view is marked with accessibilityViewIsModal by its owner,
// so only moving the reader's focus is left to do here.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Whatever a ref holds: a host view on a device, a DOM element on the web. */
export type FocusTarget = { current: unknown };

/** Moves the screen reader's focus to the view. */
export function focusView(target: FocusTarget): void {
  const handle = findNodeHandle(target.current as Parameters<typeof findNodeHandle>[0]);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** Web only: keeps the view and all it holds out of the Tab order. */
export function setInert(_target: FocusTarget, _inert: boolean): void {}

/**
 * While `active`, the view is the only reachable part of the window and holds the focus; once
 * it goes, the focus goes back where it was. Returns nothing to undo: the hook does that.
 */
export function trapFocus(target: FocusTarget): () => void {
  focusView(target);
  return () => undefined;
}

/** Web only: the element that has the focus now, so it can be given back later. */
export function focusedElement(): unknown {
  return null;
}

/** Gives the focus back to what `focusedElement` returned, if it is still on the page. */
export function restoreFocus(_element: unknown): boolean {
  return false;
}

/** Web only: follows the last element focused inside the view; the getter returns it. */
export function followFocusWithin(_target: FocusTarget): { last(): unknown; stop(): void } {
  return { last: () => null, stop: () => undefined };
}
