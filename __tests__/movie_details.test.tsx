// The details screen on a device: its download and trailer presses, and the shared
// interstitial it lets go of whenever it is removed from the page stack.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Linking, Share, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../src/shell/linking';
import type { RootStackParamList } from '../src/shell/screens';
import { decodeMovie } from '../src/catalogue/movie';
import { catalogueKeys } from '../src/catalogue/query_keys';
import { queryClient } from '../src/lib/query_client';
import { MovieDetailsScreen } from '../src/features/details/movie_details_screen';
import { JsonReal, type JsonObject, type JsonValue } from '../src/lib/json';
import { answer } from './helpers/catalogue_answers';
import { appTheme } from '../src/ui/theme';

// One log for the ad placements and the system's link launcher, so their order shows.
const mockLog: string[] = [];

// Jest lifts these mock calls above the imports, so the screen's modules load with the
// replacements in place.
jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);
// A factory lifted this way may refer to outer variables only if their names begin with "mock",
// hence mockLog. It is read when a placement is created or used, by which time the constant has
// been set.
jest.mock('../src/features/ads/placement', () => ({
  createPlacement: (_network: unknown, unit: { kind: string; unitId: string }) => {
    mockLog.push('create ' + unit.kind + ' ' + unit.unitId);
    const name = unit.kind;
    return {
      // Each method writes its line before it returns the promise, so the log holds the order of
      // the calls and not the order in which they finish.
      load: () => (mockLog.push(name + ' load'), Promise.resolve(true)),
      show: () => (mockLog.push(name + ' show'), Promise.resolve(true)),
      dispose: () => (mockLog.push(name + ' dispose'), Promise.resolve(true)),
    };
  },
}));

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/**
 * These are the same mock functions that the app's modules receive, so an answer set here in a
 * test is the one the screen gets.
 */
const { setStringAsync } = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };
const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

/**
 * The cast only informs TypeScript. The functions must already be Jest mocks, since the setup
 * before each test resets them.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const torrentUrl = 'https://localhost:8443/torrents/0A1B2C3D.torrent';

/**
 * A raw record under the catalogue's own keys, without id or code, which open adds. Tests change
 * single fields by spreading other values over it.
 */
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

/**
 * Mounts the stack with navigationRef attached. It has to run before open or goBack, which both
 * navigate through that ref. The fixed metrics let the safe area provider draw its children at
 * once, with no native measurement to wait for.
 */
