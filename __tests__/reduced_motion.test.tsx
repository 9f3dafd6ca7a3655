// Less motion on a device: the system's "remove animations" setting turns the grid's animated
// scrolls into jumps and stills the spinner, and turning it off again brings both back.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

type ReduceMotionListener = (on: boolean) => void;
// Paper listens as well: the setting reaches every listener, as the system's does.
const listeners: ReduceMotionListener[] = [];
/**
 * Calls every stored listener in turn, so one call changes the setting for each module that has
 * subscribed.
 */
const tellReduceMotion = (on: boolean) => listeners.forEach((listener) => listener(on));

jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
// Keeps handlers for this one event and ignores other event names. The returned remove does
// nothing, so a handler stays in the list for the whole file, even after its component has
// unmounted.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: ReduceMotionListener) => {
  if (event === 'reduceMotionChanged') listeners.push(listener);
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

/**
 * Loaded with require because import statements are hoisted above the spies. This way the modules
 * are evaluated with the stubbed AccessibilityInfo already in place.
 */
const { prefersReducedMotion } = require('../src/platform/motion') as typeof import('../src/platform/motion');
const { kScrollAnimationMs, useScrollAnimation } = require('../src/features/movie_grid/scroll_controller') as typeof import('../src/features/movie_grid/scroll_controller');
const { Spinner } = require('../src/ui/spinner') as typeof import('../src/ui/spinner');

// The stubbed query answers through a promise. The first call gets things going and the async act
// lets that promise resolve, so the tests can read the setting synchronously.
beforeAll(async () => {
  prefersReducedMotion();
  await act(async () => undefined);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Feeds each scrolled offset back as the current position, so a second scroll starts where the
 * first one ended.
 */
function scrolls() {
  const offsets: number[] = [];
  let position = 0;
  const scrollTo = (offset: number) => {
    offsets.push(offset);
    position = offset;
  };
  const hook = renderHook(() => useScrollAnimation(scrollTo, () => position));
  return { offsets, animateTo: (target: number) => act(() => hook.result.current(target)) };
}

test('with the setting on, a scroll to the end is one jump there; off again, it animates', () => {
  expect(prefersReducedMotion()).toBe(true);
  const { offsets, animateTo } = scrolls();
  animateTo(4000);
  // at once, before any frame
  expect(offsets).toEqual([4000]);
  // Runs past the full animation time to show that no frame was left scheduled behind the jump.
  act(() => jest.advanceTimersByTime(kScrollAnimationMs + 100));
  expect(offsets).toEqual([4000]);

  act(() => tellReduceMotion(false));
  // The jump left the position at 4000, so this scroll has real ground to cover. More than three
  // offsets tells an animation from a jump.
  animateTo(0);
  act(() => jest.advanceTimersByTime(kScrollAnimationMs + 100));
  expect(offsets.length).toBeGreaterThan(3);
  expect(offsets.at(-1)).toBe(0);
  // The setting outlives this test, and the next one starts by expecting it on.
  act(() => tellReduceMotion(true));
});

test('the spinner stands still with the setting on and turns with it off, named and shown either way', () => {
  render(
    <PaperProvider>
      <Spinner accessibilityLabel="Loading movies" />
    </PaperProvider>,
  );
  const spinner = () => screen.getByRole('progressbar', { name: 'Loading movies' });
  expect(spinner().props.accessibilityState).toMatchObject({ busy: false });
  act(() => tellReduceMotion(false));
  expect(spinner().props.accessibilityState).toMatchObject({ busy: true });
  act(() => tellReduceMotion(true));
});
