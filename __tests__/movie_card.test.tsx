// The movie card on a device: what it shows of its record, the tap that opens exactly that record,
// and the poster's shared transition tag.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../src/navigation';
import { JsonReal, type JsonObject } from '../src/services/json';
import { appTheme } from '../src/theme';
import { MovieCard } from '../src/widgets/movie_card';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text: IconText } = jest.requireActual('react-native');
  return function Icon(props: { name: string }) {
    return <IconText>{'icon-' + props.name}</IconText>;
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const opened: JsonObject[] = [];

function Details({ route }: ScreenProps<'MovieDetails'>) {
  opened.push(route.params.movie);
  return <Text>details of {String(route.params.movie.title_english)}</Text>;
}

function renderCards(movies: JsonObject[]) {
  const Home = () => (
    <>
      {movies.map((m, i) => (
        <MovieCard key={i} movie={m} titleLines={2} />
      ))}
    </>
  );
  return render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="moviesHome_screen" component={Home} initialParams={{ title: 'Reelvane' }} />
          <Stack.Screen name="MovieDetails" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const record = (title: string, rating: JsonObject[string], year: JsonObject[string] = 2019): JsonObject => ({
  title_english: title,
  year,
  rating,
  medium_cover_image: `https://localhost:8443/posters/${title.length}.svg`,
});

beforeEach(() => {
  opened.length = 0;
});

test.each([
  ['a whole-number rating', 7, '7'],
  ['a rating written 7.0', new JsonReal(7), '7.0'],
  ['a rating of 6.5', new JsonReal(6.5), '6.5'],
])('%s shows as written, with the year in brackets', async (_name, rating, shown) => {
  renderCards([record('Copper Orchard', rating)]);
  const card = await screen.findByTestId('movie-card');
  expect(card).toHaveTextContent(new RegExp(`Copper Orchard\\s*\\(2019\\).*${shown.replace('.', '\\.')}$`));
});

test('a tap opens the details of exactly that record, the same object', async () => {
  const movies = [record('First', 7), record('Second Movie', new JsonReal(6.5))];
  renderCards(movies);
  fireEvent.press(await screen.findByLabelText('Second Movie'));
  expect(await screen.findByText('details of Second Movie')).toBeTruthy();
  expect(opened[0]).toBe(movies[1]);
});

test("the poster carries its address's text form as the transition tag", async () => {
  renderCards([record('Tagged', 7)]);
  const tagged = (await screen.findByTestId('movie-card')).findAll(
    (node) => typeof node.props.sharedTransitionTag === 'string',
  );
  expect(tagged.map((node) => node.props.sharedTransitionTag)).toContain('https://localhost:8443/posters/6.svg');
});
