// Which addresses the app may hand to the system. Shared by the device and the web launcher so
// both answer the same: script, data, file and intent-like addresses never leave the app.

export type LaunchScheme = 'https' | 'http' | 'magnet' | 'mailto' | 'tel';

const allowed: ReadonlySet<string> = new Set<LaunchScheme>(['https', 'http', 'magnet', 'mailto', 'tel']);

// Scheme grammar: a letter, then letters, digits, "+", "-" or "."; then ":".
const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// C0 controls, DEL and C1 controls: browsers silently drop some of them (tab, newline) while
// parsing, which would let "java\tscript:" turn into a script address after our check.
const controlPattern = /[\u0000-\u001f\u007f-\u009f]/;
// An http(s) address needs an authority; "/" and "\" both count as slashes to a browser.
const authorityPattern = /^[/\\]{2}[^/\\?#\s]+/;

/** The address's scheme in lower case when it is one the app may open, otherwise null. */
export function launchScheme(url: unknown): LaunchScheme | null {
  if (typeof url !== 'string' || url.length === 0) return null;
  if (controlPattern.test(url)) return null;
  // Any white space at either end (also no-break and other Unicode spaces) means a mangled address.
  if (url.trim() !== url) return null;
  const match = schemePattern.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!allowed.has(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !authorityPattern.test(url.slice(match[0].length))) return null;
  return scheme as LaunchScheme;
}

/** True when the address may be handed to the system at all. */
export function isLaunchable(url: unknown): boolean {
  return launchScheme(url) !== null;
}
