// The web's full-window test ads: the events in the order the device's SDK reports them, the
// reward only once the video has played to its end, and a shown ad used up.

type Placements = typeof import('../../src/features/ads/placement');
type Network = typeof import('../../src/platform/ad_network');
type Ads = typeof import('../../src/features/ads/ads');
type ReactModule = typeof import('react');

/**
 * What a test needs from one fresh set of modules. They are handed over here and not imported at
 * the top, because freshRun resets the registry and an earlier import would be another copy with
 * its own state.
 */
interface Run {
  placements: Placements;
  network: Network;
  ads: Ads;
  act: ReactModule['act'];
  fetched: string[];
  /** Runs a call into the ads as the app would, letting React draw what it changes. */
  call<T>(fn: () => Promise<T>): Promise<T>;
  /** Presses the window's control with this accessible name. */
  press(name: string): void;
  shows(label: string): boolean;
}

const targeting = { keywords: ['movies'], contentUrl: 'https://reelvane.example/', childDirected: false, testDevices: [] };
// Off the countdown's 100 ms beat: jest's fake clock trips when a timer is cleared at the very
// instant another one is due.
const kVideoMs = 2950;

// Test ads come from the serving origin; a kind answered with a number fails with that status.
function serveCreatives(answers: Record<string, object | number>, fetched: string[]): void {
  // The last part of the path picks the answer, without the query: /test-ads/rewarded?npa=1 looks
  // up rewarded. A kind not listed answers 404, and an object answers 200 with itself as the body.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    fetched.push(url);
    const { pathname } = new URL(url);
    const answer = answers[pathname.slice(pathname.lastIndexOf('/') + 1)] ?? 404;
    const status = typeof answer === 'number' ? answer : 200;
    return { status, json: async () => answer } as Response;
  }) as typeof fetch;
}

/**
 * Set by freshRun and called after the test; it stays undefined when a test fails before anything
 * is mounted.
 */
let unmount: (() => void) | undefined;

