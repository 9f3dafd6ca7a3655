// Values compiled into the app. Metro inlines EXPO_PUBLIC_* at build time, so a build for
// real users sets its own through the environment of the build, never at run time.

/** The app's name: the first screen's title, and the closed web page's. */
export const kAppName = 'Reelvane';

/** Host (and port) of the catalogue service the build names, if it names one. */
export const kCatalogueHost: string | undefined = process.env.EXPO_PUBLIC_CATALOGUE_HOST || undefined;

/** Mirrors of the catalogue the build names (comma-separated host[:port]), asked when its host fails. */
export const kCatalogueMirrors: readonly string[] = Object.freeze(
  (process.env.EXPO_PUBLIC_CATALOGUE_MIRRORS ?? '')
    .split(',')
    .map((host: string) => host.trim())
    .filter((host: string) => host !== ''),
);

/** The custom scheme a device opens the app with: reelvane://movie/tt0000001 and the like. */
export const kAppScheme = 'reelvane';

/** Host of the trailer watch pages. */
export const kVideoHost: string = process.env.EXPO_PUBLIC_VIDEO_HOST || 'www.youtube.com';

export const kMakerSiteLabel: string = process.env.EXPO_PUBLIC_MAKER_SITE_LABEL || 'reelvane.example';
export const kMakerSiteUrl: string = process.env.EXPO_PUBLIC_MAKER_SITE_URL || 'http://reelvane.example';
export const kMakerPhoneLabel: string = process.env.EXPO_PUBLIC_MAKER_PHONE_LABEL || '+1 5550100123';
export const kMakerPhoneNumber: string = process.env.EXPO_PUBLIC_MAKER_PHONE_NUMBER || '+15550100123';
export const kMakerEmail: string = process.env.EXPO_PUBLIC_MAKER_EMAIL || 'hello@reelvane.example';

// The ad network's published sample identifiers: they serve test ads only, so a development
// build is safe to run; a release build sets its own.
export const kAdAppId: string = process.env.EXPO_PUBLIC_AD_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
export const kBannerAdUnitId: string = process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID || 'ca-app-pub-3940256099942544/6300978111';
export const kInterstitialAdUnitId: string =
  process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712';
export const kRewardedAdUnitId: string =
  process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID || 'ca-app-pub-3940256099942544/5224354917';
export const kAdContentUrl: string = process.env.EXPO_PUBLIC_AD_CONTENT_URL || 'https://reelvane.example/movies';

/** Movies asked for per page: the list address's limit and the paging arithmetic's page size. */
export const kPageSize = 48;

/** Time a catalogue request may take, body included, before it fails. */
export const kRequestTimeoutMs: number = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 15_000;

// Well-known open trackers: a magnet link needs at least one to find peers before the DHT does.
const kDefaultTrackers = [
  'udp://tracker.opentrackr.org:1337/announce',
  'udp://open.stealth.si:80/announce',
  'udp://tracker.torrent.eu.org:451/announce',
  'udp://exodus.desync.com:6969/announce',
  'udp://open.demonii.com:1337/announce',
];

/** Trackers a magnet link names, in order: the build's comma-separated list, or the open ones above. */
export const kMagnetTrackers: readonly string[] = (() => {
  const listed: string = process.env.EXPO_PUBLIC_MAGNET_TRACKERS ?? '';
  const trackers = listed
    .split(',')
    .map((tracker) => tracker.trim())
    .filter((tracker) => tracker !== '');
  return Object.freeze(trackers.length > 0 ? trackers : kDefaultTrackers);
})();
