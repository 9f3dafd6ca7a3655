/** The origin of the page the app runs in, when it was served over http(s). */
export function pageOrigin(): string | undefined {
  const location = globalThis.location as Location | undefined;
  return location && /^https?:$/.test(location.protocol) ? location.origin : undefined;
}
