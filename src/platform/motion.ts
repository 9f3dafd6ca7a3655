// Device: the system's "remove animations" setting, as the accessibility service reports it.
import { AccessibilityInfo } from 'react-native';
import { useSyncExternalStore } from 'react';

import { createStore } from '../lib/store';

// False until the system has answered: the first frames of a run may still animate.
const reduced = createStore(false);
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => reduced.set(on),
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => reduced.set(on));
}

/** Whether the user asked for less motion, at this moment. */
export function prefersReducedMotion(): boolean {
  watch();
  return reduced.get();
}

/** The same, for a view: it draws again when the setting changes. */
export function useReducedMotion(): boolean {
  watch();
  return useSyncExternalStore(reduced.subscribe, reduced.get, reduced.get);
}
