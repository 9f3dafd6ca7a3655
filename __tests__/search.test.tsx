import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultScheduler, notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../src/shell/screens';
import type { SearchValues } from '../src/catalogue/query';
import { defaultOf, genreList, orderByList, qualityList, ratingList, sortKeyFor } from '../src/catalogue/vocabulary';
import { SearchFormScreen } from '../src/features/search/search_form_screen';
import { SearchResultsScreen } from '../src/features/search/search_results_screen';
import { queryClient } from '../src/lib/query_client';
import { paperSettings } from '../src/ui/paper_settings';
import { appTheme } from '../src/ui/theme';
import { initAds } from '../src/features/ads/ads';

// Jest hoists this call above the imports, so the screens get the stub although they are imported
// earlier in the text.
jest.mock('../src/features/ads/ads', () => ({ initAds: jest.fn() }));
// Every search the results screen asks for, and the pages it asks of each.
const searches: { values: SearchValues; pages: number[] }[] = [];
// Mirrors the client's two steps: searchPages takes the form values and returns a function that
// fetches one page. The record is stored at the first step and its pages array is filled at the
// second, so a search that never asks for a page would show up with an empty list.
jest.mock('../src/catalogue/client', () => ({
  searchPages: (values: SearchValues) => {
    const search = { values, pages: [] as number[] };
    searches.push(search);
    return (page: number) => {
      search.pages.push(page);
      return Promise.resolve({ kind: 'no-more' });
    };
  },
}));

describe('search vocabulary', () => {
  const lists = [
    ['quality', qualityList],
    ['genre', genreList],
    ['rating', ratingList],
    ['order', orderByList],
  ] as const;

  // The sameness check uses toBe, so a list rebuilt on each call would fail even with equal
  // entries. Sharing one array is why it has to be frozen: a change by one caller would reach the
  // others.
  test.each(lists)('the %s list: each entry its own value, told apart from the others, one shared frozen list', (_name, list) => {
    const first = list();
    expect(first.every((entry) => entry.value === entry.text)).toBe(true);
    expect(new Set(first.map((entry) => entry.value)).size).toBe(first.length);
    expect(list()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  test('each order label has a sort key of its own; matching is exact, and no match keeps the key it had', () => {
    const keys = orderByList().map((entry) => sortKeyFor(entry.value));
    expect(keys.every((key) => /^[a-z_]+$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    expect(sortKeyFor(defaultOf(orderByList()))).toBe('latest');
    // In lower case the label matches nothing, and with no second argument the result is an empty
    // string. With one, as in the next line, that key comes back unchanged.
    expect(sortKeyFor(defaultOf(orderByList()).toLowerCase())).toBe('');
    expect(sortKeyFor('DOWNLOADS', 'year')).toBe('year');
  });

  test('the defaults mean no filter: every quality, every genre, any rating', () => {
    expect([defaultOf(qualityList()), defaultOf(genreList()), defaultOf(ratingList())]).toEqual(['All', 'all', 'All']);
    // the other ratings are the minimums 9 down to 1
    expect(ratingList().slice(1).map((entry) => entry.value)).toEqual(['+9', '+8', '+7', '+6', '+5', '+4', '+3', '+2', '+1']);
  });
});

describe('form and results screen', () => {
  // The cache tells its observers of a change a microtask after it, not a task: an awaited act sees it.
  beforeAll(() => notifyManager.setScheduler(queueMicrotask));
  afterAll(() => notifyManager.setScheduler(defaultScheduler));
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function renderSearch() {
    return render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="SearchForm" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="SearchForm" component={SearchFormScreen} />
                <Stack.Screen name="MoviesSearchHome" component={SearchResultsScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
  }

  beforeEach(() => {
    searches.length = 0;
    jest.mocked(initAds).mockClear();
  });
  // the form reads the library through the cache, whose unused entries wait minutes to be let go:
  // once the screens are gone, so are they
  afterEach(() => {
    cleanup();
    queryClient.clear();
  });

  test('each results screen initialises the ads and asks for its first page with the form values', async () => {
    renderSearch();
    // The async act lets the mocked page promise resolve and the screen redraw before the checks
    // below.
    await act(async () => {
      fireEvent.press(screen.getByText('Search'));
    });
    expect(await screen.findByText('Search Result')).toBeTruthy();
    expect(initAds).toHaveBeenCalledTimes(1);
    expect(searches).toEqual([{ values: { quality: 'All', genre: 'all', orderBy: 'Latest', searchTerm: '', rating: 'All' }, pages: [1] }]);
    // the answer held no movies: an empty grid, no overlay
    expect(screen.getByTestId('movies-count')).toHaveTextContent('0');
    expect(screen.queryByLabelText('Loading movies')).toBeNull();

    // back to the form, change the order and the term, and search again: a new screen, ads again
    await act(async () => {
      // This control is found by its accessibility label, unlike the form's button, which is found
      // by its text. On the results screen it leads back to the form.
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
    // The changed fields arrive as entered, with the term neither trimmed nor encoded, and the
    // untouched quality and genre keep their values.
    expect(searches[1]).toEqual({ values: { quality: 'All', genre: 'all', orderBy: 'Likes', searchTerm: 'Ça & co', rating: '+7' }, pages: [1] });
  });

  test('a tap on the background writes "hello" every time', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { UNSAFE_root } = renderSearch();
      // The background is hidden from accessibility, so no role or label query can find it. It is
      // picked out by its props, as the first match in tree order.
      const background = UNSAFE_root.findAll(
        (node) => node.props.accessible === false && node.props.focusable === false && typeof node.props.onPress === 'function',
      )[0];
      fireEvent.press(background);
      fireEvent.press(background);
      expect(log.mock.calls).toEqual([['hello'], ['hello']]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      log.mockRestore();
    }
  });
});
