// The catalogue hosts on the device path, in a build with two mirrors: a grid that one of them
// serves says so; when all fail the note says how many were tried and Change server opens
// Settings, where a host is added (or refused), moved up, tested and removed. The network is
// Expo's fetch, the one stand-in with the ads SDK.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { answer, page } from './helpers/catalogue_answers';

jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

// the settings are read as the modules load: the build's mirrors first
beforeAll(() => {
  process.env.EXPO_PUBLIC_CATALOGUE_MIRRORS = 'mirror-a.test,mirror-b.test:9445';
  require('../src/shell/app');
}, 120_000);
afterAll(() => {
  delete process.env.EXPO_PUBLIC_CATALOGUE_MIRRORS;
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fetch.mockReset();
  // each test starts a run of its own: no host answered last, none passed over
  delete (globalThis as Record<string, unknown>).__reelvaneCatalogueHosts;
});
afterEach(() => log.mockRestore());
// the screens read the library through the app's cache, whose unused entries wait minutes to be
// let go: once the screens are gone, so are they
afterEach(() => {
  cleanup();
  (require('../src/lib/query_client') as typeof import('../src/lib/query_client')).queryClient.clear();
});

const appRoot = (): ComponentType => require('../src/shell/app').default;
const hostOf = (url: string) => new URL(url).host;

/** Expo's fetch with each host answering as given; a host not named drops the connection. */
function hostsAnswer(answers: Record<string, () => unknown>) {
  fetch.mockImplementation(async (url: string) => {
    const given = answers[hostOf(url)];
    if (!given) throw new TypeError('Network request failed');
    return given();
  });
}

jest.setTimeout(30_000);

test('a mirror serves the grid when the main host drops the connection: the grid and its status line say so', async () => {
  hostsAnswer({ 'mirror-b.test:9445': () => page(1000, 48), 'mirror-a.test': () => answer('<html>blocked</html>') });
  const MyApp = appRoot();
  render(<MyApp />);
  await waitFor(() => expect(screen.getByTestId('movies-count')).toHaveTextContent('48'), { timeout: 10_000 });
  expect(screen.getByTestId('served-from')).toHaveTextContent('From mirror-b.test:9445');
  expect(screen.getByRole('status')).toHaveTextContent('48 movies from mirror-b.test:9445');
  expect(fetch.mock.calls.map(([url]) => hostOf(url))).toEqual(['localhost:8443', 'mirror-a.test', 'mirror-b.test:9445']);
  screen.unmount();
});

test('every host failing: the reason, the hosts tried, Change server to Settings; a host typed is checked, added, moved, tested and removed', async () => {
  hostsAnswer({ 'mirror-a.test': () => answer('{}', 503), 'mirror-b.test:9445': () => answer('{}', 429) });
  const MyApp = appRoot();
  render(<MyApp />);
  expect(await screen.findByText('Could not load movies', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText('No connection')).toBeTruthy();
  expect(screen.getByText('Tried 3 hosts')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change server' })));
  expect(await screen.findByText('Catalogue hosts')).toBeTruthy();
  const states = () => screen.getAllByTestId('catalogue-host-state').map((line) => line.props.children);
  expect(states()).toEqual(['Failed just now: no connection', 'Failed just now: answered 503', 'Failed just now: answered 429']);

  const field = screen.getByLabelText('Catalogue host');
  for (const typed of ['http://mine.test', 'mine.test/api', 'mine.test:99999']) {
    fireEvent.changeText(field, typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add host' })));
    expect(screen.getByText(`Not a host name: ${typed}`)).toBeTruthy();
    expect(screen.getAllByTestId('catalogue-host')).toHaveLength(3);
  }
  fireEvent.changeText(field, 'Mine.test:8443');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add host' })));
  await waitFor(() => expect(screen.getAllByTestId('catalogue-host')).toHaveLength(4));
  expect(screen.queryByText(/Not a host name/)).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Move mine.test:8443 up' })));
  await waitFor(() => expect(screen.getAllByTestId('catalogue-host')[2]).toHaveTextContent(/mine\.test:8443/));

  hostsAnswer({ 'mine.test:8443': () => page(1000, 48) });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Test mine.test:8443' })));
  await waitFor(() => expect(states()[2]).toMatch(/^Answered just now in \d+ ms$/));
  expect(fetch).toHaveBeenLastCalledWith('https://mine.test:8443/api/v2/list_movies.json?limit=1', { signal: expect.any(AbortSignal) });

  // a built-in host switches off, an added one goes
  expect(screen.queryByRole('button', { name: 'Remove localhost:8443' })).toBeNull();
  expect(screen.getByRole('switch', { name: 'Use mirror-a.test' })).toBeChecked();
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Use mirror-a.test' })));
  await waitFor(() => expect(states()[1]).toBe('Off'));
  expect(screen.getByRole('switch', { name: 'Use mirror-a.test' })).not.toBeChecked();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove mine.test:8443' })));
  await waitFor(() => expect(screen.getAllByTestId('catalogue-host')).toHaveLength(3));
});
