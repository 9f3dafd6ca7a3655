import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../src/navigation';
import { MoviesSearchHome, checkValues } from '../src/screens/movies_search_home';
import { SearchForm } from '../src/screens/search_form';
import { genreList, orderByList, qualityList, ratingList, sortKeyFor } from '../src/catalogue/vocabulary';
import { kListMoviesUrl } from '../src/settings';
import { appTheme } from '../src/theme';
import { initAds } from '../src/utilities/ads';

jest.mock('../src/utilities/ads', () => ({ initAds: jest.fn() }));
// The icon font loader isn't part of this; an icon is drawn as its name.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{name}</Text>;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

// Every query the results screen makes, with the fields it was given.
const queries: string[][] = [];
jest.mock('../src/getters/get_searched_movies', () => ({
  GetSearchedMovies: class {
    private readonly fields: string[];
    constructor(...fields: string[]) {
      this.fields = fields;
      queries.push(fields);
    }
    getSearchedMovies() {
      return Promise.resolve({ kind: 'ok', value: { status: 'ok', data: { movie_count: 0 } } });
    }
  },
}));

const texts = (list: readonly { value: string; text: string }[]) => list.map((entry) => entry.text);

describe('search vocabulary', () => {
  test.each([
    ['Latest', 'latest'],
    ['Oldest', 'date_added'],
    ['Featured', 'featured'],
    ['Seeds', 'seeds'],
    ['Peers', 'peers'],
    ['Year', 'year'],
    ['Rating', 'rating'],
    ['Likes', 'like_count'],
    ['Alphabetical', 'alphabetical'],
    ['Downloads', 'download_count'],
    // matching is exact and case-sensitive: anything else leaves the key empty
    ['latest', ''],
    ['Likes ', ''],
    ['', ''],
  ])('order %j sorts by %j', (orderBy, sortBy) => {
    expect(checkValues({ orderBy })).toBe(sortBy);
  });

  test('an order that matches nothing keeps the key it had, empty when there was none', () => {
    expect(sortKeyFor('DOWNLOADS', 'year')).toBe('year');
    expect(sortKeyFor('DOWNLOADS')).toBe('');
  });

  test.each([
    ['quality', qualityList, ['All', '720p', '1080p', '2160p', '3D']],
    ['rating', ratingList, ['All', '+9', '+8', '+7', '+6', '+5', '+4', '+3', '+2', '+1']],
    [
      'order',
      orderByList,
      ['Latest', 'Oldest', 'Featured', 'Seeds', 'Peers', 'Year', 'Rating', 'Likes', 'Alphabetical', 'Downloads'],
    ],
    [
      'genre',
      genreList,
      ['all', 'Action', 'Adventure', 'Animation', 'Biography', 'Comedy', 'Crime', 'Documentary', 'Drama', 'Family',
        'Fantasy', 'Film-Noir', 'Game-Show', 'History', 'Horror', 'Music', 'Musical', 'Mystery', 'News', 'Reality-TV',
        'Romance', 'Sci-Fi', 'Sport', 'Talk-Show', 'Thriller', 'War', 'Western'],
    ],
  ])('the %s list: its texts in order, each its own value, one shared list', (_name, list, expected) => {
    const first = list();
    expect(texts(first)).toEqual(expected);
    expect(first.every((entry) => entry.value === entry.text)).toBe(true);
    expect(list()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('form and results screen', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function renderSearch() {
    return render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PaperProvider theme={appTheme}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="SearchForm" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="SearchForm" component={SearchForm} />
              <Stack.Screen name="MoviesSearchHome" component={MoviesSearchHome} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }

  beforeEach(() => {
    queries.length = 0;
    jest.mocked(initAds).mockClear();
  });

  test('each results screen initialises the ads and asks for its first page with the form values', async () => {
    renderSearch();
    await act(async () => {
      fireEvent.press(screen.getByText('Search'));
    });
    expect(await screen.findByText('Search Result')).toBeTruthy();
    expect(initAds).toHaveBeenCalledTimes(1);
    expect(queries).toEqual([['1', 'All', '', 'all', 'latest', 'All', kListMoviesUrl]]);
    // the answer held no movies: an empty grid, no overlay
    expect(screen.getByTestId('movies-count')).toHaveTextContent('0');
    expect(screen.queryByLabelText('Loading movies')).toBeNull();

    // back to the form, change the order and the term, and search again: a new screen, ads again
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Search'));
    });
    expect(await screen.findByText('Search Form')).toBeTruthy();
    fireEvent(screen.getByLabelText('Order By :'), 'valueChange', 'Likes');
    fireEvent(screen.getByLabelText('Rating :'), 'valueChange', '+7');
    fireEvent.changeText(screen.getByLabelText('Search Term'), 'Ça & co');
    await act(async () => {
      fireEvent.press(screen.getByText('Search'));
    });
    expect(await screen.findByText('Search Result')).toBeTruthy();
    expect(initAds).toHaveBeenCalledTimes(2);
    expect(queries[1]).toEqual(['1', 'All', 'Ça & co', 'all', 'like_count', '+7', kListMoviesUrl]);
  });

  test('a tap on the background writes "hello" every time', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { UNSAFE_root } = renderSearch();
      const background = UNSAFE_root.findAll(
        (node) => node.props.accessible === false && node.props.focusable === false && typeof node.props.onPress === 'function',
      )[0];
      fireEvent.press(background);
      fireEvent.press(background);
      expect(log.mock.calls).toEqual([['hello'], ['hello']]);
    } finally {
      log.mockRestore();
    }
  });
});
