// The headers on the app's page and its files: what the page may load, and that no other page
// may frame it. Each source is there because the web build needs it:
// - scripts, fonts, the service worker, the manifest and icons: the page's own origin;
// - styles: react-native-web and expo-font write their rules into <style> elements they create
//   (expo-font as text, so its rules can't be hashed ahead), and index.html has its own inline
//   frame style, so inline style elements are allowed; style attributes are not (React sets
//   styles through the DOM, which the policy doesn't govern);
// - requests: the catalogue (the page's own origin, or the host the build names) and the test
//   ads, which come from the page's origin;
// - images: the posters, on the catalogue's origin or a poster host of their own.
// Trailers open in a new browsing context, which a page's policy doesn't govern: the video host
// needs no source.

export interface PageHosts {
  /** the catalogue host the build names (host and port), when it isn't the page's own origin */
  catalogueHost?: string;
  /** the build's mirrors of the catalogue (EXPO_PUBLIC_CATALOGUE_MIRRORS): asked, and their posters shown */
  catalogueMirrors?: readonly string[];
  /** hosts the records' posters are on, besides the catalogue's */
  posterHosts?: readonly string[];
}

const kHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function originOf(host: string): string {
  if (!kHost.test(host)) throw new Error(`Not a host: ${JSON.stringify(host)}`);
  return 'https://' + host;
}

export function contentSecurityPolicy(hosts: PageHosts = {}): string {
  // Hosts a user adds in Settings are reached only where this list allows them: a policy open to
  // every https origin would let an injected script send the library anywhere, and a deployment
  // that wants more hosts names them here (see the README).
  const catalogue = [...(hosts.catalogueHost ? [hosts.catalogueHost] : []), ...(hosts.catalogueMirrors ?? [])].map(originOf);
  const posters = [...catalogue, ...(hosts.posterHosts ?? []).map(originOf)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    // the library's SQLite is WebAssembly, compiled in a worker Metro starts from a blob
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['style-src-attr', "'none'"],
    ['font-src', "'self'"],
    ['img-src', "'self'", ...new Set(posters)],
    ['connect-src', "'self'", ...new Set(catalogue)],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The headers of the page and every file of the web build. */
export function pageHeaders(hosts: PageHosts = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hosts),
    // for browsers that predate frame-ancestors
    'X-Frame-Options': 'DENY',
  };
}
