export type Settings = typeof import('../../src/settings') & typeof import('../../src/catalogue/list_endpoint');

/**
 * The settings and the list address as a build with exactly these EXPO_PUBLIC_* variables has
 * them: whatever the shell running the tests has set is left out. Loaded anew for each call.
 */
export function settingsWith(env: Record<string, string>): Settings {
  jest.resetModules();
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    // the list address is built from the settings, so it is loaded with them
    return { ...require('../../src/settings'), ...require('../../src/catalogue/list_endpoint') } as Settings;
  } finally {
    process.env = saved;
  }
}
