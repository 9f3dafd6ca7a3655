// The whole app on the device path: the network at Expo's fetch and the ads SDK are the only
// stand-ins, both at their module boundary.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { dispatchSystemBack } from '../src/platform/system_back';
import { askLatestFirstPageEarly } from '../src/features/latest/latest_movies';
import { answer, page } from './helpers/catalogue_answers';

jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

// The whole app is a large module graph: on a cold transform cache its first require alone can
// take longer than a test's default time.
beforeAll(() => {
  require('../src/app/app');
}, 120_000);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fetch.mockReset();
  fetch.mockImplementation(async (url: string) => (url.endsWith('&page=1') ? page(1000, 48) : page(952, 48)));
});
afterEach(() => log.mockRestore());

/** The app's root, from the module graph loaded once above. */
const appRoot = (): ComponentType => require('../src/app/app').default;

async function startApp() {
  const MyApp = appRoot();
  render(<MyApp />);
  await waitFor(() => expect(screen.getByTestId('movies-count')).toHaveTextContent('48'), { timeout: 10_000 });
}

jest.setTimeout(20_000);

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

test('a card opens its details; the back button closes them and the grid is as it was', async () => {
  await startApp();
  fireEvent.press(screen.getByLabelText(/^Film 999 \(/));
  await waitFor(() => expect(screen.getByText('Film 999 (2019)')).toBeTruthy());
  expect(screen.getByText('Language : en')).toBeTruthy();
  await act(async () => dispatchSystemBack());
  await waitFor(() => expect(screen.queryByText('Film 999 (2019)')).toBeNull());
  expect(screen.getByTestId('movies-count')).toHaveTextContent('48');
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
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(screen.getByTestId('movies-count')).toHaveTextContent('48'), { timeout: 10_000 });
});

describe("the drawer's panel is left out of the first screen's first render", () => {
  test('it is built once the app is idle, the drawer still closed', async () => {
    const MyApp = appRoot();
    render(<MyApp />);
    expect(screen.queryByText('Developed with', { includeHiddenElements: true })).toBeNull();
    await waitFor(() => expect(screen.getByText('Developed with', { includeHiddenElements: true })).toBeTruthy());
  });

  test('a drawer opened before that builds it at once', async () => {
    // an app that is never idle (a device has the idle callback; jest's environment lacks it)
    const idle = jest.fn(() => 0);
    Object.assign(globalThis, { requestIdleCallback: idle, cancelIdleCallback: jest.fn() });
    const MyApp = appRoot();
    const app = render(<MyApp />);
    try {
      fireEvent.press(await screen.findByLabelText('Open navigation menu'));
      expect(screen.getByText('Developed with')).toBeTruthy();
      expect(idle).toHaveBeenCalled();
    } finally {
      app.unmount();
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    }
  });
});

test('the first page asked for before the app is built is the one its first screen shows: one request', async () => {
  askLatestFirstPageEarly();
  expect(fetch).toHaveBeenCalledTimes(1);
  await startApp();
  expect(screen.getByText('Film 1000')).toBeTruthy();
  expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://localhost:8443/api/v2/list_movies.json?limit=48&page=1']);
});
