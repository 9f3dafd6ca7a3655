import { useCallback, useEffect, useRef } from 'react';

import { prefersReducedMotion } from '../../platform/motion';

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

/** Within this distance of the largest offset a grid counts as at its end (offsets are converted device pixels). */
export const kEndTolerance = 1;

export function isAtEnd({ offset, maxExtent }: ScrollMetrics): boolean {
  return offset >= maxExtent - kEndTolerance;
}

/** The largest offset a list can scroll to: what its content overhangs its view. */
export function maxExtentOf(contentHeight: number, viewHeight: number): number {
  return Math.max(0, contentHeight - viewHeight);
}

/**
 * An eased scroll to a target offset over one second. FlatList's own animated scroll has no
 * duration or curve, so it is driven frame by frame through `scrollTo`; `from` gives the offset
 * the animation starts at. Where the user asked for less motion it is a jump to the target.
 */
export function useScrollAnimation(scrollTo: (offset: number) => void, from: () => number) {
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      stop();
      if (prefersReducedMotion()) {
        scrollTo(target);
        return;
      }
      const start = Date.now();
      const first = from();
      const step = () => {
        const progress = easeOut((Date.now() - start) / kScrollAnimationMs);
        let offset = first + (target - first) * progress;
        // The curve's tail moves by fractions of a pixel: land on the target instead, so that
        // arriving at the end raises one scroll event there, not a dozen.
        const done = progress >= 1 || Math.abs(target - offset) < 1;
        if (done) offset = target;
        scrollTo(offset);
        frame.current = done ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop, scrollTo, from],
  );

  useEffect(() => stop, [stop]);

  return animateTo;
}
