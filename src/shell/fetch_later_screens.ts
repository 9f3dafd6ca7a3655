/** On a device every screen's code is in the bundle: it is taken at once. */
export function fetchLaterScreens(screens: readonly { fetch(): Promise<unknown> }[]): void {
  for (const screen of screens) screen.fetch().catch(() => undefined);
}
