// The details screen on a device: its download and trailer presses, and the shared
// interstitial it lets go of whenever it is removed from the page stack.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../src/app/linking';
import type { RootStackParamList } from '../src/app/screens';
import { decodeMovie } from '../src/catalogue/movie';
import { rememberMovies } from '../src/catalogue/movie_cache';
import { MovieDetailsScreen } from '../src/features/details/movie_details_screen';
import { JsonReal, type JsonObject, type JsonValue } from '../src/lib/json';
import { appTheme } from '../src/ui/theme';

// One log for the ad client and the system's link launcher, so their order shows.
const mockLog: string[] = [];

jest.mock('../src/platform/ad_client', () => {
  const placement = (name: string) => ({
    load: () => (mockLog.push(name + ' load'), Promise.resolve(true)),
    show: () => (mockLog.push(name + ' show'), Promise.resolve(true)),
    dispose: () => (mockLog.push(name + ' dispose'), Promise.resolve(true)),
  });
  return {
    initialize: () => Promise.resolve(true),
    createBanner: () => placement('banner'),
    createInterstitial: (unitId: string) => (mockLog.push('create interstitial ' + unitId), placement('interstitial')),
    rewardedVideo: { setListener: () => {}, load: () => Promise.resolve(true), show: () => Promise.resolve(true) },
    AdLayer: () => null,
  };
});

// The icon font's loader is not under test here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function Icon(props: { name: string }) {
    return <Text>{'icon-' + props.name}</Text>;
  };
});

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const torrentUrl = 'https://localhost:8443/torrents/0A1B2C3D.torrent';

function movie(torrents: JsonValue[]): JsonObject {
  return {
    title_long: 'Copper Orchard (2019)',
    medium_cover_image: 'https://localhost:8443/posters/12.svg',
    rating: new JsonReal(6.5),
    language: 'en',
    genres: ['Action', 'Drama'],
    description_full: 'A long week.',
    yt_trailer_code: 'a1B2c3D4e5F',
    torrents,
  };
}

const torrent = (url: string): JsonObject => ({ quality: '720p', type: 'bluray', size: '1.1 GB', url });

const Stack = createNativeStackNavigator<RootStackParamList>();
const Grid = () => <View />;

function renderStack() {
  return render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={appTheme} settings={{ icon: () => null }}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="moviesHome_screen" component={Grid} />
            <Stack.Screen name="MovieDetails" component={MovieDetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

let opened = 0;
/** Opens the record as a card of a grid would: the grid loaded it, the card hands over its code and id. */
function open(record: JsonObject) {
  const movie = decodeMovie({ id: ++opened, imdb_code: `tt${opened}`, ...record });
  rememberMovies([movie]);
  act(() => navigationRef.dispatch(StackActions.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id })));
}

function goBack() {
  act(() => navigationRef.goBack());
}

beforeEach(() => {
  mockLog.length = 0;
  canOpenURL.mockReset().mockImplementation(async (url: string) => (mockLog.push('can open ' + url), true));
  openURL.mockReset().mockImplementation(async (url: string) => void mockLog.push('open ' + url));
});

// The button never awaits its press task; the test takes it from the handler to see how it ends.
function press(text: string): Promise<unknown> {
  const task: unknown = fireEvent.press(screen.getByText(text));
  expect(task).toBeInstanceOf(Promise);
  return task as Promise<unknown>;
}

// Runs first: the interstitial is made once per run, at its first use.
test('leaving without a press creates and releases the interstitial; a later screen loads and shows that same one', async () => {
  renderStack();

  open(movie([torrent(torrentUrl)]));
  expect(screen.getByText('Copper Orchard (2019)')).toBeTruthy();
  // the poster carries the record's address as its transition tag
  expect(screen.UNSAFE_getByProps({ sharedTransitionTag: 'https://localhost:8443/posters/12.svg' })).toBeTruthy();
  goBack();
  expect(screen.queryByText('Copper Orchard (2019)')).toBeNull();
  expect(mockLog).toEqual(['create interstitial ca-app-pub-3940256099942544/1033173712', 'interstitial dispose']);

  mockLog.length = 0;
  open(movie([torrent(torrentUrl)]));
  await press('720p bluray');
  // handed over first, only then load and show, on the placement made above
  expect(mockLog).toEqual(['can open ' + torrentUrl, 'open ' + torrentUrl, 'interstitial load', 'interstitial show']);

  mockLog.length = 0;
  goBack();
  expect(mockLog).toEqual(['interstitial dispose']);
});

