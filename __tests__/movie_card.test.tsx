// The movie card on a device: what it shows of its record, the tap that opens exactly that record,
// and the poster's shared transition tag.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../src/shell/screens';
import { decodeMovie, type Movie } from '../src/catalogue/movie';
import { catalogueKeys } from '../src/catalogue/query_keys';
import { shownMovie } from '../src/features/details/shown_movie';
import { queryClient } from '../src/lib/query_client';
import type { MovieDetailsParams } from '../src/features/details/movie_details_screen';
import { JsonReal, type JsonObject } from '../src/lib/json';
import type { ScreenProps } from '../src/ui/screen_props';
import { paperSettings } from '../src/ui/paper_settings';
import { appTheme } from '../src/ui/theme';
import { MovieCard } from '../src/ui/movie_card';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Filled by Details with the params of each render, so a check on the whole list also counts the
 * renders: a second one would add a second entry.
 */
const opened: MovieDetailsParams[] = [];

/**
 * Stands in for the real details screen. The route hands it just a code and an id, and the title
 * comes from looking those up in the query cache, so the right text proves that the card passed
 * the right pair.
 */
function Details({ route }: ScreenProps<MovieDetailsParams>) {
  opened.push(route.params);
  return <Text>details of {shownMovie(queryClient, route.params.imdbCode, route.params.id)?.title}</Text>;
}

function renderCards(movies: Movie[]) {
  const Home = () => (
    <>
      {movies.map((m, i) => (
        <MovieCard key={i} movie={m} />
      ))}
    </>
  );
  // The provider holds the same queryClient that Details reads directly and the tap test fills.
  // The home screen is listed first, which makes it the route the stack starts on.
  return render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="moviesHome_screen" component={Home} />
            <Stack.Screen name="MovieDetails" component={Details} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </QueryClientProvider>,
  );
}

let nextId = 1;
/**
 * Builds the movie through the real decoder. The id is read before the counter moves and the code
 * after it, so the first record has id 1 and code tt0000002. The title's length names the poster:
 * "Tagged" gives 6.svg.
 */
const record = (title: string, rating: JsonObject[string], year: JsonObject[string] = 2019): Movie =>
  decodeMovie({
    id: nextId++,
    imdb_code: 'tt000000' + nextId,
    title_english: title,
    year,
    rating,
    medium_cover_image: `https://localhost:8443/posters/${title.length}.svg`,
  });

beforeEach(() => {
  // Empties the array in place, because Details holds on to this one constant.
  opened.length = 0;
});

test.each([
  ['a whole-number rating', 7, '7'],
  ['a rating written 7.0', new JsonReal(7), '7.0'],
  ['a rating of 6.5', new JsonReal(6.5), '6.5'],
])('%s shows as written, with the year in brackets, and reads as a rating out of 10', async (_name, rating, shown) => {
  renderCards([record('Copper Orchard', rating)]);
  const card = await screen.findByTestId('movie-card');
  // The dot is escaped so that 6.5 matches literally, and the closing anchor keeps "7" from
  // passing on a card that ends in "7.0".
  expect(card).toHaveTextContent(new RegExp(`Copper Orchard\\s*\\(2019\\).*${shown.replace('.', '\\.')}$`));
  expect(card.props.accessibilityLabel).toBe(`Copper Orchard (2019) ${shown} out of 10`);
});

test('a record without a rating reads as its title and year only', async () => {
  renderCards([record('Unrated', null)]);
  expect((await screen.findByTestId('movie-card')).props.accessibilityLabel).toBe('Unrated (2019)');
});

test('a tap opens the details of exactly that movie, by its code and id', async () => {
  // two records of one code: the id tells them apart
  const movies = [record('First', 7), record('Second Movie', new JsonReal(6.5))];
  // Shares its code with the second movie but not its id or title. Placed first in the cached
  // page, it would be the one shown if the lookup stopped at the first matching code.
  const twin = { ...movies[1], id: 'twin', title: 'Twin' };
  // the grid's page holds both, the twin first
  queryClient.setQueryData(catalogueKeys.latest(), { pages: [{ page: 1, found: { movies: [twin, ...movies], sent: 3 } }], pageParams: [1] });
  renderCards(movies);
  fireEvent.press(await screen.findByLabelText('Second Movie'));
  expect(await screen.findByText('details of Second Movie')).toBeTruthy();
  expect(opened).toEqual([{ imdbCode: movies[1].imdbCode, id: movies[1].id }]);
});

test('the poster carries its address as the transition tag', async () => {
  renderCards([record('Tagged', 7)]);
  const tagged = (await screen.findByTestId('movie-card')).findAll(
    (node) => typeof node.props.sharedTransitionTag === 'string',
  );
  // The tag may sit on more than one node under the card, so the check asks that the address be
  // among those found.
  expect(tagged.map((node) => node.props.sharedTransitionTag)).toContain('https://localhost:8443/posters/6.svg');
});
