// The exit dialog on a device, with the app's ad placements replaced at their module.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RewardedEvent, RewardedListener } from '../src/platform/ad_types';
import { addSystemBackListener, dispatchSystemBack } from '../src/platform/system_back';
import { paperSettings } from '../src/ui/paper_settings';
import { appTheme } from '../src/ui/theme';
import * as ads from '../src/features/ads/ads';
import { ExitDialogLayer, showExitDialog } from '../src/features/exit/exit_dialog';
import { kExitMessage } from '../src/features/exit/exit_texts';

// The platform's focus call, recorded: where the dialog asks TalkBack's focus to go.
jest.mock('../src/platform/focus', () => {
  // The factory is hoisted above the imports, so it fetches the real module itself. trapFocus
  // still runs for real inside the jest.fn, which merely records its calls.
  const actual = jest.requireActual('../src/platform/focus');
  return { ...actual, trapFocus: jest.fn(actual.trapFocus) };
});
const { trapFocus } = jest.requireMock('../src/platform/focus') as { trapFocus: jest.Mock };

jest.mock('../src/features/ads/ads', () => ({
  loadRewardedVideo: jest.fn(),
  showRewardedVideo: jest.fn(),
  setRewardedListener: jest.fn(),
}));

const loadRewardedVideo = ads.loadRewardedVideo as jest.Mock;
const showRewardedVideo = ads.showRewardedVideo as jest.Mock;
const setRewardedListener = ads.setRewardedListener as jest.Mock;

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so trapFocus goes on calling the real
  // one. It also lets handlerAt(0) mean the first dialog of the current test.
  jest.clearAllMocks();
  loadRewardedVideo.mockResolvedValue(true);
  showRewardedVideo.mockResolvedValue(true);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

function renderHost() {
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <ExitDialogLayer />
    </PaperProvider>,
  );
}

/** Raises a dialog and tells when its promise has settled. */
async function raise() {
  let closed = false;
  // showExitDialog's promise settles when the dialog closes, so awaiting it here would hang the
  // test; a flag records the settling instead.
  await act(async () => {
    void showExitDialog().then(() => {
      closed = true;
    });
  });
  // A function, not the value: `closed` is read when the test asks, by which time it may have
  // changed.
  return { isClosed: () => closed };
}

// fireEvent hands back what the press handler returned: here the "Watch Ad" task.
const press = (text: string) => fireEvent.press(screen.getByText(text)) as unknown as Promise<void>;

/**
 * Each raising installs one handler, so the index is the number of the dialog within the test,
 * counted from 0.
 */
const handlerAt = (index: number) => setRewardedListener.mock.calls[index][0] as RewardedListener;
const tell = (handler: RewardedListener, event: RewardedEvent) => act(() => handler(event, 'coins', 10));

test('TalkBack meets a labelled modal dialog with two named buttons, and a named surround', async () => {
  renderHost();
  await raise();
  const dialog = screen.getByLabelText('Exit Reelvane');
  expect(dialog.props.role).toBe('dialog');
  expect(dialog.props.accessibilityViewIsModal).toBe(true);
  expect(within(dialog).getByRole('button', { name: 'Exit' })).toBeTruthy();
  expect(within(dialog).getByRole('button', { name: 'Watch Ad' })).toBeTruthy();
  expect(within(dialog).getByText(kExitMessage)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close dialog' })).toBeTruthy();
  act(() => dispatchSystemBack());
  await flush();
});

test('the focus starts on the question, not on "Exit": one press of the confirm key must not close the app', async () => {
  renderHost();
  await raise();
  // The portal lays the layer out, then the dialog takes the focus.
  const laidOut = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function' && node.props.style === StyleSheet.absoluteFill);
  // Jest lays nothing out, so onLayout is called by hand with a phone-like size, and the dialog
  // takes the focus in response.
  act(() => laidOut[0].props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } }));
  expect(trapFocus).toHaveBeenCalledTimes(1);
  // The third argument is a ref to the element that gets the focus first; its text must be the
  // question, not a button's.
  const [, , first] = trapFocus.mock.calls[0] as [unknown, unknown, { current: { props: { children: unknown } } }];
  expect(first.current.props.children).toBe(kExitMessage);
  act(() => dispatchSystemBack());
  await flush();
});

