// Generates the native Android project from app.config.ts in a scratch copy of the project
// and reads what a device would see: the manifest, the locale config and the app build file.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Resolves with the output and rejects when the command exits with an error or runs out of time,
 * so a failed prebuild stops the setup instead of leaving empty files to check.
 */
const run = promisify(execFile);
const root = join(__dirname, '..', '..');

// A release build sets its own id through the environment; the generated project must carry it.
const kReleaseAdAppId = 'ca-app-pub-1111111111111111~2222222222';
/**
 * The setup sets this variable and the fallback test removes it, so both must use the name the
 * config reads.
 */
const kAdAppIdVar = 'EXPO_PUBLIC_AD_APP_ID';

/**
 * Filled by beforeAll and read by the tests; the directory stays empty if creating it fails, and
 * afterAll then has nothing to remove.
 */
let dir = '';
let manifest = '';
let res = '';
let appGradle = '';

// The attributes of every element with this tag, as name -> value maps.
function elements(xml: string, tag: string): Record<string, string>[] {
  // The lookahead ends the tag name, so 'activity' doesn't match activity-alias, nor 'intent'
  // intent-filter. Closing tags don't match, and results come in document order. Attributes must
  // be in double quotes, and a '>' within a value would cut the element short.
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

beforeAll(async () => {
  // Prebuild writes an android folder into the project it runs in, so it gets a copy and the
  // working tree stays as it was.
  dir = mkdtempSync(join(tmpdir(), 'reelvane-prebuild-'));
  // what the config reads (its plugins among them) and what the fallback test runs
  // (all of src/: the settings' own imports move as the code does)
  for (const f of ['package.json', 'app.config.ts', 'plugins', 'images', 'src']) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  // A link saves copying the packages, and the recursive removal at the end deletes the link, not
  // what it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The ad id comes after the spread of process.env, so it wins over one set on the machine. The
  // command's limit of 170 s is below the hook's 180 s, so a hang is reported as the command's own
  // failure.
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', [kAdAppIdVar]: kReleaseAdAppId },
    timeout: 170_000,
  });
  const main = join(dir, 'android', 'app', 'src', 'main');
  manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  res = join(main, 'res');
  appGradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the AdMob application id of the build is in the application meta-data', () => {
  const ids = elements(manifest, 'meta-data').filter((m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  // The whole list is compared, so a second meta-data entry with the same name fails as well as a
  // wrong id.
  expect(ids.map((m) => m['android:value'])).toEqual([kReleaseAdAppId]);
});

test('without an id in the environment, the config falls back to the same default as the app', async () => {
  // A copy, because deleting the variable from process.env itself would change it for the rest of
  // the test process.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env[kAdAppIdVar];
  const opts = { cwd: dir, env, encoding: 'utf8' as const };
  const [cfg, app] = await Promise.all([
    run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], opts),
    run('npx', ['tsx', '-e', "import { kAdAppId } from './src/settings'; process.stdout.write(kAdAppId);"], opts),
  ]);
  const plugins: unknown[] = JSON.parse(cfg.stdout).plugins;
  // An entry in plugins may be a bare name or a pair of name and options; only the pair can carry
  // the id. If there is none, ads is undefined and the last line throws.
  const ads = plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads') as [string, { androidAppId: string }];
  expect(app.stdout).toMatch(/^ca-app-pub-\d+~\d+$/);
  expect(ads[1].androidAppId).toBe(app.stdout);
}, 60_000);

test.each(['https', 'http', 'magnet', 'mailto', 'tel'])('a VIEW intent query declares the %s scheme', (scheme) => {
  // The search is limited to the queries block, since intent filters of activities name the VIEW
  // action too. Without a block the text is empty, no intent matches and the test fails.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  // The action and the scheme have to be in the same intent; spread over two they would declare
  // something else.
  const matching = intents.filter(
    (i) =>
      elements(i, 'action').some((a) => a['android:name'] === 'android.intent.action.VIEW') &&
      elements(i, 'data').some((d) => d['android:scheme'] === scheme) &&
      // A category would narrow the query below what "can open" asks for.
      elements(i, 'category').length === 0,
  );
  expect(matching.length).toBeGreaterThanOrEqual(1);
});

test.each(['reelvane://', 'reelvane://movie/tt0000001', 'reelvane://search', 'reelvane://results?quality=All', 'reelvane://alerts'])(
  'the launcher activity opens %s',
  (address) => {
    const url = new URL(address);
    // The first activity in the manifest is taken to be the launcher, so one placed before it
    // would be tested instead.
    const [activity] = [...manifest.matchAll(/<activity[\s\S]*?<\/activity>/g)].map((m) => m[0]);
    const filters = [...activity.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    // Android matches an address against one filter at a time, so action, both categories and data
    // must be found together. A data element without a host accepts any host, and so one filter
    // can open all five addresses.
    const opening = filters.filter(
      (f) =>
        elements(f, 'action').some((a) => a['android:name'] === 'android.intent.action.VIEW') &&
        ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
          elements(f, 'category').some((e) => e['android:name'] === c),
        ) &&
        elements(f, 'data').some(
          (d) => d['android:scheme'] === url.protocol.slice(0, -1) && (d['android:host'] === undefined || d['android:host'] === url.host),
        ),
    );
    expect(opening.length).toBeGreaterThanOrEqual(1);
  },
);

test.each([
  // Android 13 and later show no notification without the user's leave
  'android.permission.POST_NOTIFICATIONS',
  // the alerts' periodic background check is set again after the device restarts
  'android.permission.RECEIVE_BOOT_COMPLETED',
])('the manifest asks for %s, which the alerts need', (permission) => {
  expect(elements(manifest, 'uses-permission').map((p) => p['android:name'])).toContain(permission);
});

test("the alerts' notifications come in the app's accent colour on their own default channel", () => {
  // The colour is given as android:resource and the channel as android:value, so the map takes
  // whichever is present.
  const meta = Object.fromEntries(elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:resource'] ?? m['android:value']]));
  expect(meta['expo.modules.notifications.default_notification_color']).toBe('@color/notification_icon_color');
  expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe('alerts');
  const colours = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  // The manifest holds just a reference, so the colour itself is checked where the name is
  // defined.
  expect(colours).toMatch(/<color name="notification_icon_color">#EA1E41<\/color>/);
});

test('English (United States) is the only locale', () => {
  const [app] = elements(manifest, 'application');
  expect(app['android:localeConfig']).toBe('@xml/locales_config');
  const localeXml = readFileSync(join(res, 'xml', 'locales_config.xml'), 'utf8');
  expect(elements(localeXml, 'locale').map((l) => l['android:name'])).toEqual(['en-US']);
  // Gradle takes resource qualifiers, so the locale that is en-US in the XML is written en-rUS
  // here. Comparing the full list makes a second locale fail.
  const filters = [...appGradle.matchAll(/resourceConfigurations\s*\+=\s*\[([^\]]*)\]/g)].map((m) => m[1].trim());
  expect(filters).toEqual(['"en-rUS"']);
});

test('the launcher shows the app name, and the activity follows the device orientation', () => {
  const [app] = elements(manifest, 'application');
  expect(app['android:label']).toBe('@string/app_name');
  const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
  expect(strings).toMatch(/<string name="app_name">Reelvane App<\/string>/);
  const [activity] = elements(manifest, 'activity');
  // 'unspecified' leaves the choice of orientation to the system, where 'portrait' would lock it.
  expect(activity['android:screenOrientation']).toBe('unspecified');
});
