// Web link launcher. React Native Web's canOpenURL always says yes and expo-linking opens in the
// same tab, which would unload the app, so this one is ours.
import { isLaunchable, launchScheme } from './schemes';

export async function canLaunch(url: string): Promise<boolean> {
  return isLaunchable(url);
}

/**
 * Opens web addresses in a new browsing context; hands tel:, mailto: and magnet: to the browser.
 * True once the browser took it; false, never a rejection, when it refused (an embedder or a
 * policy that forbids new windows or the anchor's click).
 */
export async function launch(url: string): Promise<boolean> {
  const scheme = launchScheme(url);
  if (scheme === null || typeof window === 'undefined' || typeof document === 'undefined') return false;
  try {
    if (scheme === 'http' || scheme === 'https') {
      // With noopener the new page can't reach back into ours; window.open then returns null by design.
      window.open(url, '_blank', 'noopener');
    } else {
      clickHidden(url);
    }
    return true;
  } catch {
    return false;
  }
}

// A click on a hidden anchor lets the browser pass the address to its handler while our page stays.
function clickHidden(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
