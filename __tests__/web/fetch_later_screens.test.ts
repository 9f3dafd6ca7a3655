// The later screens' code on the web: nothing before the page's load, the details (what a first
// tap opens) at the first idle moment after it, the others a few seconds later; a fetch that
// fails is left for the screen's own opening to ask again.
import { fetchLaterScreens } from '../../src/shell/fetch_later_screens.web';

type IdleCallback = ((run: () => void, options?: { timeout: number }) => number) | undefined;
const idleHolder = window as unknown as { requestIdleCallback: IdleCallback };

function screen(name: string, fetched: string[], fails = false) {
  return {
    fetch: jest.fn(async () => {
      fetched.push(name);
      if (fails) throw new Error(`${name} not there`);
    }),
  };
}

describe('fetchLaterScreens on the web', () => {
  let idle: (() => void)[];
  const original = idleHolder.requestIdleCallback;

  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    idleHolder.requestIdleCallback = (run) => idle.push(run);
  });
  afterEach(() => {
    jest.useRealTimers();
    idleHolder.requestIdleCallback = original;
  });

  it.each([
    { readyState: 'loading', afterLoadEvent: true },
    { readyState: 'complete', afterLoadEvent: false },
  ] as const)('with the page $readyState: the details first, when idle, the rest 3 s later', async ({ readyState, afterLoadEvent }) => {
    const state = jest.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
    const fetched: string[] = [];
    const details = screen('details', fetched);
    const rest = [screen('search', fetched, true), screen('settings', fetched)];
    fetchLaterScreens(rest, [details]);

    if (afterLoadEvent) {
      expect(idle).toHaveLength(0);
      window.dispatchEvent(new Event('load'));
    }
    expect(fetched).toEqual([]);
    for (const run of idle.splice(0)) run();
    expect(fetched).toEqual(['details']);
    jest.advanceTimersByTime(2999);
    expect(fetched).toEqual(['details']);
    jest.advanceTimersByTime(1);
    // the failed one rejects quietly: no unhandled rejection
    await Promise.resolve();
    expect(fetched).toEqual(['details', 'search', 'settings']);
    state.mockRestore();
  });

  it('without an idle callback the details come in the next task', () => {
    jest.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    idleHolder.requestIdleCallback = undefined;
    const fetched: string[] = [];
    fetchLaterScreens([screen('search', fetched)], [screen('details', fetched)]);
    expect(fetched).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(fetched).toEqual(['details']);
  });
});
