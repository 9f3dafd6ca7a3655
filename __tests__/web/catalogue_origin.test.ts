// On the web a build that names no catalogue host asks the origin its page came from, so one
// build serves from any host and port.

type Settings = typeof import('../../src/catalogue/list_endpoint');

function settingsWith(env: Record<string, string>): Settings {
  jest.resetModules();
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return require('../../src/catalogue/list_endpoint') as Settings;
  } finally {
    process.env = saved;
  }
}

test.each([
  ['no host: the page origin', {}, `${location.origin}/api/v2/list_movies.json?limit=48`],
  ['a host the build names wins', { EXPO_PUBLIC_CATALOGUE_HOST: 'catalogue.test:9443' }, 'https://catalogue.test:9443/api/v2/list_movies.json?limit=48'],
])('%s', (_name, env, url) => {
  expect(settingsWith(env).kListMoviesUrl).toBe(url);
});
