// Web: the reader's text size is the root font size (the browser's font size setting, or a
// reader's own style sheet); 16 is the browser's default. Sizes here are pixels, so the app
// scales its text itself.
import { useSyncExternalStore } from 'react';

const kDefaultRootSize = 16;

function rootScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / kDefaultRootSize : 1;
}

let current = 1;
const subscribers = new Set<() => void>();
let probe: HTMLElement | null = null;

function startWatching(): void {
  if (probe || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  // A box 1rem wide changes size exactly when the root font size does.
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const next = rootScale();
    if (next === current) return;
    current = next;
    for (const s of [...subscribers]) s();
  }).observe(probe);
}

function subscribe(onChange: () => void): () => void {
  subscribers.add(onChange);
  startWatching();
  return () => {
    subscribers.delete(onChange);
  };
}

function snapshot(): number {
  if (!probe) current = rootScale();
  return current;
}

/** How much larger than its nominal size text is to be drawn. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}

/** The size to set for text of nominal `size`. */
export function scaledText(size: number, scale: number): number {
  return size * scale;
}
