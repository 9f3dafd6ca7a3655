type Fetchable = { fetch(): Promise<unknown> };

/**
 * Once the first screen is up, the rest is fetched while the user looks, so opening one is
 * instant. The screens a first tap most likely opens come at the browser's first idle moment
 * after the page's load, the others a few seconds later.
 */
export function fetchLaterScreens(screens: readonly Fetchable[], first: readonly Fetchable[] = []): void {
  const fetchEach = (some: readonly Fetchable[]) => {
    for (const screen of some) screen.fetch().catch(() => undefined);
  };
  const fetchAll = () => {
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    whenIdle(() => fetchEach(first), { timeout: 1000 });
    setTimeout(() => fetchEach(screens), 3000);
  };
  // this may first run after the page's load event
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}
