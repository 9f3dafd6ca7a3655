import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent } from 'react-native';

import type { JsonObject } from '../../services/json';

/** Time of the animated scroll to either end of a grid. */
export const kScrollAnimationMs = 1000;

// The standard ease-out curve: cubic Bézier with control points (0, 0) and (0.58, 1).
const x1 = 0;
const y1 = 0;
const x2 = 0.58;
const y2 = 1;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The eased progress (0..1) at linear time fraction `time` (0..1). */
export function easeOut(time: number): number {
  if (time <= 0) return 0;
  if (time >= 1) return 1;
  // Solve x(t) = time for t by bisection: x is monotonic on [0, 1], and 30 steps are plenty.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < time) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

export interface ScrollMetrics {
  offset: number;
  maxExtent: number;
}

export function metricsOf(event: NativeScrollEvent): ScrollMetrics {
  const offset = event.contentOffset.y;
  const maxExtent = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  return { offset, maxExtent };
}

/**
 * Drives and reports a grid's scroll position. FlatList's own animated scroll has no duration or
 * curve, so the one-second ease-out is driven frame by frame.
 */
export function useScrollController() {
  const listRef = useRef<FlatList<JsonObject>>(null);
  const metrics = useRef<ScrollMetrics>({ offset: 0, maxExtent: 0 });
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      stop();
      const from = metrics.current.offset;
      const start = Date.now();
      const step = () => {
        const progress = easeOut((Date.now() - start) / kScrollAnimationMs);
        let offset = from + (target - from) * progress;
        // The curve's tail moves by fractions of a pixel: land on the target instead, so that
        // arriving at the end raises one scroll event there, not a dozen.
        const done = progress >= 1 || Math.abs(target - offset) < 1;
        if (done) offset = target;
        listRef.current?.scrollToOffset({ offset, animated: false });
        frame.current = done ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return {
    listRef,
    metrics,
    animateTo,
    /** To the largest offset known at this moment. */
    animateToEnd: useCallback(() => animateTo(metrics.current.maxExtent), [animateTo]),
    animateToTop: useCallback(() => animateTo(0), [animateTo]),
  };
}

export type ScrollController = ReturnType<typeof useScrollController>;