function renderStack() {
  return render(
    <QueryClientProvider client={queryClient}>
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
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

let opened = 0;
/** Opens the record as a card of a grid would: the grid loaded it, the card hands over its code and id. */
function open(record: JsonObject) {
  // The counter moves first, so id and code agree: the first record is 1 and tt1, the next 2 and
  // tt2. A new pair per record keeps one test's movie from being found by another's.
  const movie = decodeMovie({ id: ++opened, imdb_code: `tt${opened}`, ...record });
  // Replaces the whole cached list with one page of one movie, so the record of an earlier open is
  // no longer in it.
  queryClient.setQueryData(catalogueKeys.latest(), { pages: [{ page: 1, found: { movies: [movie], sent: 1 } }], pageParams: [1] });
  // The act call lets the pushed screen render before it returns, which is why tests can query the
  // page on the very next line.
  act(() => navigationRef.dispatch(StackActions.push('MovieDetails', { imdbCode: movie.imdbCode, id: movie.id })));
}

/**
 * Pops the details screen, and its removal is what writes "interstitial dispose". Checks on the
 * log therefore have to come before this call unless they expect that line.
 */
function goBack() {
  act(() => navigationRef.goBack());
}

beforeEach(() => {
  mockLog.length = 0;
  // The reset drops a refusal installed by an earlier test, then the default says yes to each
  // address. Both launcher mocks log the address they were given.
  canOpenURL.mockReset().mockImplementation(async (url: string) => (mockLog.push('can open ' + url), true));
  openURL.mockReset().mockImplementation(async (url: string) => void mockLog.push('open ' + url));
});

// The button never awaits its press task; the test takes it from the handler to see how it ends.
function press(text: string): Promise<unknown> {
  // fireEvent hands back what the press handler returned. A handler that returned no promise would
  // leave nothing to await, so the next line fails the test at once.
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
  // The whole log is compared, so this also shows that merely opening the screen neither loads nor
  // shows an ad.
  expect(mockLog).toEqual(['create interstitial ca-app-pub-3940256099942544/1033173712', 'interstitial dispose']);

  // Cleared so that the next comparison covers just the second screen. A second "create" line
  // would make it fail.
  mockLog.length = 0;
  open(movie([torrent(torrentUrl)]));
  await press('720p bluray');
  // handed over first, only then load and show, on the placement made above
  expect(mockLog).toEqual(['can open ' + torrentUrl, 'open ' + torrentUrl, 'interstitial load', 'interstitial show']);

  mockLog.length = 0;
  goBack();
  // The same placement is released again, so an earlier dispose must not stop it from being
  // loaded, shown and disposed of by a later screen.
  expect(mockLog).toEqual(['interstitial dispose']);
});

describe('a torrent whose address the app never hands over', () => {
  // Besides foreign schemes the table holds a number and a null, which stand for a record whose
  // address is not text.
  const cases: [string, JsonValue][] = [
    ['a script address', 'javascript:alert(1)'],
    ['an intent address', 'intent://x#Intent;end'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a file address', 'file:///sdcard/a.torrent'],
    ['another scheme', 'ftp://localhost/a.torrent'],
    ['a bare number', 12345],
    ['no address at all', null],
  ];

  test.each(cases)('%s: a disabled button that says why; a press asks nothing and brings no ad', async (_why, url) => {
    renderStack();
    // The cast satisfies the helper's signature alone; at run time the number or null reaches the
    // decoder unchanged.
    open(movie([torrent(url as string)]));
    mockLog.length = 0;

    const button = screen.getByTestId('download-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The spoken name writes the type as "BluRay", while the visible line keeps the record's own
    // "bluray". The reason follows the size, so it is heard along with the button's name.
    expect(button.props.accessibilityLabel).toBe("Download 720p BluRay, 1.1 GB, unavailable: address can't be opened");
    // Zero-width spaces are stripped before comparing, since they draw nothing but would make the
    // strings differ.
    expect(String(screen.getByTestId('download-unavailable').props.children).replace(/\u200B/g, '')).toBe("Address can't be opened");
    // The press helper would fail here, because a disabled button need not return a promise. The
    // async act also lets pending work finish, so a late call would still reach the log before it
    // is checked.
    await act(async () => void fireEvent.press(screen.getByText('720p bluray')));
    // An empty log covers the question to the system too: "can open" would be written before a
    // hand-over was even tried.
    expect(mockLog).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
    goBack();
  });

  // The counterpart to the table above: the same button with an https address is enabled and
  // carries no note.
  test('an address the app opens keeps its accent button, enabled', () => {
    renderStack();
    open(movie([torrent(torrentUrl)]));
    expect(screen.getByTestId('download-button').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('download-unavailable')).toBeNull();
    goBack();
  });
});

describe('a hand-over the system refuses says so, and brings no ad', () => {
  // Each row holds a name, a function that installs the refusal, and the steps still logged after
  // "can open". When the system says no, nothing follows; when the hand-over itself fails, "open"
  // has already been written.
  const refusals: [string, () => void, string[]][] = [
    ['no app for the address', () => canOpenURL.mockImplementation(async (url: string) => (mockLog.push('can open ' + url), false)), []],
    [
      'the hand-over fails',
      () => openURL.mockImplementation(async (url: string) => (mockLog.push('open ' + url), Promise.reject(new Error('No Activity found to handle Intent')))),
      ['open'],
    ],
  ];

  test.each(refusals)('%s: the download', async (_why, refuse, opened) => {
    // Runs after the shared setup, so it replaces the agreeable default for this test alone.
    refuse();
    renderStack();
    // A magnet address passes the app's own check, so the refusal comes from the system and not
    // from a disabled button.
    const url = 'magnet:?xt=urn:btih:0A1B2C3D';
    open(movie([torrent(url)]));
    mockLog.length = 0;

    // Wrapping the awaited press in act lets the state change behind the message render before the
    // search for it.
    await act(() => press('720p bluray'));
    expect(await screen.findByText('Could not open the download')).toBeTruthy();
    // For the failing hand-over this expects "can open" and then "open", each with the address. No
    // interstitial line may follow.
    expect(mockLog).toEqual(['can open ' + url, ...opened.map((step) => step + ' ' + url)]);
    // the screen stays as it was and the next press starts over
    await act(() => press('720p bluray'));
    // Two presses double the lines: 2 × (1 + 0) = 2 when no app is found, 2 × (1 + 1) = 4 when the
    // hand-over fails. A refusal that was remembered would leave the count short.
    expect(mockLog).toHaveLength(2 * (1 + opened.length));
    goBack();
  });

  test.each(refusals)('%s: the trailer', async (_why, refuse) => {
    refuse();
    renderStack();
    open(movie([]));
    await act(() => press('Open in Youtube'));
    expect(await screen.findByText('Could not open the trailer')).toBeTruthy();
    // Looks for load, show and dispose lines, which begin with the ad's name. It stands before
    // goBack, whose dispose line would match as well.
    expect(mockLog.some((line) => line.startsWith('interstitial'))).toBe(false);
    goBack();
  });
});

describe('the trailer hands over exactly the watch address and never brings an ad', () => {
  // Each row gives the record's code and the full address expected. In the second, & becomes %26,
  // = becomes %3D and # becomes %23, so the code stays whole as the value of v.
  const codes: [string, JsonValue, string][] = [
    ['a plain code', 'a1B2c3D4e5F', 'https://www.youtube.com/watch?v=a1B2c3D4e5F'],
    // one query value: no second parameter, no fragment
    ['a code with query characters', 'x1&list=a#b', 'https://www.youtube.com/watch?v=x1%26list%3Da%23b'],
    ['a code with a space and a slash', 'a b/c?', 'https://www.youtube.com/watch?v=a%20b%2Fc%3F'],
  ];
  test.each(codes)('%s', async (_why, code, address) => {
    renderStack();
    // The code is spread last so that it replaces the default one from movie.
    open({ ...movie([]), yt_trailer_code: code });
    mockLog.length = 0;

    await press('Open in Youtube');

    // An exact match of the two lines also rules out an interstitial line before, between or after
    // them.
    expect(mockLog).toEqual(['can open ' + address, 'open ' + address]);
    expect(screen.queryAllByTestId('download-button')).toHaveLength(0);
    goBack();
  });
});

test.each<[string, JsonValue]>([
  ['an empty code', ''],
  ['a code that is no text', new JsonReal(7)],
  ['a code that is an object', { v: 'a1B2' }],
])('no trailer code (%s), no trailer button', (_why, code) => {
  renderStack();
  open({ ...movie([]), yt_trailer_code: code });
  // Shows that the page did render, so the missing button below is not just a screen that failed
  // to draw.
  expect(screen.getByTestId('details-page')).toBeTruthy();
  expect(screen.queryByText('Open in Youtube')).toBeNull();
  expect(screen.queryByText('Trailer :')).toBeNull();
  goBack();
});

test('a torrent list holding values that are no records: a button for each record, in order, and nothing else', () => {
  renderStack();
  const second = 'https://localhost:8443/torrents/second.torrent';
  // Eight values, of which the second and the last are records. The fifth is a list wrapped around
  // a valid record; it is not unwrapped, so its torrent gets no button.
  open(movie([null, torrent(torrentUrl), 5, 'x', [torrent(second)], new JsonReal(1.5), true, { ...torrent(second), quality: '1080p' }]));
  expect(screen.getByTestId('details-page')).toBeTruthy();
  // the lines as they show: the zero-width space between them draws nothing
  const labels = screen
    .getAllByTestId('download-label')
    .map((label) => within(label).getAllByText(/./).map((t) => String(t.props.children).replace(/\u200B/g, '')));
  // Two lines per button, type line and size. With no seeds or peers in these records there is no
  // third line.
  expect(labels).toEqual([
    ['720p bluray', '1.1 GB'],
    ['1080p bluray', '1.1 GB'],
  ]);
  goBack();
});

test('what TalkBack reads: the poster by the title, buttons named by what they do, the rating in words, the title as a header', () => {
  renderStack();
  // The first torrent has counts and a hash of 40 hex characters (2 × 20), so it gets a health
  // phrase and a magnet button. The second has neither, and its label ends at the size.
  open(movie([{ ...torrent(torrentUrl), size: '1.27 GB', seeds: 1203, peers: 45, hash: 'ab'.repeat(20) }, { ...torrent(torrentUrl), type: 'web' }]));
  expect(screen.getByLabelText('Copper Orchard (2019)', { exact: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open in Youtube' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  expect(screen.getAllByTestId('download-button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Download 720p BluRay, 1.27 GB, 1203 seeds, 45 peers, good health',
    // an older record without counts says what it has
    'Download 720p WEB, 1.1 GB',
  ]);
  expect(screen.getByRole('button', { name: 'Magnet link, 720p BluRay' })).toBeTruthy();
  expect(screen.getByLabelText('Rated 6.5 out of 10')).toBeTruthy();
  expect(screen.getByLabelText('Description').props.focusable).toBe(true);
  expect(screen.getByRole('header', { name: 'Reelvane' })).toBeTruthy();
  // the movie's own title is a header too, its year on a line of its own
  const title = screen.getByTestId('details-title');
  // The role lets a screen reader user jump to the movie's title as a heading, apart from the
  // app's name in the bar.
  expect(title.props.accessibilityRole).toBe('header');
  expect(title).toHaveTextContent('Copper Orchard (2019)');
  expect(screen.getByTestId('details-year')).toHaveTextContent('(2019)');
  goBack();
});

describe('the swarm line and its mark', () => {
  // Each row holds the counts, the line they produce and the name of the mark. The singular is
  // used for exactly one, so 1 gives "1 peer" and 0 gives "0 peers". Text or a negative number
  // counts as absent, not as zero.
  const cases: [string, JsonObject, string | undefined, string | undefined][] = [
    ['many seeds', { seeds: 731, peers: 59 }, '731 seeds · 59 peers', 'good'],
    ['a few', { seeds: 25, peers: 1 }, '25 seeds · 1 peer', 'fair'],
    ['one seed', { seeds: 1, peers: 0 }, '1 seed · 0 peers', 'poor'],
    ['none', { seeds: 0, peers: 3 }, '0 seeds · 3 peers', 'none'],
    ['seeds only', { seeds: 140 }, '140 seeds', 'good'],
    ['no counts', {}, undefined, undefined],
    ['counts that are no numbers', { seeds: 'many', peers: -1 }, undefined, undefined],
  ];
  test.each(cases)('%s', (_name, counts, line, health) => {
    renderStack();
    open(movie([{ ...torrent(torrentUrl), ...counts }]));
    const label = screen.getByTestId('download-label');
    // Without usable counts the line is not drawn at all, which keeps "unknown" apart from a real
    // count of 0 seeds.
    if (line === undefined) {
      expect(within(label).queryByTestId('swarm')).toBeNull();
    } else {
      const swarm = within(label).getByTestId('swarm');
      expect(String(within(swarm).getByText(/seed/).props.children).replace(/\u200B/g, '')).toBe(line);
      // The query is told to include hidden elements, so the mark is found even when it is kept
      // from the screen reader.
      expect(within(label).getByTestId('health-' + health, { includeHiddenElements: true })).toBeTruthy();
    }
    goBack();
  });
});

describe('handing a link on: the share sheet, or the clipboard where it fails', () => {
  // Written in lower case on purpose of the check: the link expected below carries the same digits
  // in upper case.
  const hash = '0a1b2c3d4e5f60718293a4b5c6d7e8f901234567';
  // Only the start of the link, up to its first tracker. The pattern in openMagnet escapes its
  // special characters and then demands at least one more tracker. Brackets stay as they are in
  // the name, while spaces become %20.
  const magnet =
    'magnet:?xt=urn:btih:0A1B2C3D4E5F60718293A4B5C6D7E8F901234567&dn=Copper%20Orchard%20(2019)%20720p%20bluray' +
    '&tr=udp%3A%2F%2Ftracker.opentrackr.org%3A1337%2Fannounce';
  let share: jest.SpyInstance;
  beforeEach(() => {
    // The clipboard mock is shared by the whole file, so its calls are cleared here; otherwise the
    // counts below would include earlier tests.
    setStringAsync.mockReset().mockResolvedValue(true);
    // A fresh spy for each test that answers as if the user had shared. It is restored afterwards,
    // so the rest of the file sees the usual Share.
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });
  afterEach(() => share.mockRestore());

  // Brings a test to the open dialog and returns the link exactly as displayed, so that copying
  // and sharing are compared with what the user sees.
  function openMagnet() {
    renderStack();
    open(movie([{ ...torrent(torrentUrl), hash }]));
    fireEvent.press(screen.getByRole('button', { name: 'Magnet link, 720p BluRay' }));
    expect(screen.getByLabelText('Magnet link').props.accessibilityViewIsModal).toBe(true);
    // the whole address, hash first, the name and every tracker encoded
    expect(screen.getByTestId('magnet-link').props.children).toMatch(new RegExp('^' + magnet.replace(/[.?()]/g, '\\$&') + '(&tr=[^&]+)+$'));
    return screen.getByTestId('magnet-link').props.children as string;
  }

  // One hash is malformed and the other missing. Both torrents keep their download button, so a
  // bad hash costs the record nothing but the magnet link.
  test('a torrent without a usable hash offers no magnet link', () => {
    renderStack();
    open(movie([{ ...torrent(torrentUrl), hash: 'not-a-hash' }, torrent(torrentUrl)]));
    expect(screen.getAllByTestId('download-button')).toHaveLength(2);
    expect(screen.queryByTestId('magnet-button')).toBeNull();
    goBack();
  });

  test('Copy puts the magnet link on the clipboard and says so', async () => {
    const link = openMagnet();
    // The search is limited to the dialog, and the async act waits for the clipboard's promise so
    // that the status line is up to date.
    await act(async () => fireEvent.press(within(screen.getByLabelText('Magnet link')).getByText('Copy')));
    expect(setStringAsync).toHaveBeenCalledWith(link);
    expect(screen.getByTestId('magnet-status')).toHaveTextContent('Magnet link copied');
    // Copy goes straight to the clipboard; the share sheet is not tried first.
    expect(share).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('magnet-link')).toBeNull();
    goBack();
  });

  // The last column says whether the clipboard is tried, not whether it works: it is true in the
  // third row, where the copy is rejected too. The arrange functions read share when they are
  // called, because the table is built before the spy exists.
  test.each<[string, () => void, string, boolean]>([
    ['the sheet takes it', () => undefined, 'Magnet link shared', false],
    ['the sheet fails: copied instead', () => share.mockRejectedValue(new Error('no activity')), 'Magnet link copied', true],
    [
      'neither works',
      () => (share.mockRejectedValue(new Error('no activity')), setStringAsync.mockRejectedValue(new Error('denied'))),
      'Could not copy: select the link and copy it',
      true,
    ],
  ])('Share: %s', async (_name, arrange, status, copied) => {
    arrange();
    const link = openMagnet();
    // The screen behind the dialog has a Share button of its own for the movie, so the search must
    // stay within the dialog.
    await act(async () => fireEvent.press(within(screen.getByLabelText('Magnet link')).getByText('Share')));
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ message: link }), expect.anything());
    expect(setStringAsync).toHaveBeenCalledTimes(copied ? 1 : 0);
    expect(screen.getByTestId('magnet-status')).toHaveTextContent(status);
    goBack();
  });

  test('the back button closes the dialog, not the screen', async () => {
    openMagnet();
    // Takes the real module, whose dispatch reaches the handlers the rendered screen registered,
    // and so plays the part of the system's back button.
    const { dispatchSystemBack } = jest.requireActual('../src/platform/system_back') as typeof import('../src/platform/system_back');
    act(() => dispatchSystemBack());
    expect(screen.queryByTestId('magnet-link')).toBeNull();
    // Had the press gone on to the navigator, the page would have been popped together with the
    // dialog.
    expect(screen.getByTestId('details-page')).toBeTruthy();
    goBack();
  });

  test.each<[string, () => void, string | undefined]>([
    ['through the share sheet', () => undefined, undefined],
    ['copied where the sheet fails', () => share.mockRejectedValue(new Error('no activity')), 'Link copied'],
  ])('a movie is shared by its app address, %s', async (_name, arrange, note) => {
    arrange();
    renderStack();
    open(movie([]));
    // The code comes from a running counter, so the test reads it from the current route instead
    // of assuming a number.
    const code = navigationRef.getCurrentRoute()?.params as { imdbCode: string };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    const address = 'reelvane://movie/' + code.imdbCode;
    expect(share).toHaveBeenCalledWith({ title: 'Copper Orchard (2019)', message: address }, expect.anything());
    // Without a note the sheet took the link, and then the clipboard must stay untouched.
    if (note) {
      expect(setStringAsync).toHaveBeenCalledWith(address);
      expect(screen.getByText(note)).toBeTruthy();
    } else {
      expect(setStringAsync).not.toHaveBeenCalled();
    }
    goBack();
  });
});

