// On the web a build that names no catalogue host asks the origin its page came from, so one
// build serves from any host and port.
import { settingsWith } from '../helpers/settings_with';

test.each([
  ['no host: the page origin', {}, `${location.origin}/api/v2/list_movies.json?limit=48`],
  ['a host the build names wins', { EXPO_PUBLIC_CATALOGUE_HOST: 'catalogue.test:9443' }, 'https://catalogue.test:9443/api/v2/list_movies.json?limit=48'],
])('%s', (_name, env, url) => {
  expect(settingsWith(env).kListMoviesUrl).toBe(url);
});
