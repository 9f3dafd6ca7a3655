type Fetchable = { fetch(): Promise<unknown> };

/** On a device every screen's code is in the bundle: it is taken at once. */
export function fetchLaterScreens(screens: readonly Fetchable[], first: readonly Fetchable[] = []): void {
  for (const screen of [...first, ...screens]) screen.fetch().catch(() => undefined);
}
