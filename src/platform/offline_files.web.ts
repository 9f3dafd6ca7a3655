// Web: a service worker keeps the app's own files so the installed app starts with no network
// (public/sw.js). Only in production builds: a development server's files change all the time.

const kSkipped = ['/api/', '/posters/', '/torrents/', '/test-ads/', '/__control/'];

/**
 * The start bundles' names carry the build's content hashes: they name the build. They are the
 * page's deferred scripts; a bundle loaded on demand has a script element only while it loads.
 */
function buildVersion(): string {
  const names = Array.from(document.querySelectorAll<HTMLScriptElement>('script[defer]'))
    .map((s) => /-([0-9a-f]{8,})\.js$/.exec(s.src)?.[1])
    .filter((hash): hash is string => !!hash);
  return names.sort().join('.') || 'none';
}

/** What this page has loaded from its own origin, for the worker to keep as well. */
function appFiles(entries: PerformanceEntryList): string[] {
  return entries
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && !kSkipped.some((p) => u.pathname.startsWith(p)))
    .map((u) => u.pathname + u.search);
}

export function registerOfflineFiles(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    navigator.serviceWorker
      .register(`/sw.js?build=${encodeURIComponent(buildVersion())}`)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const keep = (urls: string[]) => urls.length > 0 && registration.active?.postMessage({ keep: urls });
        // what loaded before the worker, and what loads later (the screens fetched when first needed)
        keep(appFiles(performance.getEntriesByType('resource')));
        new PerformanceObserver((list) => keep(appFiles(list.getEntries()))).observe({ type: 'resource' });
      })
      // without it the app works as before, only not offline
      .catch(() => undefined);
  };
  // after the first screen's own loading
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