test('two dialogs in a row: the second replaces the handler, a reward turns "Watch Ad" into "Cancel", a closed video reloads', async () => {
  renderHost();
  await raise();
  expect(screen.getByText(kExitMessage)).toBeTruthy();
  expect(screen.getByText('Exit')).toBeTruthy();
  expect(screen.getByText('Watch Ad')).toBeTruthy();
  expect(screen.queryByText('Cancel')).toBeNull();
  expect(setRewardedListener).toHaveBeenCalledTimes(1);
  // Nothing is fetched before the user asks for it.
  expect(loadRewardedVideo).not.toHaveBeenCalled();

  // A second raising closes the first and installs its own handler.
  const second = await raise();
  expect(setRewardedListener).toHaveBeenCalledTimes(2);
  const own = handlerAt(1);
  expect(own).not.toBe(handlerAt(0));

  // None of these may change the button or start a load: the label turns on a reward, and a load
  // follows a closed video.
  for (const event of ['loaded', 'failedToLoad', 'opened', 'started', 'completed', 'leftApplication'] as const) {
    await tell(own, event);
  }
  expect(screen.getByText('Watch Ad')).toBeTruthy();
  expect(loadRewardedVideo).not.toHaveBeenCalled();

  await tell(own, 'closed');
  // Closing alone fetches the next video and leaves the offer as it was; the change to "Cancel"
  // takes the rewarded event below.
  expect(loadRewardedVideo).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Watch Ad')).toBeTruthy();

  await tell(own, 'rewarded');
  expect(screen.getByText('Exit')).toBeTruthy();
  expect(screen.getByText('Cancel')).toBeTruthy();
  expect(screen.queryByText('Watch Ad')).toBeNull();

  // "Cancel" settles the promise and takes the dialog away without leaving the app, unlike "Exit",
  // which asks the system and keeps the dialog up.
  fireEvent.press(screen.getByText('Cancel'));
  await flush();
  expect(second.isClosed()).toBe(true);
  expect(screen.queryByText(kExitMessage)).toBeNull();
  expect(exitApp).not.toHaveBeenCalled();
});

test('the back action reaches the dialog\'s own listener: it closes the dialog with no result and goes no further', async () => {
  renderHost();
  // Whatever else hears the back button; it must never be reached while the dialog is up.
  const below = jest.fn(() => true);
  // `below` returns true, the answer for a handled back press, and is added before the dialog is
  // raised. The dialog's own listener still gets the first back action; the second reaches
  // `below`, which makes its one call.
  const subscription = addSystemBackListener(below);
  const dialog = await raise();
  act(() => dispatchSystemBack());
  await flush();
  expect(dialog.isClosed()).toBe(true);
  expect(screen.queryByText(kExitMessage)).toBeNull();
  expect(below).not.toHaveBeenCalled();
  // Once it is gone, the back action goes to the screen again.
  act(() => dispatchSystemBack());
  expect(below).toHaveBeenCalledTimes(1);
  // Removed by hand, since the listener belongs to no component and could swallow back actions in
  // later tests.
  subscription.remove();
});

