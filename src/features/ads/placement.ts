// One ad placement (the banner, the interstitial, the rewarded video): a state machine over one
// ad back-end. `step` is the whole of its behaviour; `createPlacement` only carries out the
// effects it names.
import type { AdNetwork, AdPlacement, AdReport, AdRequest, AdUnit, Anchor, RewardArgs } from '../../platform/ad_types';

export type Phase = 'idle' | 'loading' | 'loaded' | 'shown' | 'failed';

export interface PlacementState {
  readonly phase: Phase;
  /** A show waits for its answer: for the load to end, or for the ad to go up. At most one does. */
  readonly showWaits: boolean;
}

export type PlacementEvent =
  // asked by the app
  | 'load'
  | 'show'
  | 'dispose'
  // told by the network
  | 'loaded'
  | 'failed'
  | 'presented'
  | 'notPresented'
  | 'closed';

export type Effect =
  // the caller's own answer
  | 'joinLoad'
  | 'joinShow'
  | 'answerYes'
  | 'answerNo'
  // the network
  | 'request'
  | 'present'
  | 'release'
  // everyone waiting
  | 'loadsYes'
  | 'loadsNo'
  /** the request's error where it failed, else no */
  | 'loadsFail'
  | 'showsYes'
  | 'showsNo'
  // the placement's listener
  | 'tellLoaded'
  | 'tellFailed'
  | 'tellClosed';

export interface Step {
  state: PlacementState;
  effects: Effect[];
}

export const kIdle: PlacementState = { phase: 'idle', showWaits: false };

const to = (phase: Phase, showWaits: boolean, effects: Effect[]): Step => ({ state: { phase, showWaits }, effects });

/**
 * What an event does in a state. The caller's own answer comes first in every list, so it stands
 * even where a listener's call into the placement ends the rest of the step.
 */
export function step(state: PlacementState, event: PlacementEvent): Step {
  const { phase, showWaits } = state;
  const same = (effects: Effect[]) => to(phase, showWaits, effects);
  const hasRequest = phase === 'loading' || phase === 'loaded' || phase === 'shown';
  switch (event) {
    case 'load':
      if (phase === 'idle' || phase === 'failed') return to('loading', false, ['joinLoad', 'request']);
      return same([phase === 'loading' ? 'joinLoad' : 'answerYes']);
    case 'show':
      if (phase === 'loaded') return to('shown', true, ['joinShow', 'present']);
      if (showWaits || phase === 'idle' || phase === 'failed') return same(['answerNo']);
      // a banner asked again; a full-window ad already up
      if (phase === 'shown') return same(['answerYes']);
      return to('loading', true, ['joinShow']);
    case 'dispose':
      return to('idle', false, ['release', 'loadsNo', 'showsNo']);
    case 'loaded':
      if (phase === 'loading' && showWaits) return to('shown', true, ['loadsYes', 'tellLoaded', 'present']);
      if (phase === 'loading') return to('loaded', false, ['loadsYes', 'tellLoaded']);
      // a banner's next ad, as the network refreshes it
      return same(hasRequest ? ['tellLoaded'] : []);
    case 'failed':
      return hasRequest ? to('failed', false, ['release', 'loadsFail', 'showsNo', 'tellFailed']) : same([]);
    case 'presented':
      return phase === 'shown' && showWaits ? to('shown', false, ['showsYes']) : same([]);
    case 'notPresented':
      return phase === 'shown' && showWaits ? to('loaded', false, ['showsNo']) : same([]);
    case 'closed':
      // the ad was up, so a show still waiting for its answer gets a yes
      return phase === 'shown' || phase === 'loaded' ? to('idle', false, ['release', 'showsYes', 'tellClosed']) : same([]);
  }
}

/** Callers waiting on one outstanding answer; all of them get the same. */
class Waiters {
  private list: { resolve(ok: boolean): void; reject(error: Error): void }[] = [];
  add(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => this.list.push({ resolve, reject }));
  }
  settle(answer: boolean | Error): void {
    const list = this.list;
    this.list = [];
    for (const waiter of list) {
      if (typeof answer === 'boolean') waiter.resolve(answer);
      else waiter.reject(answer);
    }
  }
}

export type PlacementListener = (event: string, ...reward: RewardArgs) => void;

/** A placement of `unit` over `network`; its events, by name, go to `listener`. Requests nothing yet. */
export function createPlacement(network: AdNetwork, unit: AdUnit, listener: PlacementListener): AdPlacement {
  let state = kIdle;
  let request: AdRequest | null = null;
  // The request whose reports count: a released one's are dropped.
  let live = 0;
  let requests = 0;
  let failure: Error | undefined;
  let anchor: Anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };
  let steps = 0;
  const loads = new Waiters();
  const shows = new Waiters();

  function reportTo(ticket: number): AdReport {
    const tell = (event: PlacementEvent) => {
      if (live === ticket) dispatch(event);
    };
    return {
      loaded: () => tell('loaded'),
      failed(error) {
        if (live === ticket) failure = error;
        tell('failed');
      },
      closed: () => tell('closed'),
      event(name, ...reward) {
        if (live === ticket) listener(name, ...reward);
      },
    };
  }

  function start(): void {
    const ticket = ++requests;
    live = ticket;
    failure = undefined;
    const report = reportTo(ticket);
    try {
      const made = network.request(unit, report);
      // one the network failed at once is let go of already
      if (live === ticket) request = made;
      else made.release();
    } catch (error) {
      report.failed(error instanceof Error ? error : new Error(String(error)));
    }
  }

  function present(): void {
    const ticket = live;
    const answered = (ok: boolean) => {
      if (live === ticket) dispatch(ok ? 'presented' : 'notPresented');
    };
    // (an ad that came before its request was even handed over can't go up yet)
    if (request) request.show(anchor).then(answered, () => answered(false));
    else answered(false);
  }

  function release(): void {
    live = 0;
    const released = request;
    request = null;
    released?.release();
  }

  // What each effect does; the caller's own answer is returned.
  const perform: Record<Effect, () => Promise<boolean> | void> = {
    joinLoad: () => loads.add(),
    joinShow: () => shows.add(),
    answerYes: () => Promise.resolve(true),
    answerNo: () => Promise.resolve(false),
    request: start,
    present,
    release,
    loadsYes: () => loads.settle(true),
    loadsNo: () => loads.settle(false),
    loadsFail: () => loads.settle(failure ?? false),
    showsYes: () => shows.settle(true),
    showsNo: () => shows.settle(false),
    tellLoaded: () => listener('loaded'),
    tellFailed: () => listener('failedToLoad'),
    tellClosed: () => listener('closed'),
  };

  function dispatch(event: PlacementEvent): Promise<boolean> {
    const next = step(state, event);
    state = next.state;
    const mine = ++steps;
    let answer: Promise<boolean> | undefined;
    for (const effect of next.effects) {
      // A step taken meanwhile (a listener's call, an answer the network gave at once) ends
      // what is left of this one.
      if (steps !== mine) break;
      answer = perform[effect]() ?? answer;
    }
    return answer ?? Promise.resolve(true);
  }

  return {
    load: () => dispatch('load'),
    show(at: Anchor) {
      anchor = { ...at };
      return dispatch('show');
    },
    dispose: () => dispatch('dispose'),
  };
}
