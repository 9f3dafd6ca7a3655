// Modules are evaluated when first used rather than all at start-up: the first screen needs a
// small part of the bundle, and a slow phone feels every module evaluated before it.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// Babel inlines EXPO_PUBLIC_* values into the transformed modules, but Metro's transform cache
// (shared by every build on the machine) doesn't key on them: a build after one with another
// host would ship the old host. The cache version carries every such value, so a change of any
// of them misses the cache instead of reusing a stale transform.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The project's own Babel plugins (babel/) are read by babel.config.js, which Metro's key covers,
// but not the files themselves: their text is in the key too.
const { readdirSync, readFileSync } = require('node:fs');
const babelDir = `${__dirname}/babel`;
const ownPlugins = readdirSync(babelDir)
  .sort()
  .map((name) => readFileSync(`${babelDir}/${name}`, 'utf8'))
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).update(ownPlugins).digest('hex').slice(0, 16)}`;

// FlashList's index also brings its benchmark helpers and its Animated list: the app uses the
// list alone. Paper's fallback icon font, with the font loader it needs, is the app's own icons,
// which Paper draws anyway (src/ui/paper_settings.tsx).
const kWebModules = {
  '@shopify/flash-list': require.resolve('@shopify/flash-list/dist/FlashList'),
  '@expo/vector-icons/MaterialCommunityIcons': require.resolve('./src/ui/paper_settings.tsx'),
  'react-native-vector-icons/MaterialCommunityIcons': require.resolve('./src/ui/paper_settings.tsx'),
  // the shapes the app draws, without the library's parsers (src/platform/svg.web.ts)
  'react-native-svg': require.resolve('./src/platform/svg.web.ts'),
};
// The web's Animated makes its animated lists at once, and with them the virtualized list, which
// nothing draws as an animated one (src/platform/animated_lists.web.tsx).
const kAnimated = /react-native-web[/\\]dist[/\\]vendor[/\\]react-native[/\\]Animated[/\\]Animated\.js$/;
const kAnimatedLists = {
  './components/AnimatedFlatList': require.resolve('./src/platform/animated_lists.web.tsx'),
  './components/AnimatedSectionList': require.resolve('./src/platform/animated_lists.web.tsx'),
};
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(kWebModules, moduleName)) return { type: 'sourceFile', filePath: kWebModules[moduleName] };
  if (platform === 'web' && Object.hasOwn(kAnimatedLists, moduleName) && kAnimated.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: kAnimatedLists[moduleName] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The library's SQLite runs on the web as WebAssembly: its .wasm file is an asset, and its worker
// needs a cross-origin isolated page: the same headers the catalogue service sends with the web
// build (service/web_root.ts). `credentialless` still lets posters of other hosts show.
config.resolver.assetExts.push('wasm');
const kIsolationHeaders = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' };
const serveMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = serveMiddleware ? serveMiddleware(middleware, server) : middleware;
  return (req, res, next) => {
    for (const [name, value] of Object.entries(kIsolationHeaders)) res.setHeader(name, value);
    return inner(req, res, next);
  };
};

// `npm run dev` (scripts/dev.ts) runs the local catalogue service beside the development server
// and names it here: the server then answers the catalogue's paths by passing them on, ahead of
// the page's history fallback, so the app finds the catalogue at its page's own origin.
const devCatalogue = process.env.REELVANE_DEV_CATALOGUE_URL;
if (devCatalogue) {
  const { catalogueProxy } = require('tsx/cjs/api').require('./scripts/catalogue_proxy.ts', __filename);
  const proxy = catalogueProxy(devCatalogue, process.env.REELVANE_DEV_CATALOGUE_CERT);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const rest = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => proxy(req, res, () => rest(req, res, next));
  };
}

module.exports = config;