test('a handler outliving its dialog: a late reward changes nothing and the next dialog offers "Watch Ad"; a late closed event still reloads', async () => {
  // Spied on without a replacement, so messages still print. React reports its warnings through
  // console.error, and the late events must cause none.
  const errors = jest.spyOn(console, 'error');
  renderHost();
  await raise();
  fireEvent.press(screen.getByLabelText('Close dialog'));
  await flush();
  expect(screen.queryByText(kExitMessage)).toBeNull();

  // The handler stays installed with no dialog left to change.
  const stale = handlerAt(0);
  // The stale handler treats the two events differently: the reward has no dialog to change and is
  // dropped, while the closed video still asks for one load.
  await tell(stale, 'rewarded');
  await tell(stale, 'closed');
  expect(loadRewardedVideo).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Cancel')).toBeNull();

  // The reward is not remembered: a fresh dialog starts in the offering state.
  await raise();
  expect(screen.getByText('Watch Ad')).toBeTruthy();
  expect(screen.queryByText('Cancel')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('"Watch Ad" shows only after its load completes; a failed load ends the task before the show', async () => {
  renderHost();
  await raise();
  let finishLoad: (answer: boolean) => void = () => undefined;
  // The executor hands out `resolve` as soon as the promise is made, so the test decides when the
  // load ends. The no-op given to finishLoad above keeps the variable typed and callable until
  // then.
  loadRewardedVideo.mockReturnValueOnce(new Promise<boolean>((resolve) => (finishLoad = resolve)));

  // Kept, not awaited: the task stays open until the load is answered, and the lines below look at
  // it halfway.
  const pending = press('Watch Ad');
  await flush();
  expect(loadRewardedVideo).toHaveBeenCalledTimes(1);
  expect(showRewardedVideo).not.toHaveBeenCalled();
  // The answer is not examined: a "no" still asks for the show.
  await act(async () => {
    finishLoad(false);
    await pending;
  });
  expect(showRewardedVideo).toHaveBeenCalledTimes(1);

  loadRewardedVideo.mockRejectedValueOnce(new Error('Rewarded ad failed to load: status 500'));
  const failing = press('Watch Ad');
  // The expectation is attached at once, so the rejection is handled when it comes. The show count
  // stays at 1 from the earlier press: a rejected load skips the show, a false answer does not.
  await act(() => expect(failing).rejects.toThrow('Rewarded ad failed to load'));
  expect(showRewardedVideo).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Watch Ad')).toBeTruthy();
  expect(screen.getByText(kExitMessage)).toBeTruthy();
});

test('a failed reload after a closed video is only logged', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderHost();
  await raise();
  loadRewardedVideo.mockRejectedValueOnce(new Error('Rewarded ad failed to load: status 500'));
  await tell(handlerAt(0), 'closed');
  await flush();
  // An SDK event starts the reload and no caller waits for it, so its failure has to be caught
  // where it happens. It comes out as the error's own string, name first.
  expect(log).toHaveBeenCalledWith('Error: Rewarded ad failed to load: status 500');
  expect(screen.getByText('Watch Ad')).toBeTruthy();
  log.mockRestore();
});

test('"Exit" asks the system to close the app even while a load is pending, and the dialog stays', async () => {
  renderHost();
  const dialog = await raise();
  // This promise never settles, so the "Watch Ad" task stays pending for the whole test and the
  // show is not reached. "Exit" must work without waiting for it.
  loadRewardedVideo.mockReturnValueOnce(new Promise<boolean>(() => undefined));
  fireEvent.press(screen.getByText('Watch Ad'));
  fireEvent.press(screen.getByText('Exit'));
  await flush();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(showRewardedVideo).not.toHaveBeenCalled();
  // exitApp is a stub here, so the test runs on and shows that "Exit" itself neither settles the
  // promise nor removes the dialog.
  expect(dialog.isClosed()).toBe(false);
  expect(screen.getByText(kExitMessage)).toBeTruthy();
});

test('a tap on the dimmed surround closes it with no result', async () => {
  renderHost();
  const dialog = await raise();
  // The surround is the button labelled "Close dialog"; pressing it settles the promise just as
  // the back action does.
  fireEvent.press(screen.getByLabelText('Close dialog'));
  await flush();
  expect(dialog.isClosed()).toBe(true);
  expect(screen.queryByText(kExitMessage)).toBeNull();
});
