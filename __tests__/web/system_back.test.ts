// The browser's Back as the system back action: our two history entries, the listeners asked
// latest first, the default action, and letting go of the history again.

type SystemBack = typeof import('../../src/platform/system_back');

// A fresh page: its own history entry, and the module as loaded on it.
function freshPage(state: unknown = { fromRouter: 1 }): SystemBack {
  jest.resetModules();
  window.history.pushState(state, '', '/page');
  return require('../../src/platform/system_back') as SystemBack;
}

const popped = () =>
    // Capturing, as the module keeps its own entries' visits from the page's other listeners; resolved
  // a task later, once every listener has answered.
  new Promise<PopStateEvent>((resolve) =>
    window.addEventListener('popstate', (e) => setTimeout(() => resolve(e), 0), { once: true, capture: true }),
  );

/** The browser's Back, resolved once the page has seen the popstate and answered it. */
async function pressBack(): Promise<void> {
  const event = popped();
  window.history.back();
  await event;
}

const modules: SystemBack[] = [];
afterEach(() => {
  for (const m of modules.splice(0)) m.stopSystemBack();
});
function page(state?: unknown): SystemBack {
  const m = freshPage(state);
  modules.push(m);
  return m;
}

/** A jump of `steps` back, as a long press on Back or `history.go(-steps)` makes it. */
async function jumpBack(steps: number): Promise<void> {
  const event = popped();
  window.history.go(-steps);
  await event;
}

describe('history entries', () => {
  test('installing puts one entry on top of the page, and the rest under it once the app is idle; installing twice is installing once', async () => {
    const back = page({ fromRouter: 1 });
    const taken = jest.fn(() => true);
    back.addSystemBackListener(taken);
    const before = window.history.length;
    back.installSystemBack();
    expect(window.history.length).toBe(before + 1);
    back.installSystemBack();
    expect(window.history.length).toBe(before + 1);
    // the router makes the top entry its first page's
    window.history.replaceState({ id: 'first' }, '', '/first');
    back.fillHistoryCushion();
    expect(window.history.length).toBe(before + back.kCushionEntries);
    // the first page's entry is on top again, as it was
    expect(window.history.state).toMatchObject({ id: 'first' });
    expect(window.location.pathname).toBe('/first');
    back.fillHistoryCushion();
    expect(window.history.length).toBe(before + back.kCushionEntries);
    await pressBack();
    expect(taken).toHaveBeenCalledTimes(1);
  });

  test('a page pushed before the app is idle keeps the entries as they are, and the first landing on ours puts in the rest', async () => {
    const back = page();
    const taken = jest.fn(() => true);
    back.addSystemBackListener(taken);
    back.installSystemBack();
    const before = window.history.length;
    window.history.pushState({ id: 'movie' }, '', '/movie/tt1');
    back.fillHistoryCushion();
    expect(window.history.length).toBe(before + 1);
    await pressBack();
    await pressBack();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(window.history.length).toBe(before + back.kCushionEntries - 1);
  });

  test('after a reload on the top entry our entries are reused, not stacked again', () => {
    const first = page();
    first.installSystemBack();
    const length = window.history.length;
    const top = window.history.state;
    first.stopSystemBack();

    jest.resetModules(); // the reload: same history, module loaded anew
    const reloaded = require('../../src/platform/system_back') as SystemBack;
    modules.push(reloaded);
    reloaded.installSystemBack();
    expect(window.history.length).toBe(length);
    expect(window.history.state).toStrictEqual(top);
  });

  test.each([1, 2, 10, 49])('a jump %p back lands on one of ours: one back action, and the entries above it are put back', async (steps) => {
    const back = page({ fromRouter: 7 });
    const taken = jest.fn(() => true);
    back.addSystemBackListener(taken);
    back.installSystemBack();
    back.fillHistoryCushion();
    const length = window.history.length;
    const top = window.history.state;
    const router = jest.fn();
    window.addEventListener('popstate', router);
    try {
      await jumpBack(steps);
      expect(taken).toHaveBeenCalledTimes(1);
      expect(router).not.toHaveBeenCalled();
      expect(window.history.state).toStrictEqual(top);
      expect(window.history.length).toBe(length);
      // and again, from the entries put back
      await jumpBack(steps);
      expect(taken).toHaveBeenCalledTimes(2);
    } finally {
      window.removeEventListener('popstate', router);
    }
  });

  test('the lowest of our entries keeps the page state it was made from', async () => {
    const back = page({ fromRouter: 7 });
    back.installSystemBack();
    back.fillHistoryCushion();
    let seen: unknown;
    window.addEventListener('popstate', (e) => (seen = e.state), { once: true, capture: true });
    await jumpBack(back.kCushionEntries);
    expect(seen).toMatchObject({ fromRouter: 7 });
  });
});