describe('what the record gives the screen', () => {
  // The first text that is not blank wins, in the order description_full, summary, synopsis. Two
  // spaces count as blank, so the third row falls through to "Plot."
  test.each<[string, JsonObject, string]>([
    ['the full description', { description_full: 'Full.', summary: 'Short.', synopsis: 'Plot.' }, 'Full.'],
    ['an empty one: the summary', { description_full: '', summary: 'Short.', synopsis: 'Plot.' }, 'Short.'],
    ['blank ones: the synopsis', { description_full: '  ', summary: '', synopsis: 'Plot.' }, 'Plot.'],
    ['none at all: an empty box', { description_full: '', summary: null, synopsis: undefined as unknown as JsonValue }, ''],
  ])('description: %s', (_name, fields, shown) => {
    renderStack();
    open({ ...movie([]), ...fields });
    // The pattern also matches an empty string, so the last row still finds its text element and
    // can compare it with "".
    expect(within(screen.getByTestId('description')).getByText(/.*/).props.children).toBe(shown);
    goBack();
  });

  test('eight genres all show, in order', () => {
    const genres = ['Action', 'Adventure', 'Comedy', 'Crime', 'Drama', 'Fantasy', 'Sci-Fi', 'Thriller'];
    renderStack();
    open({ ...movie([]), genres });
    // The separator is a space followed by a comma, with no space after it, so the expected string
    // has to be spelled the same way.
    expect(screen.getByTestId('genre-line')).toHaveTextContent('Action ,Adventure ,Comedy ,Crime ,Drama ,Fantasy ,Sci-Fi ,Thriller');
    expect(screen.getByTestId('genre-line').props.style).not.toMatchObject({ overflow: 'hidden' });
    goBack();
  });
});

