/** The origin of the page the app runs in; a device app has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

/** A device app opens at no path that can be read at start (its link comes later, if at all). */
export function pagePath(): string | undefined {
  return undefined;
}
