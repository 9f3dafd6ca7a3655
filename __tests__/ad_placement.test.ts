// The one placement machine every ad placement is: each (state, event) and what it leads to.
import { createPlacement, step, type Effect, type Phase, type PlacementEvent, type PlacementState } from '../src/features/ads/placement';
import type { AdNetwork, AdReport, AdUnit } from '../src/platform/ad_types';

// A state as the table writes it: the phase, with "+show" where a show waits for its answer.
type StateName = Phase | 'loading+show' | 'shown+show';
/**
 * Turns a table name into a state: "loading+show" becomes phase "loading" with showWaits true, and
 * plain "loading" the same phase with showWaits false.
 */
const stateOf = (name: StateName): PlacementState => ({ phase: name.replace('+show', '') as Phase, showWaits: name.endsWith('+show') });

/**
 * The order inside these three lists counts, since toEqual compares arrays place by place. Letting
 * go answers the waiting loads and show with no, and tells the listener nothing.
 */
const kLetGo: Effect[] = ['release', 'loadsNo', 'showsNo'];
/**
 * Here the loads get the failure itself while the show gets a plain no. The listener is told last,
 * when the old request is released and the waiting callers have their answers.
 */
const kFail: Effect[] = ['release', 'loadsFail', 'showsNo', 'tellFailed'];
/**
 * The listener hears of the close last, so if it asks for the next ad at once, the used one is
 * already released.
 */
const kClose: Effect[] = ['release', 'showsYes', 'tellClosed'];

/**
 * Columns: the state before, the event, the state after, and the effects in the order they are
 * carried out. A row with an empty list is an event that comes too late or out of place: it must
 * change nothing and tell nobody.
 */
const kTable: [StateName, PlacementEvent, StateName, Effect[]][] = [
  // asked to load: one request at a time, joined while it runs; an ad there answers at once
  ['idle', 'load', 'loading', ['joinLoad', 'request']],
  ['failed', 'load', 'loading', ['joinLoad', 'request']],
  ['loading', 'load', 'loading', ['joinLoad']],
  ['loading+show', 'load', 'loading+show', ['joinLoad']],
  ['loaded', 'load', 'loaded', ['answerYes']],
  ['shown', 'load', 'shown', ['answerYes']],
  ['shown+show', 'load', 'shown+show', ['answerYes']],
  // asked to show: one show may wait for the load; a loaded ad goes up
  ['idle', 'show', 'idle', ['answerNo']],
  ['failed', 'show', 'failed', ['answerNo']],
  ['loading', 'show', 'loading+show', ['joinShow']],
  ['loading+show', 'show', 'loading+show', ['answerNo']],
  ['loaded', 'show', 'shown+show', ['joinShow', 'present']],
  ['shown', 'show', 'shown', ['answerYes']],
  ['shown+show', 'show', 'shown+show', ['answerNo']],
  // let go of, from anywhere
  ['idle', 'dispose', 'idle', kLetGo],
  ['loading', 'dispose', 'idle', kLetGo],
  ['loading+show', 'dispose', 'idle', kLetGo],
  ['loaded', 'dispose', 'idle', kLetGo],
  ['shown', 'dispose', 'idle', kLetGo],
  ['shown+show', 'dispose', 'idle', kLetGo],
  ['failed', 'dispose', 'idle', kLetGo],
  // the ad came: the waiting show puts it up; a banner's next ad is only told
  ['loading', 'loaded', 'loaded', ['loadsYes', 'tellLoaded']],
  ['loading+show', 'loaded', 'shown+show', ['loadsYes', 'tellLoaded', 'present']],
  ['loaded', 'loaded', 'loaded', ['tellLoaded']],
  ['shown', 'loaded', 'shown', ['tellLoaded']],
  ['shown+show', 'loaded', 'shown+show', ['tellLoaded']],
  ['idle', 'loaded', 'idle', []],
  ['failed', 'loaded', 'failed', []],
  // no ad, or the request failed
  ['loading', 'failed', 'failed', kFail],
  ['loading+show', 'failed', 'failed', kFail],
  ['loaded', 'failed', 'failed', kFail],
  ['shown', 'failed', 'failed', kFail],
  ['shown+show', 'failed', 'failed', kFail],
  ['idle', 'failed', 'idle', []],
  ['failed', 'failed', 'failed', []],
  // the answer of putting it up
  ['shown+show', 'presented', 'shown', ['showsYes']],
  ['shown+show', 'notPresented', 'loaded', ['showsNo']],
  ['shown', 'presented', 'shown', []],
  ['loaded', 'notPresented', 'loaded', []],
  ['idle', 'presented', 'idle', []],
  // a full-window ad closed: used up
  ['shown', 'closed', 'idle', kClose],
  ['shown+show', 'closed', 'idle', kClose],
  ['loaded', 'closed', 'idle', kClose],
  ['loading', 'closed', 'loading', []],
  ['idle', 'closed', 'idle', []],
  ['failed', 'closed', 'failed', []],
];

