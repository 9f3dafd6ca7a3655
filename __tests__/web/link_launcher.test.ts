// The web link launcher: web addresses go to a new browsing context that can't reach back into
// ours; tel:, mailto: and magnet: go to the browser's own handler while the app stays.
import { canLaunch, launch } from '../../src/platform/link_launcher';
import { allowed, refused } from '../helpers/launch_addresses';

/**
 * What an anchor looked like at the moment of its click. The values are copied then because the
 * launcher takes the anchor out of the page again, so `inDocument` could not be read afterwards.
 */
interface Click {
  href: string;
  rel: string;
  inDocument: boolean;
}

let open: jest.SpyInstance;
let clicks: Click[];

// Records every anchor activation and stops it there, as jsdom can't navigate.
function recordClick(event: MouseEvent): void {
  // The event's target may be an element inside the link, so the nearest enclosing anchor is
  // looked up; a click outside any anchor is not recorded.
  const anchor = (event.target as Element).closest('a');
  if (!anchor) return;
  // `getAttribute` gives the address as it was written, where the `href` property would give the
  // browser's parsed and serialised form. The tests compare it with the very url passed to
  // `launch`.
  clicks.push({ href: anchor.getAttribute('href') ?? '', rel: anchor.rel, inDocument: anchor.isConnected });
  event.preventDefault();
}

beforeEach(() => {
  clicks = [];
  // With `noopener`, `window.open` returns null even when the window opens, so the mock does too:
  // `launch` has to resolve to true on a null result.
  open = jest.spyOn(window, 'open').mockReturnValue(null);
  // Listening in the capture phase sees the click before handlers on the anchor itself could stop
  // it. The removal in `afterEach` must pass the same `true`, or the listener would stay.
  document.addEventListener('click', recordClick, true);
});

afterEach(() => {
  document.removeEventListener('click', recordClick, true);
  open.mockRestore();
  document.body.innerHTML = '';
});

/**
 * Each row of `allowed` has the address first and its scheme second. The two filters are exact
 * opposites, so every allowed address is tested in just one of the two ways.
 */
const web = allowed.filter(([, scheme]) => scheme === 'http' || scheme === 'https');
const handedToBrowser = allowed.filter(([, scheme]) => scheme !== 'http' && scheme !== 'https');

test.each(web)('opens %s in a new context with noopener, unchanged', async (url) => {
  await expect(canLaunch(url)).resolves.toBe(true);
  await expect(launch(url)).resolves.toBe(true);
  expect(open).toHaveBeenCalledTimes(1);
  const [address, target, features] = open.mock.calls[0];
  expect([address, target]).toEqual([url, '_blank']);
  // Splitting compares whole feature names: "noopener,noreferrer" becomes two entries, and a
  // longer word that merely contains "noopener" would not match.
  expect(String(features).split(/[,\s]+/)).toContain('noopener');
  expect(clicks).toEqual([]);
});

test.each(handedToBrowser)('hands %s to the browser through an anchor, never through window.open', async (url) => {
  await expect(canLaunch(url)).resolves.toBe(true);
  await expect(launch(url)).resolves.toBe(true);
  expect(open).not.toHaveBeenCalled();
  expect(clicks).toHaveLength(1);
  expect(clicks[0].href).toBe(url);
  expect(clicks[0].inDocument).toBe(true);
  expect(clicks[0].rel.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  // The anchor is gone again, and it never showed.
  expect(document.querySelectorAll('a')).toHaveLength(0);
});

test.each(refused)('refuses %s without opening or clicking anything', async (_why, url) => {
  await expect(canLaunch(url)).resolves.toBe(false);
  await expect(launch(url)).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();
  expect(clicks).toEqual([]);
});

test('an anchor whose click throws is no hand-over, and is taken out of the page all the same', async () => {
  // The spy sits on the prototype because the launcher makes its own anchor, which the test can't
  // reach beforehand. It is a plain `function`, not an arrow, so that `this` is that anchor.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.style.display).toBe('none');
    throw new Error('blocked by the embedder');
  });
  try {
    await expect(launch('mailto:maker@reelvane.example')).resolves.toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  } finally {
    click.mockRestore();
  }
});

test('a new window the browser refuses is no hand-over, not a rejection', async () => {
  open.mockImplementation(() => {
    throw new DOMException('new windows are not allowed here', 'SecurityError');
  });
  await expect(launch('https://maker.example/')).resolves.toBe(false);
  expect(open).toHaveBeenCalledTimes(1);
});
