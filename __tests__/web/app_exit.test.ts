// The web close request: a tab the browser lets us close is closed; any other stops the app and
// leaves the plain closed page, with nothing of the app running or showing behind it.

type AppExit = typeof import('../../src/platform/app_exit');
type SystemBack = typeof import('../../src/platform/system_back');

const RealObserver = window.MutationObserver;
const observers: MutationObserver[] = [];
const backs: SystemBack[] = [];

class RecordedObserver extends RealObserver {
  constructor(callback: MutationCallback) {
    super(callback);
    observers.push(this);
  }
}

/** The running app's page: attributes React Native Web sets on the root, the app's tree, timers, Back. */
function runningApp(): { exit: AppExit; back: SystemBack; backTaken: jest.Mock; ticks: jest.Mock } {
  jest.resetModules();
  const root = document.documentElement;
  root.setAttribute('lang', 'en');
  root.setAttribute('class', 'rnw');
  root.setAttribute('style', 'height: 100%');
  document.head.innerHTML = '<title>App</title><style id="rnw-styles"></style>';
  document.body.innerHTML = '<div id="root"><div role="button">Exit</div></div>';
  const back = require('../../src/platform/system_back') as SystemBack;
  backs.push(back);
  const exit = require('../../src/platform/app_exit') as AppExit;
  const backTaken = jest.fn(() => true);
  back.addSystemBackListener(backTaken);
  back.installSystemBack();
  const ticks = jest.fn();
  window.setTimeout(ticks, 20);
  window.setInterval(ticks, 5);
  return { exit, back, backTaken, ticks };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pressBack(): Promise<void> {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', (e) => setTimeout(() => resolve(e), 0), { once: true, capture: true }),
  );
  window.history.back();
  await popped;
}

let close: jest.SpyInstance;
let tabClosed = false;

beforeEach(() => {
  window.MutationObserver = RecordedObserver;
  close = jest.spyOn(window, 'close');
  tabClosed = false;
  // jsdom has no closed flag of its own.
  Object.defineProperty(window, 'closed', { configurable: true, get: () => tabClosed });
});

afterEach(() => {
  for (const o of observers.splice(0)) o.disconnect();
  for (const b of backs.splice(0)) b.stopSystemBack();
  window.MutationObserver = RealObserver;
  jest.restoreAllMocks();
  for (const name of document.documentElement.getAttributeNames()) document.documentElement.removeAttribute(name);
  document.documentElement.innerHTML = '<head></head><body></body>';
  // Whatever a test left running (the app's timers when the tab "closed") is stopped here.
  const last = window.setTimeout(() => undefined, 0);
  for (let id = last; id > 0; id--) window.clearInterval(id);
});

test('a tab the browser closes is left as it is', async () => {
  const { exit, backTaken, ticks } = runningApp();
  close.mockImplementation(() => void (tabClosed = true));
  exit.exitApp();
  expect(close).toHaveBeenCalledTimes(1);
  expect(document.getElementById('root')).not.toBeNull();
  expect(document.documentElement.getAttribute('class')).toBe('rnw');
  // Nothing was stopped: the browser ends the page itself.
  await wait(30);
  expect(ticks.mock.calls.length).toBeGreaterThan(1);
  await pressBack();
  expect(backTaken).toHaveBeenCalledTimes(1);
});

describe.each([
  ['ignores the close request', () => undefined],
  [
    'throws on the close request',
    () => {
      throw new Error('Scripts may close only the windows that were opened by them.');
    },
  ],
])('a browser that %s', (_how, refuse) => {
  test('gets the closed page, and the app stops: no timers, no Back of ours', async () => {
    const { exit, backTaken, ticks } = runningApp();
    close.mockImplementation(refuse);
    exit.exitApp();

    expect(close).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')).toBeNull();
    expect(document.title).toBe('Reelvane');
    expect(document.querySelector('h1')?.textContent).toBe('Reelvane has closed.');
    expect(document.body.textContent).toBe('Reelvane has closed.You can close this tab.');
    expect(document.documentElement.getAttributeNames()).toEqual(['lang']);
    expect(document.getElementById('rnw-styles')).toBeNull();

    await wait(30);
    expect(ticks).not.toHaveBeenCalled();
    await pressBack();
    expect(backTaken).not.toHaveBeenCalled();
  });

  // A late answer portals a modal into the body; something else adds to the document root.
  test.each([
    ['a modal portalled into the body', () => document.body],
    ['a node added to the document root', () => document.documentElement],
  ])('what the stopped app still puts on the page is taken out again (%s); the closed page stays', async (_what, parent) => {
    const { exit } = runningApp();
    close.mockImplementation(refuse);
    exit.exitApp();
    const closedPage = document.documentElement.innerHTML;

    const late = document.createElement('div');
    late.textContent = 'Test interstitial ad';
    parent().appendChild(late);
    await wait(0);

    expect(late.isConnected).toBe(false);
    expect(document.documentElement.innerHTML).toBe(closedPage);
    expect(document.querySelector('h1')?.textContent).toBe('Reelvane has closed.');
  });
});
