// A place on the window that an ad back-end puts one ad into and the ads layer draws from.
import { useSyncExternalStore } from 'react';

import { createStore, type Store } from '../lib/store';

export interface AdSlot<T extends { owner: unknown }> extends Store<T | null> {
  /**
   * Puts the ad up, or takes the owner's down, after the current task step: a request or show
   * made during a render must not update the layer in the middle of that render.
   */
  putLater(ad: T): void;
  clearLater(owner: unknown): void;
}

export function createAdSlot<T extends { owner: unknown }>(): AdSlot<T> {
  const store = createStore<T | null>(null);
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  return {
    ...store,
    putLater: (ad) => later(() => store.set(ad)),
    clearLater: (owner) =>
      later(() => {
        if (store.get()?.owner === owner) store.set(null);
      }),
  };
}

export function useAdSlot<T extends { owner: unknown }>(slot: AdSlot<T>): T | null {
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}
