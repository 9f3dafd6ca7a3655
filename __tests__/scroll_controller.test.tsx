// The grid's eased one-second scroll to either end, and where its end is.
import { act, renderHook } from '@testing-library/react-native';

import {
  easeOut,
  isAtEnd,
  kEndTolerance,
  kScrollAnimationMs,
  maxExtentOf,
  useScrollAnimation,
} from '../src/features/movie_grid/scroll_controller';

describe('the ease-out curve', () => {
  // Times outside 0 to 1 are clamped: -0.5 gives 0 and 1.5 gives 1, so a late frame cannot
  // overshoot the target.
  test.each([
    [-0.5, 0],
    [0, 0],
    [1, 1],
    [1.5, 1],
  ])('at %p it is %p', (time, progress) => {
    expect(easeOut(time)).toBe(progress);
  });

  // Takes 101 samples, one per hundredth. Neighbours may be equal, but the comparison with a
  // linear scroll is strict and so leaves out both ends, where the two curves meet at 0 and 1.
  test('rises all the way, ahead of a linear scroll and slowing at the end', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeOut(i / 100));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
    for (let i = 1; i < 100; i++) expect(samples[i]).toBeGreaterThan(i / 100);
    // eased out: the last tenth covers less ground than the first
    expect(samples[100] - samples[90]).toBeLessThan(samples[10] - samples[0]);
  });
});

describe('the end of a grid', () => {
  // The tolerance is inclusive: exactly kEndTolerance short of the extent still counts as the end,
  // and half a unit further away does not.
  test.each([
    { offset: 500, maxExtent: 500, atEnd: true },
    { offset: 500 - kEndTolerance, maxExtent: 500, atEnd: true },
    { offset: 500 - kEndTolerance - 0.5, maxExtent: 500, atEnd: false },
    { offset: 0, maxExtent: 500, atEnd: false },
    // an empty or short grid is always at its end
    { offset: 0, maxExtent: 0, atEnd: true },
  ])('offset $offset of $maxExtent: at the end $atEnd', ({ offset, maxExtent, atEnd }) => {
    expect(isAtEnd({ offset, maxExtent })).toBe(atEnd);
  });

  // The extent is content minus view, floored at zero: 2000 - 800 gives 1200, while 300 - 800
  // gives 0 rather than -500.
  test.each([
    [2000, 800, 1200],
    [800, 800, 0],
    [300, 800, 0],
  ])('content %p in a view of %p overhangs it by %p', (content, view, extent) => {
    expect(maxExtentOf(content, view)).toBe(extent);
  });
});

describe('the scroll animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stands in for a grid: scrollTo updates the position that the hook reads back, and records each
  // offset with its time. Date.now() follows the fake clock, so the times match the milliseconds
  // that run advances.
  function animation(startAt: number) {
    const offsets: number[] = [];
    const times: number[] = [];
    let position = startAt;
    const scrollTo = jest.fn((offset: number) => {
      offsets.push(offset);
      times.push(Date.now());
      position = offset;
    });
    const hook = renderHook(() => useScrollAnimation(scrollTo, () => position));
    return { offsets, times, scrollTo, hook, animateTo: (target: number) => act(() => hook.result.current(target)) };
  }

  const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('moves from where the grid is to the target in about a second, lands on it exactly and stops', () => {
    const { offsets, times, animateTo, scrollTo } = animation(200);
    const started = Date.now();
    animateTo(5000);
    run(kScrollAnimationMs + 100);

    const arrivedAt = times.at(-1)! - started;
    // The lower bound rules out a jump or a much shortened scroll. The upper one leaves 50 ms for
    // the last frame to fall after the nominal end.
    expect(arrivedAt).toBeGreaterThan(kScrollAnimationMs / 2);
    expect(arrivedAt).toBeLessThanOrEqual(kScrollAnimationMs + 50);
    expect(offsets[0]).toBeGreaterThanOrEqual(200);
    expect(offsets[0]).toBeLessThan(5000);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThanOrEqual(offsets[i - 1]);
    expect(offsets.at(-1)).toBe(5000);
    // exactly one frame at the target: arriving raises one scroll event there
    expect(offsets.filter((o) => o === 5000)).toHaveLength(1);

    // Counts the calls after arrival, then runs two more seconds: a loop that kept scheduling
    // frames at the target would raise the count.
    const calls = scrollTo.mock.calls.length;
    run(2000);
    expect(scrollTo).toHaveBeenCalledTimes(calls);
  });

  test('runs upwards as well, from the offset the grid has when it starts', () => {
    const { offsets, animateTo } = animation(3000);
    animateTo(0);
    run(kScrollAnimationMs + 100);
    expect(offsets[0]).toBeLessThanOrEqual(3000);
    expect(offsets[0]).toBeGreaterThan(0);
    expect(offsets.at(-1)).toBe(0);
  });

  test('a new scroll takes over from one under way, which never arrives', () => {
    const { offsets, animateTo } = animation(0);
    animateTo(4000);
    run(300);
    // Marks where the second scroll's offsets begin, so they can be checked apart from the 300 ms
    // of the first.
    const turnedAt = offsets.length;
    animateTo(0);
    run(kScrollAnimationMs + 100);

    expect(offsets).not.toContain(4000);
    const after = offsets.slice(turnedAt);
    // Were the first scroll still running, its rising offsets would be mixed in with the falling
    // ones and break this order.
    for (let i = 1; i < after.length; i++) expect(after[i]).toBeLessThanOrEqual(after[i - 1]);
    expect(offsets.at(-1)).toBe(0);
  });

  test('a grid that goes away stops its animation', () => {
    const { animateTo, scrollTo, hook } = animation(0);
    animateTo(4000);
    run(200);
    hook.unmount();
    // Counted after the unmount, so the comparison covers just the frames that would come later.
    const calls = scrollTo.mock.calls.length;
    run(kScrollAnimationMs);
    expect(scrollTo).toHaveBeenCalledTimes(calls);
  });
});
