// The settings compiled into the app: each one taken from its build variable when a build sets
// it, otherwise a default that runs against the local catalogue service and the ad network's
// test identifiers.
import { isLaunchable } from '../src/platform/schemes';
import { settingsWith, type Settings } from './helpers/settings_with';

/**
 * Lists the settings that hold their variable's text unchanged. The tracker list, which is split,
 * and the list address, which is composed, have tests of their own below.
 */
const variables: [keyof Settings, string, string][] = [
  ['kCatalogueHost', 'EXPO_PUBLIC_CATALOGUE_HOST', 'catalogue.test:9443'],
  ['kVideoHost', 'EXPO_PUBLIC_VIDEO_HOST', 'video.test'],
  ['kMakerSiteLabel', 'EXPO_PUBLIC_MAKER_SITE_LABEL', 'maker.test'],
  ['kMakerSiteUrl', 'EXPO_PUBLIC_MAKER_SITE_URL', 'https://maker.test/'],
  ['kMakerPhoneLabel', 'EXPO_PUBLIC_MAKER_PHONE_LABEL', '+1 555 0100 999'],
  ['kMakerPhoneNumber', 'EXPO_PUBLIC_MAKER_PHONE_NUMBER', '+15550100999'],
  ['kMakerEmail', 'EXPO_PUBLIC_MAKER_EMAIL', 'team@maker.test'],
  ['kAdAppId', 'EXPO_PUBLIC_AD_APP_ID', 'ca-app-pub-1111111111111111~2222222222'],
  ['kBannerAdUnitId', 'EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'ca-app-pub-1111111111111111/3333333333'],
  ['kInterstitialAdUnitId', 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-1111111111111111/4444444444'],
  ['kRewardedAdUnitId', 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID', 'ca-app-pub-1111111111111111/5555555555'],
  ['kAdContentUrl', 'EXPO_PUBLIC_AD_CONTENT_URL', 'https://maker.test/movies'],
];

test.each(variables)('%s comes from %s when the build sets it', (name, variable, value) => {
  expect(settingsWith({ [variable]: value })[name]).toBe(value);
});

// The first value splits at its commas into three parts. The blank middle one is dropped and the
// other two lose their surrounding spaces, which leaves two trackers.
test.each<[string, string, string[]]>([
  ['a list, trimmed, empty entries dropped', ' udp://a.test:1/announce , ,https://b.test/announce ', ['udp://a.test:1/announce', 'https://b.test/announce']],
  ['one tracker', 'udp://a.test:1/announce', ['udp://a.test:1/announce']],
])('magnet trackers from EXPO_PUBLIC_MAGNET_TRACKERS: %s', (_name, value, trackers) => {
  expect(settingsWith({ EXPO_PUBLIC_MAGNET_TRACKERS: value }).kMagnetTrackers).toEqual(trackers);
});

test('a tracker list with nothing in it keeps the open trackers', () => {
  // The value is not empty, but it splits into blanks alone. It must then give the same list as a
  // build that sets no variable, rather than an empty one.
  expect(settingsWith({ EXPO_PUBLIC_MAGNET_TRACKERS: ' , ' }).kMagnetTrackers).toEqual(settingsWith({}).kMagnetTrackers);
});

test('the list address is built on the catalogue host the build sets', () => {
  const settings = settingsWith({ EXPO_PUBLIC_CATALOGUE_HOST: 'catalogue.test:9443' });
  // The host may carry a port, which ends up in the address as given. The scheme, path and page
  // limit are added around it.
  expect(settings.kListMoviesUrl).toBe('https://catalogue.test:9443/api/v2/list_movies.json?limit=48');
});

describe('defaults', () => {
  // Loaded inside each test, so that each one is the test of what it reads.
  let settings: Settings;
  beforeEach(() => {
    settings = settingsWith({});
  });

  test('the catalogue is the local service, asked for pages of 48 over https', () => {
    // The host stays undefined when unset, while the origin falls back to the local address. Code
    // that needs somewhere to connect has to read the origin.
    expect(settings.kCatalogueHost).toBeUndefined();
    expect(settings.kCatalogueOrigin).toBe('https://localhost:8443');
    expect(settings.kListMoviesUrl).toBe('https://localhost:8443/api/v2/list_movies.json?limit=48');
    // Ties the limit in the address to kPageSize, so changing one without the other fails here.
    // Query parameters are text, hence the conversion.
    expect(new URL(settings.kListMoviesUrl).searchParams.get('limit')).toBe(String(settings.kPageSize));
  });

  test('magnet links name a few open trackers, each an announce address', () => {
    expect(settings.kMagnetTrackers.length).toBeGreaterThanOrEqual(3);
    // The pattern requires an explicit port and a path of exactly /announce, so a tracker without
    // a port fails even if its scheme is right.
    for (const tracker of settings.kMagnetTrackers) expect(tracker).toMatch(/^(udp|https?):\/\/[a-z0-9.-]+:\d+\/announce$/);
  });

  test('trailers are watch pages on the video service', () => {
    expect(settings.kVideoHost).toBe('www.youtube.com');
  });

  test('the maker contacts are addresses the launcher opens, under a reserved domain and a 555 number', () => {
    expect(isLaunchable(settings.kMakerSiteUrl)).toBe(true);
    // The label has to equal the link's host exactly, so the site people read is the one that
    // opens.
    expect(new URL(settings.kMakerSiteUrl).hostname).toBe(settings.kMakerSiteLabel);
    // The number and the mail address are stored bare. The scheme is put in front here, because
    // isLaunchable judges a whole address.
    expect(isLaunchable('tel:' + settings.kMakerPhoneNumber)).toBe(true);
    expect(isLaunchable('mailto:' + settings.kMakerEmail)).toBe(true);
    expect(settings.kMakerSiteLabel).toMatch(/\.example$/);
    expect(settings.kMakerEmail).toMatch(/^[^@\s]+@[^@\s]+\.example$/);
    expect(settings.kMakerPhoneNumber).toMatch(/^\+1555\d{7}$/);
    // The label is the number as people read it.
    expect(settings.kMakerPhoneLabel.replace(/\s/g, '')).toBe(settings.kMakerPhoneNumber);
  });

  test('the ad identifiers have the network form, all of one publisher; the content address is a web page', () => {
    // An app identifier has a tilde before its last ten digits, and an ad unit has a slash. The 16
    // digits captured here are the publisher, which each unit must repeat.
    const app = /^ca-app-pub-(\d{16})~\d{10}$/.exec(settings.kAdAppId);
    expect(app).not.toBeNull();
    for (const unit of [settings.kBannerAdUnitId, settings.kInterstitialAdUnitId, settings.kRewardedAdUnitId]) {
      // The backslash is doubled because the pattern is built from a string: \\d reaches the
      // expression as \d.
      expect(unit).toMatch(new RegExp(`^ca-app-pub-${app![1]}/\\d{10}$`));
    }
    // A set drops duplicates, so a size of 3 means that no two placements share a unit.
    expect(new Set([settings.kBannerAdUnitId, settings.kInterstitialAdUnitId, settings.kRewardedAdUnitId]).size).toBe(3);
    expect(new URL(settings.kAdContentUrl).protocol).toBe('https:');
  });
});
