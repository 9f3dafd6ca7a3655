// Pull to refresh on both grids, on the device path: the network at Expo's fetch and the ads SDK
// are the only stand-ins.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { kAccentColor } from '../src/ui/theme';
import { page } from './helpers/catalogue_answers';

jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

beforeAll(() => {
  require('../src/app/app');
}, 120_000);

jest.setTimeout(30_000);

let log: jest.SpyInstance;
// Each first page has new records, so a refresh shows.
let firstPages = 0;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  firstPages = 0;
  fetch.mockReset();
  fetch.mockImplementation(async (url: string) => (/[&?]page=1(&|$)/.test(url) ? page(1000 + 100 * firstPages++, 48) : page(952, 48)));
});
afterEach(() => log.mockRestore());

const count = () => screen.getByTestId('movies-count');
const firstPageUrls = () => fetch.mock.calls.map(([url]) => String(url)).filter((url) => /[&?]page=1(&|$)/.test(url));

/** The pull gesture's end on the top screen's grid (the screens below stay mounted). */
async function pull() {
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  const top = controls[controls.length - 1];
  expect(top.props).toMatchObject({ colors: [kAccentColor], refreshing: false });
  await act(async () => fireEvent(top, 'refresh'));
}

async function startApp() {
  const MyApp = require('../src/app/app').default;
  render(<MyApp />);
  await waitFor(() => expect(count()).toHaveTextContent('48'), { timeout: 10_000 });
}

test('a pull on the latest movies asks for the first page again and shows it, as the refresh button does', async () => {
  await startApp();
  expect(screen.getByText('Film 1000')).toBeTruthy();
  let arrive = () => {};
  fetch.mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(page(1100, 48)))));
  await pull();
  // Emptied at once, with the pull's spinner in the accent colour until the page comes.
  expect(count()).toHaveTextContent('0');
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
  const searches = firstPageUrls().filter((url) => url.includes('query_term='));
  expect(searches).toHaveLength(2);
  expect(new Set(searches).size).toBe(1);
});
