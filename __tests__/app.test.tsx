// The whole app on the device path, pull to refresh included: the network at Expo's fetch and
// the ads SDK are the only stand-ins, both at their module boundary.
import { defaultScheduler, notifyManager } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { dispatchSystemBack } from '../src/platform/system_back';
import { askLatestFirstPageEarly } from '../src/features/latest/latest_movies';
import { kAccentColor } from '../src/ui/theme';
import { answer, page } from './helpers/catalogue_answers';

jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The same jest.fn the app imports: the registry is not reset in these tests, so an implementation
 * set on it here reaches the app's requests.
 */
const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

// The whole app is a large module graph: on a cold transform cache its first require alone can
// take longer than a test's default time.
beforeAll(() => {
  require('../src/shell/app');
}, 120_000);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fetch.mockReset();
  fetch.mockImplementation(async (url: string) => (url.endsWith('&page=1') ? page(1000, 48) : page(952, 48)));
});
afterEach(() => log.mockRestore());
// the screens read the library through the app's cache, whose unused entries wait minutes to be
// let go: once the screens are gone, so are they
afterEach(() => {
  cleanup();
  (require('../src/lib/query_client') as typeof import('../src/lib/query_client')).queryClient.clear();
});

/** The app's root, from the module graph loaded once above. */
const appRoot = (): ComponentType => require('../src/shell/app').default;

async function startApp() {
  const MyApp = appRoot();
  render(<MyApp />);
  // The count stands for a finished first load, so tests go on from a filled grid. The longer
  // timeout replaces waitFor's default of one second.
  await waitFor(() => expect(screen.getByTestId('movies-count')).toHaveTextContent('48'), { timeout: 10_000 });
}

// Has to stay above the 10 seconds that single waits here allow; under jest's default of five the
// test would end before the wait does.
jest.setTimeout(30_000);

// The cache tells its observers of a change a microtask after it, not a task: an awaited act sees it.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
afterAll(() => notifyManager.setScheduler(defaultScheduler));

test('starts on the latest movies: the first page, its count, the banner placed once', async () => {
  await startApp();
  expect(fetch).toHaveBeenCalledWith('https://localhost:8443/api/v2/list_movies.json?limit=48&page=1', { signal: expect.any(AbortSignal) });
  expect(log).toHaveBeenCalledWith('TRUE');
  expect(screen.getByText('Reelvane')).toBeTruthy();
  expect(screen.getByText('Film 1000')).toBeTruthy();
  expect(screen.getAllByText('7.0').length).toBeGreaterThan(0);
  expect(screen.getAllByText('6.5').length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('sdk-banner')).toHaveLength(1);
});

test('TalkBack hears the grid change: one polite status line, with the count once the page is in', async () => {
  await startApp();
  const status = screen.getByRole('status');
  expect(status.props.accessibilityLiveRegion).toBe('polite');
  expect(status).toHaveTextContent('48 movies');
});

