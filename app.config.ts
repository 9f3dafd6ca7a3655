import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader compiles this file alone (a relative .ts import doesn't resolve), so the
// ad app id repeats the lookup of kAdAppId in src/settings.ts, with the same default: the ad
// network's published sample id.
const kAdAppId = process.env.EXPO_PUBLIC_AD_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
// The app ships on Android, but the SDK's plugin wants an iOS id too: its sample one.
const kAdIosAppId = process.env.EXPO_PUBLIC_AD_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

// Addresses the app hands to other apps: trailers and the maker's site (http, https),
// torrents (magnet, https), the maker's phone and e-mail. Android 11+ answers "can open"
// only for intents the manifest declares.
const kOpenedSchemes = ['https', 'http', 'magnet', 'mailto', 'tel'];

// The app's own addresses, as on the web: reelvane://movie/<IMDb code>, reelvane://search,
// reelvane://results?... The scheme alone opens the app (Expo declares it for the main
// activity); which screen an address names is the app's list of screens' business, so a new
// screen needs nothing here. (kAppScheme in src/settings.ts; this file can't import it.)
const kAppScheme = 'reelvane';

// The alerts' notifications: their channel (kAlertsChannel in src/platform/notifications.ts)
// and the app's accent colour (kAccentColor in src/ui/theme.ts).
const kAlertsChannel = 'alerts';
const kNotificationColor = '#EA1E41';

// Plugins configured here replace a bare entry of the same name from a static config.
const kConfiguredPlugins: [string, unknown][] = [
  ['expo-image', {}],
  ['expo-status-bar', {}],
  [
    'expo-build-properties',
    {
      android: {
        manifestQueries: {
          intent: kOpenedSchemes.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
        },
      },
    },
  ],
  ['react-native-google-mobile-ads', { androidAppId: kAdAppId, iosAppId: kAdIosAppId }],
  // Alerts: the periodic check (WorkManager on Android) and its local notifications, in the
  // app's accent colour on the channel the app makes for them
  ['expo-background-task', {}],
  ['expo-notifications', { color: kNotificationColor, defaultChannel: kAlertsChannel }],
  // English (United States) as the only locale
  ['./plugins/with_us_english_locale', {}],
];

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];
const pluginName = (entry: PluginEntry): string | undefined => (typeof entry === 'string' ? entry : entry[0]);

export default ({ config }: ConfigContext): ExpoConfig => {
  const configured = new Set(kConfiguredPlugins.map(([name]) => name));
  const inherited = (config.plugins ?? []).filter((p) => !configured.has(pluginName(p) ?? ''));
  return {
    ...config,
    name: 'Reelvane App',
    slug: 'reelvane',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'dark',
    icon: './images/logo.png',
    backgroundColor: '#000000',
    scheme: kAppScheme,
    android: {
      ...config.android,
      package: 'app.reelvane',
      // The on-screen keyboard covers the lower part of a page instead of pushing it up.
      softwareKeyboardLayoutMode: 'pan',
      // The app keeps no files and draws nothing over other apps.
      // Alerts: notifications need the user's leave from Android 13 on (asked at the first watch
      // or follow, never at start); the periodic check is set again after a restart.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    ios: { ...config.ios, bundleIdentifier: 'app.reelvane' },
    web: {
      ...config.web,
      bundler: 'metro',
      output: 'single',
      lang: 'en-US',
      name: 'Reelvane App',
      shortName: 'Reelvane',
      description: 'Browse the latest movies of the catalogue, search it and open a movie\'s torrents and trailer.',
      // the dark theme's background, as the page behind the app (public/index.html)
      themeColor: '#121212',
      backgroundColor: '#121212',
      favicon: './images/logo.png',
    },
    plugins: [...inherited, ...kConfiguredPlugins],
  };
};
