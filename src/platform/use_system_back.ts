// Screens that intercept the back action do so only while they are the page on top.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { addSystemBackListener } from './system_back';

/** Registers handler for the system back action while the calling screen is focused. */
export function useSystemBackWhileFocused(handler: () => boolean): void {
  const latest = useRef(handler);
  // Keeps the newest closure without registering again on every render.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = addSystemBackListener(() => latest.current());
      return () => subscription.remove();
    }, []),
  );
}

/**
 * While the caller is mounted (a dialog, an overlay), Back and Escape close it rather than
 * reaching the screen below.
 */
export function useBackCloses(close: () => void): void {
  useEffect(() => {
    const subscription = addSystemBackListener(
      () => {
        close();
        return true;
      },
      { escape: true },
    );
    return () => subscription.remove();
  }, [close]);
}