test('the first screen offers the menu and no Up arrow; a movie has "Navigate up", which closes it, and the menu too', async () => {
  await startApp();
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Navigate up' })).toBeNull();
  // The card's label goes on after the bracket, so the pattern is anchored to its start and the
  // bracket escaped. The details title 'Film 999 (2019)' is looked up as exact text.
  fireEvent.press(screen.getByLabelText(/^Film 999 \(/));
  await waitFor(() => expect(screen.getByText('Film 999 (2019)')).toBeTruthy());
  // More than one match is accepted, since the grid's screen stays mounted under the details.
  expect(screen.getAllByRole('button', { name: 'Open navigation menu' }).length).toBeGreaterThan(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Navigate up' })));
  await waitFor(() => expect(screen.queryByText('Film 999 (2019)')).toBeNull());
  expect(screen.queryByRole('button', { name: 'Navigate up' })).toBeNull();
  expect(screen.getByTestId('movies-count')).toHaveTextContent('48');
});

test('a card opens its details; the back button closes them and the grid is as it was', async () => {
  await startApp();
  fireEvent.press(screen.getByLabelText(/^Film 999 \(/));
  await waitFor(() => expect(screen.getByText('Film 999 (2019)')).toBeTruthy());
  expect(screen.getByText('Language : en')).toBeTruthy();
  await act(async () => dispatchSystemBack());
  await waitFor(() => expect(screen.queryByText('Film 999 (2019)')).toBeNull());
  expect(screen.getByTestId('movies-count')).toHaveTextContent('48');
  // Still the one request of the start: going back shows the kept grid and does not load it again.
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('the back button on the latest movies raises the exit dialog and keeps the screen', async () => {
  await startApp();
  await act(async () => dispatchSystemBack());
  expect(await screen.findByText('Watch Ad')).toBeTruthy();
  expect(screen.getByText('Exit')).toBeTruthy();
  // The back button again dismisses the dialog; the screen is still there.
  await act(async () => dispatchSystemBack());
  await waitFor(() => expect(screen.queryByText('Watch Ad')).toBeNull());
  expect(screen.getByTestId('movies-count')).toHaveTextContent('48');
});

test('a failing first page offers a retry that loads it', async () => {
  fetch.mockImplementationOnce(async () => answer('{}', 503));
  const MyApp = appRoot();
  render(<MyApp />);
  expect(await screen.findByText('Could not load movies', {}, { timeout: 10_000 })).toBeTruthy();
  expect(log).toHaveBeenCalledWith('503');
  // the new load's state reaches the grid a microtask after the press
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  await waitFor(() => expect(screen.getByTestId('movies-count')).toHaveTextContent('48'), { timeout: 10_000 });
});

test("the drawer's entries lead to the search form and back to the latest movies, closing the drawer", async () => {
  await startApp();
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  fireEvent.press(await screen.findByText('Search movies'));
  await waitFor(() => expect(screen.getByText('Search Form')).toBeTruthy());
  // the form offers no drawer; the back action leaves it
  expect(screen.queryByText('Developed with', { includeHiddenElements: true })).toBeNull();
  await act(async () => dispatchSystemBack());
  fireEvent.press(await screen.findByLabelText('Open navigation menu'));
  fireEvent.press(await screen.findByText('Latest movies'));
  await act(async () => dispatchSystemBack());
  // the drawer was closed by the entry: this back raises the exit dialog
  expect(await screen.findByText('Watch Ad')).toBeTruthy();
  // The whole walk costs no second request: the drawer's entry returns to the movies already
  // loaded.
  expect(fetch).toHaveBeenCalledTimes(1);
});

describe("the drawer's panel is left out of the first screen's first render", () => {
  test('it is built once the app is idle, the drawer still closed', async () => {
    const MyApp = appRoot();
    render(<MyApp />);
    // A closed drawer is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise. Without the option this line would pass even with the panel already built.
    expect(screen.queryByText('Developed with', { includeHiddenElements: true })).toBeNull();
    await waitFor(() => expect(screen.getByText('Developed with', { includeHiddenElements: true })).toBeTruthy());
  });

  test('a drawer opened before that builds it at once', async () => {
    // an app that is never idle (a device has the idle callback; jest's environment lacks it)
    const idle = jest.fn(() => 0);
    // `idle` returns a handle but does not run the callback it is given, so the panel can come
    // from the press alone. Both functions are in place before the render, where the app first
    // looks for them.
    Object.assign(globalThis, { requestIdleCallback: idle, cancelIdleCallback: jest.fn() });
    const MyApp = appRoot();
    const app = render(<MyApp />);
    try {
      fireEvent.press(await screen.findByLabelText('Open navigation menu'));
      expect(screen.getByText('Developed with')).toBeTruthy();
      expect(idle).toHaveBeenCalled();
    } finally {
      // Unmounted while the idle functions still exist, so a cleanup that cancels its callback can
      // do so. They are then deleted, since they would otherwise stay for the tests that follow.
      app.unmount();
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    }
  });
});

test('the first page asked for before the app is built is the one its first screen shows: one request', async () => {
  askLatestFirstPageEarly();
  // Checked with no await: the request goes out within the call itself, before any component
  // exists.
  expect(fetch).toHaveBeenCalledTimes(1);
  await startApp();
  expect(screen.getByText('Film 1000')).toBeTruthy();
  expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://localhost:8443/api/v2/list_movies.json?limit=48&page=1']);
});

describe('pull to refresh', () => {
  // Each first page has new records, so a refresh shows.
  let firstPages = 0;
  // Runs after the outer beforeEach and so replaces its answer.
  beforeEach(() => {
    firstPages = 0;
    // Each first page answered here starts 100 higher than the last: 1000, then 1100, then 1200.
    // The pattern wants `&` or the end after page=1, so page=10 does not match and the parameter
    // may stand anywhere in the query.
    fetch.mockImplementation(async (url: string) => (/[&?]page=1(&|$)/.test(url) ? page(1000 + 100 * firstPages++, 48) : page(952, 48)));
  });

  const count = () => screen.getByTestId('movies-count');
  const firstPageUrls = () => fetch.mock.calls.map(([url]) => String(url)).filter((url) => /[&?]page=1(&|$)/.test(url));

  /** The pull gesture's end on the top screen's grid (the screens below stay mounted). */
  async function pull() {
    // Matches come in tree order, so the last one belongs to the screen on top.
    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    const top = controls[controls.length - 1];
    expect(top.props).toMatchObject({ colors: [kAccentColor], refreshing: false });
    await act(async () => fireEvent(top, 'refresh'));
  }

  test('a pull on the latest movies asks for the first page again and shows it, as the refresh button does', async () => {
    await startApp();
    expect(screen.getByText('Film 1000')).toBeTruthy();
    let arrive = () => {};
    // The answer is held back until arrive() is called, which leaves time to look at the loading
    // state. This one-time answer bypasses firstPages, so its 1100 is written out.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(page(1100, 48)))));
    await pull();
    // Emptied at once, with the pull's spinner in the accent colour until the page comes; no
    // count is given while it loads, and the status line says so.
    expect(count()).not.toHaveTextContent('0');
    expect(screen.getByRole('status')).toHaveTextContent('Loading movies');
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: true, colors: [kAccentColor] });
    await act(async () => arrive());
    await waitFor(() => expect(screen.getByText('Film 1100')).toBeTruthy());
    expect(count()).toHaveTextContent('48');
    expect(screen.queryByText('Film 1000')).toBeNull();
    expect(firstPageUrls()).toHaveLength(2);
    // The pull's spinner went with the load.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a pull on the search results asks for their first page again', async () => {
    await startApp();
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(screen.getByText('Search Form')).toBeTruthy());
    fireEvent.press(screen.getByText('Search'));
    await waitFor(() => expect(screen.getByText('Search Result')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Film 1100')).toBeTruthy());
    await pull();
    await waitFor(() => expect(screen.getByText('Film 1200')).toBeTruthy());
    // The start took page 1000, the search 1100 and the pull 1200. query_term tells the two
    // searches from the request of the start.
    const searches = firstPageUrls().filter((url) => url.includes('query_term='));
    expect(searches).toHaveLength(2);
    // One distinct URL out of two requests: the pull repeats the same search, parameters included.
    expect(new Set(searches).size).toBe(1);
  });
});