test.each(kTable)('%s, %s -> %s %j', (from, event, to, effects) => {
  expect(step(stateOf(from), event)).toEqual({ state: stateOf(to), effects });
});

// The machine carried out over a network the test plays.
function fakeNetwork() {
  // The nth request leaves its report in reports and its show mock in shows under the same index,
  // and releasing it adds that index to released. A test can so play one request's events and see
  // which ad was let go.
  const reports: AdReport[] = [];
  const shows: jest.Mock[] = [];
  const released: number[] = [];
  let throwing: Error | undefined;
  const network: AdNetwork = {
    initialize: () => Promise.resolve(true),
    request(_unit, report) {
      // Throws before anything is recorded, so a request that throws leaves no report and no show
      // behind.
      if (throwing) throw throwing;
      // push returns the new length, so the first request gets 1 - 1 = 0.
      const index = reports.push(report) - 1;
      const show = jest.fn(() => Promise.resolve(true));
      shows.push(show);
      return { show, release: () => void released.push(index) };
    },
  };
  return { network, reports, shows, released, throwOnRequest: (error: Error) => (throwing = error) };
}

const unit: AdUnit = { kind: 'interstitial', unitId: 'unit', targeting: { keywords: [], contentUrl: '', childDirected: false, testDevices: [] } };
const kBottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;
const ticks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('carried out', () => {
  test('a released request is not heard from again; a load after it asks anew', async () => {
    const net = fakeNetwork();
    const events: string[] = [];
    const placement = createPlacement(net.network, unit, (e) => void events.push(e));
    const first = placement.load();
    await placement.dispose();
    // Disposing answers the load still waiting with false; without that its caller would wait for
    // good.
    await expect(first).resolves.toBe(false);
    // Late reports of the released request must reach neither the listener nor the placement's
    // state, or an ad let go of would count as loaded.
    net.reports[0].loaded();
    net.reports[0].event('clicked');
    expect(events).toEqual([]);
    expect(net.released).toEqual([0]);

    const second = placement.load();
    net.reports[1].loaded();
    await expect(second).resolves.toBe(true);
    expect(events).toEqual(['loaded']);
  });

  // The second column is what the network reports and the third what the loads give: undefined
  // stands for no ad and resolves to false, an Error rejects with its own message.
  test.each([
    ['no ad', undefined, false],
    ['a failed request', new Error('Interstitial ad failed to load: status 503'), 'Interstitial ad failed to load: status 503'],
  ])('%s: every load waiting is answered the same', async (_name, error, answer) => {
    const net = fakeNetwork();
    const placement = createPlacement(net.network, unit, () => undefined);
    const loads = [placement.load(), placement.load()];
    const show = placement.show(kBottom);
    net.reports[0].failed(error);
    for (const load of loads) {
      if (typeof answer === 'boolean') await expect(load).resolves.toBe(answer);
      else await expect(load).rejects.toThrow(answer);
    }
    // The show resolves to false in both rows, even where the loads reject.
    await expect(show).resolves.toBe(false);
    expect(net.reports).toHaveLength(1);
  });

  test('a network that throws at the request has failed it, with its error', async () => {
    const net = fakeNetwork();
    const events: string[] = [];
    const placement = createPlacement(net.network, unit, (e) => void events.push(e));
    net.throwOnRequest(new Error('bad unit'));
    await expect(placement.load()).rejects.toThrow('bad unit');
    expect(events).toEqual(['failedToLoad']);
  });

  test('a listener that loads on "closed" starts a fresh request; one that lets go on "loaded" stops the show', async () => {
    const net = fakeNetwork();
    // The placement keeps the listener it was made with, so it gets a wrapper that looks up
    // onEvent at each event. The test can then change the listener's behaviour halfway.
    let onEvent = (_e: string) => undefined as unknown;
    const placement = createPlacement(net.network, unit, (e) => void onEvent(e));
    void placement.load();
    const shown = placement.show(kBottom);
    net.reports[0].loaded();
    await expect(shown).resolves.toBe(true);
    expect(net.shows[0]).toHaveBeenCalledWith(kBottom);

    // The close has already moved the placement to idle when the listener runs, so this load makes
    // request 1 instead of being answered by the used ad.
    onEvent = (e) => e === 'closed' && placement.load();
    net.reports[0].closed();
    expect(net.reports).toHaveLength(2);
    expect(net.released).toEqual([0]);

    // On "loaded" the effects run as loadsYes, tellLoaded, present. The listener disposes during
    // tellLoaded, so the placement must notice before present that the ad is gone.
    onEvent = (e) => e === 'loaded' && placement.dispose();
    const early = placement.show(kBottom);
    net.reports[1].loaded();
    // Gives a show that was wrongly still on its way the turns it would need to reach the network
    // before the last check.
    await ticks();
    await expect(early).resolves.toBe(false);
    expect(net.shows[1]).not.toHaveBeenCalled();
  });
});
