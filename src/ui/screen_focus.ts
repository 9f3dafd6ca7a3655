// Where the focus goes when a screen comes to the top: to its title when it is new, back to what
// last had it (the card that was opened, say) when the user returns to it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { focusTitleOf, followFocusWithin, restoreFocus, type FocusTarget } from '../platform/focus';

export function useScreenFocus(screen: FocusTarget): void {
  const followed = useRef<{ last(): unknown; stop(): void } | null>(null);
  useEffect(() => {
    const following = followFocusWithin(screen);
    followed.current = following;
    return () => following.stop();
  }, [screen]);

  useFocusEffect(
    useCallback(() => {
      // After the frame in which the screen shows again: a hidden element takes no focus.
      const frame = requestAnimationFrame(() => {
        if (!restoreFocus(followed.current?.last())) focusTitleOf(screen);
      });
      return () => cancelAnimationFrame(frame);
    }, [screen]),
  );
}