function freshRun(answers: Record<string, object | number>): Run {
  // Has to come before the requires below: React, its renderer, the ads and the layer must come
  // from one registry, or the layer would watch other state than the ads write and use another
  // React than the one drawing it.
  jest.resetModules();
  const React = require('react') as ReactModule;
  const { createRoot } = require('react-dom/client') as { createRoot(el: Element): { render(n: unknown): void; unmount(): void } };
  const placements = require('../../src/features/ads/placement') as Placements;
  const network = require('../../src/platform/ad_network') as Network;
  const ads = require('../../src/features/ads/ads') as Ads;
  const { AdLayer } = require('../../src/features/ads/ad_layer') as typeof import('../../src/features/ads/ad_layer');
  const fetched: string[] = [];
  serveCreatives(answers, fetched);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // The layer is mounted before any ad is asked for, and act makes sure it has been drawn and its
  // effects have run by the time the run is returned.
  React.act(() => root.render(React.createElement(AdLayer)));
  // Unmounts inside act so the layer's cleanup is finished, then removes the element, so the next
  // test's document-wide searches can't find this one's window.
  unmount = () => {
    React.act(() => root.unmount());
    host.remove();
  };
  // Looked up again at each press, since the window's controls come and go as ads open and close.
  const control = (name: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button')).find((el) => el.getAttribute('aria-label') === name);
  return {
    placements,
    network,
    ads,
    act: React.act,
    fetched,
    // A rejection is swallowed inside act so that act can finish and draw what changed. The
    // original promise is what gets returned, so the caller still sees the failure, as the 503
    // test expects.
    async call<T>(fn: () => Promise<T>): Promise<T> {
      let result: Promise<T> | undefined;
      await React.act(async () => {
        result = fn();
        await result.catch(() => undefined);
      });
      return result!;
    },
    press(name) {
      const el = control(name);
      if (!el) throw new Error('no control named ' + name);
      // The synchronous act draws the result before press returns, so events and the window can be
      // checked on the next line.
      React.act(() => el.click());
    },
    shows: (label) => document.querySelector(`[aria-label="${label}"]`) !== null,
  };
}

/** Lets the fetches and the layer's queued store writes finish. */
async function settle(act: ReactModule['act']): Promise<void> {
  await act(async () => {
    // Gives pending promises ten turns. No time passes, as the clock is fake, so the video's
    // countdown doesn't move while the window appears.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeAll(() => {
  // Tells React that this environment uses act; without the flag it warns about updates made
  // inside it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounts while the clock is still fake, so timers the layer clears belong to the clock that
  // set them.
  unmount?.();
  unmount = undefined;
  jest.useRealTimers();
});

describe('rewarded video', () => {
  const video = { headline: 'Test ad', body: 'A short one', durationMs: kVideoMs };

  test('loaded, opened, started, then completed and rewarded at the end of the video, closed last', async () => {
    const run = freshRun({ rewarded: video });
    const events: unknown[][] = [];
    run.ads.setRewardedListener((...args) => void events.push(args));

    // True tells that the ad is loaded. The load goes through call because the loaded event may
    // change what React draws.
    await expect(run.call(() => run.ads.loadRewardedVideo())).resolves.toBe(true);
    // never personalised: the web's test ads keep to the same consent gate as a device's
    expect(run.fetched).toEqual(['http://localhost/test-ads/rewarded?npa=1']);
    // True means that the video was put up, not that it was watched: at this point no reward has
    // been reported.
    await expect(run.call(() => run.ads.showRewardedVideo())).resolves.toBe(true);
    await settle(run.act);
    expect(run.shows('Test rewarded video ad')).toBe(true);
    expect(events).toEqual([['loaded'], ['opened'], ['started']]);

    // Stops at 2949 ms of 2950, where the three opening events must still be the whole list; the
    // last millisecond then brings both end events.
    run.act(() => void jest.advanceTimersByTime(kVideoMs - 1));
    expect(events).toHaveLength(3); // not a moment early
    run.act(() => void jest.advanceTimersByTime(1));
    // Skips the three events already checked. Completed comes before rewarded in the same tick,
    // and the reward carries its type and amount.
    expect(events.slice(3)).toEqual([['completed'], ['rewarded', 'coins', 10]]);
    expect(document.body.textContent).toContain('Reward earned');

    run.press('Close video');
    // The first five are the load, the opening and the end of the video; closing adds one more and
    // doesn't repeat the reward.
    expect(events.slice(5)).toEqual([['closed']]);
    expect(run.shows('Test rewarded video ad')).toBe(false);

    // A shown video is used up: the next show needs a new load, which fetches anew.
    await expect(run.call(() => run.ads.showRewardedVideo())).resolves.toBe(false);
    await expect(run.call(() => run.ads.loadRewardedVideo())).resolves.toBe(true);
    expect(run.fetched).toHaveLength(2);
  });

  test('closed before its end: no completed and no reward, not even when its time comes', async () => {
    const run = freshRun({ rewarded: video });
    const events: unknown[][] = [];
    run.ads.setRewardedListener((...args) => void events.push(args));
    await run.call(() => run.ads.loadRewardedVideo());
    await run.call(() => run.ads.showRewardedVideo());
    await settle(run.act);

    // Closes at 1475 ms, then runs 5900 ms more, well past the video's end. A countdown left
    // running after the close would add completed and rewarded to the list.
    run.act(() => void jest.advanceTimersByTime(kVideoMs / 2));
    run.press('Close video');
    run.act(() => void jest.advanceTimersByTime(kVideoMs * 2));
    expect(events).toEqual([['loaded'], ['opened'], ['started'], ['closed']]);
  });

  // The second load starts while the first is still pending and joins it, so both callers get true
  // from one request and loaded is reported once. Setting a listener replaces the one before it.
  test('loads asked for at once share one request; the latest listener alone hears them', async () => {
    const run = freshRun({ rewarded: video });
    const earlier = jest.fn();
    const latest = jest.fn();
    run.ads.setRewardedListener(earlier);
    run.ads.setRewardedListener(latest);
    const answers = await run.call(() =>
      Promise.all([run.ads.loadRewardedVideo(), run.ads.loadRewardedVideo()]),
    );
    expect(answers).toEqual([true, true]);
    expect(run.fetched).toHaveLength(1);
    expect(latest.mock.calls).toEqual([['loaded']]);
    expect(earlier).not.toHaveBeenCalled();
  });

  // The listener hears failedToLoad and the caller gets a rejection naming the status, so a
  // failure is told in both ways. A show afterwards resolves to false instead of rejecting, and no
  // window opens.
  test('a failed load is reported, rejects with its reason, and leaves nothing to show', async () => {
    const run = freshRun({ rewarded: 503 });
    const events: unknown[][] = [];
    run.ads.setRewardedListener((...args) => void events.push(args));
    await expect(run.call(() => run.ads.loadRewardedVideo())).rejects.toThrow('Rewarded ad failed to load: status 503');
    expect(events).toEqual([['failedToLoad']]);
    await expect(run.call(() => run.ads.showRewardedVideo())).resolves.toBe(false);
    await settle(run.act);
    expect(run.shows('Test rewarded video ad')).toBe(false);
  });
});

describe('interstitial', () => {
  const ad = { headline: 'Test ad', body: 'Full window' };

  test('a show asked for during the load shows once it arrives: loaded, opened, closed; a shown ad is used up', async () => {
    const run = freshRun({ interstitial: ad });
    const events: string[] = [];
    // Uses a placement directly, with its own event callback, where the rewarded tests go through
    // the listener set on the ads module.
    const placement = run.placements.createPlacement(run.network.adNetwork, { kind: 'interstitial', unitId: 'unit', targeting }, (e) => void events.push(e));
    const anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;

    // The show is asked for before the load has answered.
    const answers = await run.call(() => Promise.all([placement.load(), placement.show(anchor)]));
    // The show waited for the pending load instead of answering false at once, so both are true.
    // Loaded still comes before opened in the events.
    expect(answers).toEqual([true, true]);
    await settle(run.act);
    expect(run.shows('Test interstitial ad')).toBe(true);
    expect(events).toEqual(['loaded', 'opened']);

    run.press('Close ad');
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(run.shows('Test interstitial ad')).toBe(false);
    // Closing doesn't start a new load, so with nothing pending or ready this show answers false
    // straight away.
    await expect(run.call(() => placement.show(anchor))).resolves.toBe(false);
  });
});