test('at the largest font scale the text has room: no line limit, no fixed box but the description, which grows with it', () => {
  // Replaces the hook for this test so that layout code asking for the font scale gets 2. The
  // whole module is imported as ReactNative so that there is an object to spy on.
  const dimensions = jest.spyOn(ReactNative, 'useWindowDimensions').mockReturnValue({ width: 412, height: 915, scale: 2.6, fontScale: 2 });
  try {
    renderStack();
    open({ ...movie([torrent(torrentUrl)]), title_long: 'A Long Title That Runs On And On Well Past Its Band (2019)' });
    const title = screen.getByTestId('details-title');
    expect(title.props.numberOfLines).toBeUndefined();
    // A style may be a nested list, so it is merged into one object before single properties are
    // read; a missing style becomes an empty object.
    const flat = (node: { props: { style?: unknown } }) => ReactNative.StyleSheet.flatten(node.props.style as ReactNative.StyleProp<ReactNative.ViewStyle>) ?? {};
    // A set height or hidden overflow on these two would cut off text that has grown taller.
    for (const id of ['genre-line', 'download-label']) {
      const style = flat(screen.getByTestId(id));
      expect(style.height).toBeUndefined();
      expect(style.overflow).not.toBe('hidden');
    }
    // The description is the one element checked here that does have a height, and at a font scale
    // of 2 it must be 400.
    expect(flat(screen.getByTestId('description-box')).height).toBe(400);
    goBack();
  } finally {
    // Placed in finally so that a failed expectation cannot leave the enlarged window to the tests
    // that follow.
    dimensions.mockRestore();
  }
});

