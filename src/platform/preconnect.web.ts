// A connection to a host the app may soon ask, opened ahead (DNS, TCP, TLS) so that a fall-back
// to it costs no handshake. The app's requests to it go without credentials: so does this one.
const opened = new Set<string>();

export function preconnect(origin: string): void {
  if (opened.has(origin) || typeof document === 'undefined' || origin === globalThis.location?.origin) return;
  opened.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
