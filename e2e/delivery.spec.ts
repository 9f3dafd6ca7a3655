// The web app as it is delivered: over HTTP/2, compressed, cached by kind, with the page's
// name, description, icon and install manifest.
import { kMinCompressed } from '../service/encoding';
import { expect, test } from './fixtures';
import { count } from './helpers';

test('the page and its bundle come over HTTP/2, compressed, the bundle cached for good', async ({ page }) => {
  const scripts: { url: string; headers: Record<string, string> }[] = [];
  // The listener goes on before the navigation, because responses that arrive earlier would not be
  // reported to it.
  page.on('response', (response) => {
    // a worker's blob: script is made in the page, not delivered
    if (response.request().resourceType() === 'script' && !response.url().startsWith('blob:')) {
      scripts.push({ url: response.url(), headers: response.headers() });
    }
  });
  const document = await page.goto('/');
  // With no-cache a browser may keep the page but has to ask the server before reusing it, so a
  // page naming newer scripts is picked up. goto can return null, in which case the value is
  // undefined and the check fails.
  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers()['content-encoding']).toBe('br');
  await expect(page.getByText(/Reelvane/).filter({ visible: true }).first()).toBeVisible();
  const protocol = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol,
  );
  expect(protocol).toBe('h2');
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.url).toMatch(/\/_expo\/static\/js\/web\/.+-[0-9a-f]{8,}\.js$/);
    // a script too small to pay for compressing (the build's kilobyte of shared code) comes as it is
    const small = script.headers['content-encoding'] === undefined && Number(script.headers['content-length']) < kMinCompressed;
    // Without a content-length the number is NaN, and NaN < kMinCompressed is false. A script that
    // has neither header therefore fails here instead of passing as small.
    if (!small) expect(script.headers['content-encoding']).toBe('br');
    // Caching for a year without asking again works because the name carries a hash: changed
    // content has to come under a new address.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

test('the page names itself, describes itself and links its icon and install manifest', async ({ page, request }) => {
  await page.goto('/');
  // The first screen's own name: each screen names the document.
  await expect(page).toHaveTitle('Reelvane');
  const head = page.locator('head');
  await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /^.{40,}$/);
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-fA-F]{6}$/);
  const icon = await head.locator('link[rel="icon"]').getAttribute('href');
  // The fallback applies when the link has no href. If the link itself is missing, getAttribute
  // waits for it and times out.
  const favicon = await request.get(icon ?? '/favicon.ico');
  expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, 'image/x-icon']);

  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(manifestHref ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Reelvane App', short_name: 'Reelvane', display: 'standalone', orientation: 'any' });
  expect(manifest.background_color).toBe(manifest.theme_color);
  // Sorting makes the order of the icons in the manifest irrelevant.
  const sizes = (manifest.icons as { src: string; sizes: string }[]).map((i) => i.sizes).sort();
  expect(sizes).toEqual(['192x192', '512x512']);
  for (const i of manifest.icons as { src: string; sizes: string }[]) {
    const png = await request.get(i.src);
    expect([png.status(), png.headers()['content-type']]).toEqual([200, 'image/png']);
  }
});

test("before its scripts have run the page draws the app's frame where the app's bars are; the app's first render replaces it", async ({ page }) => {
  // a window the build has no first draw for (first_draw.spec.ts): the frame is all there is before the app
  await page.setViewportSize({ width: 400, height: 850 });
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolve when the route
  // below starts waiting on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang: the held script keeps that event back, and release
  // comes later in this same test.
  await page.goto('/', { waitUntil: 'commit' });
  const shell = page.locator('#shell');
  await expect(shell.getByText('Reelvane')).toBeVisible();
  // These boxes must be measured while the script is held, since the shell is gone once the app
  // has rendered.
  const frame = {
    bar: (await shell.locator('.bar').boundingBox())!,
    title: (await shell.getByText('Reelvane').boundingBox())!,
    bottom: (await shell.locator('.bottom').boundingBox())!,
  };

  release();
  await expect(count(page)).toHaveText('48');
  await expect(shell).toHaveCount(0);
  const menu = (await page.getByLabel('Open navigation menu').boundingBox())!;
  const title = (await page.getByText('Reelvane', { exact: true }).filter({ visible: true }).first().boundingBox())!;
  const countBox = (await count(page).boundingBox())!;
  const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
  // Centres are compared so that heights may differ: a 56-high bar at 0 and a 40-high button at 8
  // both centre on 28.
  expect(Math.abs(middle(menu) - middle(frame.bar))).toBeLessThanOrEqual(2);
  expect(Math.abs(title.x - frame.title.x)).toBeLessThanOrEqual(2);
  expect(middle(countBox)).toBeGreaterThan(frame.bottom.y);
  expect(middle(countBox)).toBeLessThan(frame.bottom.y + frame.bottom.height);
});
