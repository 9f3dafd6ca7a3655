/** Once the first screen is up, the rest is fetched while the user looks, so opening one is instant. */
export function fetchLaterScreens(screens: readonly { fetch(): Promise<unknown> }[]): void {
  const fetchAll = () =>
    setTimeout(() => {
      for (const screen of screens) screen.fetch().catch(() => undefined);
    }, 3000);
  // this may first run after the page's load event
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}