describe('a press that cannot hand its address over', () => {
  const cases: [string, string, boolean][] = [
    ['a script address', 'javascript:alert(1)', false],
    ['an intent address', 'intent://x#Intent;end', false],
    ['an address the system has no app for', 'magnet:?xt=urn:btih:0A1B2C3D', true],
  ];

  test.each(cases)('%s: no launch, no ad, "Could not launch" + the address', async (_why, url, systemAsked) => {
    canOpenURL.mockImplementation(async (asked: string) => (mockLog.push('can open ' + asked), false));
    renderStack();
    open(movie([torrent(url)]));
    mockLog.length = 0;

    await expect(press('720p bluray')).rejects.toEqual(new Error('Could not launch ' + url));
    expect(mockLog).toEqual(systemAsked ? ['can open ' + url] : []);
    expect(openURL).not.toHaveBeenCalled();
    // the screen stays as it was and the next press starts over
    await expect(press('720p bluray')).rejects.toEqual(new Error('Could not launch ' + url));
    expect(mockLog).toHaveLength(systemAsked ? 2 : 0);
    goBack();
  });
});

describe('the trailer hands over exactly the watch address and never brings an ad', () => {
  const codes: [string, JsonValue, string][] = [
    ['a plain code', 'a1B2c3D4e5F', 'https://www.youtube.com/watch?v=a1B2c3D4e5F'],
    ['an empty code', '', 'https://www.youtube.com/watch?v='],
    // one query value: no second parameter, no fragment
    ['a code with query characters', 'x1&list=a#b', 'https://www.youtube.com/watch?v=x1%26list%3Da%23b'],
    ['a code with a space and a slash', 'a b/c?', 'https://www.youtube.com/watch?v=a%20b%2Fc%3F'],
    ['a code that is no text', new JsonReal(7), 'https://www.youtube.com/watch?v=7.0'],
  ];
  test.each(codes)('%s', async (_why, code, address) => {
    renderStack();
    open({ ...movie([]), yt_trailer_code: code });
    mockLog.length = 0;

    await press('Open in Youtube');

    expect(mockLog).toEqual(['can open ' + address, 'open ' + address]);
    expect(screen.queryAllByTestId('download-button')).toHaveLength(0);
    goBack();
  });
});

test('a torrent list holding values that are no records: a button for each record, in order, and nothing else', () => {
  renderStack();
  const second = 'https://localhost:8443/torrents/second.torrent';
  open(movie([null, torrent(torrentUrl), 5, 'x', [torrent(second)], new JsonReal(1.5), true, { ...torrent(second), quality: '1080p' }]));
  expect(screen.getByTestId('details-page')).toBeTruthy();
  const labels = screen.getAllByTestId('download-label').map((label) => within(label).getAllByText(/./).map((t) => t.props.children));
  expect(labels).toEqual([
    ['720p bluray', '1.1 GB'],
    ['1080p bluray', '1.1 GB'],
  ]);
  goBack();
});

test('what TalkBack reads: the poster by the title, named buttons, a named description, the screen title as a header', () => {
  renderStack();
  open(movie([torrent(torrentUrl)]));
  expect(screen.getByLabelText('Copper Orchard (2019)', { exact: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open in Youtube' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  expect(screen.getAllByTestId('download-button').every((b) => b.props.accessibilityRole === 'button')).toBe(true);
  expect(screen.getByLabelText('Description').props.focusable).toBe(true);
  expect(screen.getByRole('header', { name: 'Reelvane' })).toBeTruthy();
  goBack();
});