describe('a movie opened from its address', () => {
  const Home = () => <View testID="home" />;
  // Starts directly on the details screen with a code and no id, as an address does, and with no
  // home screen beneath it. The seven-digit codes used here differ from the tt1, tt2 that open
  // leaves in the shared cache, so the movie has to come from fetch.
  function renderAddress(code: string) {
    return render(
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider
          initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <PaperProvider theme={appTheme} settings={{ icon: () => null }}>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="MovieDetails">
                <Stack.Screen name="moviesHome_screen" component={Home} />
                <Stack.Screen name="MovieDetails" component={MovieDetailsScreen} initialParams={{ imdbCode: code }} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>,
    );
  }
  // the catalogue's "TRUE" and status lines are not what is under test here
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Also discards queued one-time answers that an earlier test did not use up.
    fetch.mockReset();
    logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  test('no movie with that code: says so, with the bar and a way to the latest movies; nothing to retry', async () => {
    // The service answers with a movie of a different code, tt0000009 for tt0000000. The screen
    // must compare codes and not simply take the first result.
    fetch.mockResolvedValue(answer('{"status":"ok","data":{"movie_count":1,"movies":[{"id":1,"imdb_code":"tt0000009","title_long":"Other (2001)"}]}}'));
    renderAddress('tt0000000');
    expect(await screen.findByText('No movie with this code')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    // Nothing lies below this screen to go back to, so the button has to navigate to the home
    // route by name.
    fireEvent.press(screen.getByText('Latest movies'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('moviesHome_screen');
  });

  test('a failed load: "Could not load the movie", and Retry loads it', async () => {
    // The answers are used in order, the 503 first and the movie second. A request repeated
    // without the user's press would use up the second one, and the failure message would not stay
    // to be found.
    fetch.mockResolvedValueOnce(answer('', 503));
    fetch.mockResolvedValueOnce(answer('{"status":"ok","data":{"movies":[{"id":1,"imdb_code":"tt0000001","title_long":"Found (2001)"}]}}'));
    renderAddress('tt0000001');
    expect(await screen.findByText('Could not load the movie')).toBeTruthy();
    // A failed load must not be reported as a missing movie, since only the failure is worth a
    // retry.
    expect(screen.queryByText('No movie with this code')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Found (2001)')).toBeTruthy();
    // The status is logged as text, so the expected value is the string and not the number.
    expect(logged).toHaveBeenCalledWith('503');
  });
});