describe('over the page', () => {
  // The router's pages: entries with their own state, above ours.
  function routerPages(back: SystemBack) {
    back.installSystemBack();
    back.fillHistoryCushion();
    window.history.pushState({ id: 'grid' }, '', '/');
    window.history.pushState({ id: 'movie' }, '', '/movie/tt1');
    const router = jest.fn();
    window.addEventListener('popstate', router);
    return { router, done: () => window.removeEventListener('popstate', router) };
  }

  test.each([1, 2])('with something over the page, a Back of %p step(s) closes it and the page stays, entry and all', async (steps) => {
    const back = page();
    const { router, done } = routerPages(back);
    try {
      const screen = jest.fn(() => true);
      back.addSystemBackListener(screen);
      const closed = jest.fn(() => true);
      const overlay = back.addSystemBackListener(closed, { escape: true });

      await jumpBack(steps);
      expect(closed).toHaveBeenCalledTimes(1);
      expect(screen).not.toHaveBeenCalled();
      expect(router).not.toHaveBeenCalled();
      expect(window.history.state).toEqual({ id: 'movie' });
      expect(window.location.pathname).toBe('/movie/tt1');

      // Closed, the next Back is the router's again: it leaves the movie.
      overlay.remove();
      await pressBack();
      expect(router).toHaveBeenCalledTimes(1);
      expect(window.history.state).not.toEqual({ id: 'movie' });
    } finally {
      done();
    }
  });

  test('what stands over the page answers first, before the screen beneath, on our own entries too', async () => {
    const back = page();
    back.installSystemBack();
    back.fillHistoryCushion();
    const asked: string[] = [];
    back.addSystemBackListener(() => {
      asked.push('screen');
      return true;
    });
    back.addSystemBackListener(
      () => {
        asked.push('drawer');
        return true;
      },
      { escape: true },
    );
    await pressBack();
    expect(asked).toEqual(['drawer']);
  });
});

describe('dispatch', () => {
  test('Back asks the listeners, latest first, until one takes it; untaken, it runs the default action', async () => {
    const back = page();
    const asked: string[] = [];
    const fallback = jest.fn();
    back.setDefaultBackAction(fallback);
    const listener = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    const first = back.addSystemBackListener(listener('first', false));
    const taker = back.addSystemBackListener(listener('taker', true));
    back.addSystemBackListener(listener('last', false));
    back.installSystemBack();
    back.fillHistoryCushion();

    await pressBack();
    expect(asked).toEqual(['last', 'taker']);
    expect(fallback).not.toHaveBeenCalled();

    asked.length = 0;
    taker.remove();
    taker.remove(); // a second remove takes nothing else away
    await pressBack();
    expect(asked).toEqual(['last', 'first']);
    expect(fallback).toHaveBeenCalledTimes(1);

    // The latest default replaces the one before.
    const latest = jest.fn();
    back.setDefaultBackAction(latest);
    first.remove();
    back.dispatchSystemBack();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('a listener that removes itself and adds another while asked does not upset the round', () => {
    const back = page();
    const asked: string[] = [];
    back.addSystemBackListener(() => {
      asked.push('bottom');
      return false;
    });
    const self = back.addSystemBackListener(() => {
      asked.push('self');
      self.remove();
      back.addSystemBackListener(() => {
        asked.push('added');
        return true;
      });
      return false;
    });
    back.dispatchSystemBack();
    expect(asked).toEqual(['self', 'bottom']);
    asked.length = 0;
    back.dispatchSystemBack();
    expect(asked).toEqual(['added']);
  });

  test("other history moves are not a back action: a popstate on an entry that isn't our lower one", async () => {
    const back = page();
    const taken = jest.fn(() => true);
    back.addSystemBackListener(taken);
    back.installSystemBack();
    // A hash link leaves an entry without state, and a router one with its own.
    window.history.pushState(null, '', '#cast');
    window.history.pushState({ somewhereElse: true }, '', '/other');
    const length = window.history.length;

    await pressBack(); // onto the entry without state
    await pressBack(); // onto our top entry
    expect(taken).not.toHaveBeenCalled();
    expect(window.history.length).toBe(length);
    await pressBack(); // and then the lower one: now it is ours
    expect(taken).toHaveBeenCalledTimes(1);
  });

  test('once stopped, Back is left to the browser', async () => {
    const back = page();
    const taken = jest.fn(() => true);
    back.addSystemBackListener(taken);
    back.installSystemBack();
    back.stopSystemBack();
    const top = window.history.state;

    await pressBack();
    expect(taken).not.toHaveBeenCalled();
    expect(window.history.state).not.toStrictEqual(top);
  });
});
