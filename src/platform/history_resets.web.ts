// Web: when the page stack is cleared (the results screen's delete button), the browser still
// holds the entries of the pages that were removed. From then on only entries made after the
// clearing are pages of the app; Back into an older one is the system back action on the new
// first page, as it would be on a device, and the address stays that page's.

import { dispatchSystemBack } from './system_back';

// The router's entry ids made since the last clearing; null before any.
let live: Set<string> | null = null;
let firstPageUrl = '';
let installed = false;

function entryId(state: unknown): string | undefined {
  const id = typeof state === 'object' && state !== null ? (state as Record<string, unknown>).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/** After each change of the page stack, once the router has written its history entry. */
export function noteHistoryEntry(): void {
  const id = entryId(window.history.state);
  if (live && id) live.add(id);
}

/** The page stack was just cleared down to a fresh first page: older entries are gone. */
export function forgetEarlierHistory(): void {
  live = new Set();
  firstPageUrl = window.location.href;
  noteHistoryEntry();
}

function onPopState(event: PopStateEvent): void {
  const id = entryId(event.state);
  if (!live || !id || live.has(id)) return;
  // not for the router: it would bring the removed pages back
  event.stopImmediatePropagation();
  window.history.pushState({}, '', firstPageUrl);
  dispatchSystemBack();
}

/** Call before the router listens to the history, so this listener runs first. */
export function installHistoryResets(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}
