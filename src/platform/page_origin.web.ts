/** The origin of the page the app runs in, when it was served over http(s). */
export function pageOrigin(): string | undefined {
  const location = globalThis.location as Location | undefined;
  return location && /^https?:$/.test(location.protocol) ? location.origin : undefined;
}

/** The path the page was opened at ("/movie/tt0000001"), when it runs in a page. */
export function pagePath(): string | undefined {
  const location = globalThis.location as Location | undefined;
  return location?.pathname;
}
