// The page as a production host must send it: a policy that lets it load only what the app
// needs and no other page frame it, no sniffing, no full referrer elsewhere; and the app still
// works under that policy, with nothing it does refused.
import { readFileSync } from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, count, namedMovies, openHomeWith, search, visible } from './helpers';

/** A policy as directive -> sources. */
const directives = (policy: string | undefined) =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );

/** What the policy refused on the page, from its own reports and from the console's. */
async function watchViolations(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => void refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test('the page and its scripts carry the policy and the other security headers', async ({ page }) => {
  const scripts: Record<string, string>[] = [];
  page.on('response', (response) => {
    // a worker the page starts from a blob of its own comes from no server
    if (response.request().resourceType() === 'script' && !response.url().startsWith('blob:')) scripts.push(response.headers());
  });
  const document = await page.goto('/');
  await expect(count(page)).toHaveText('48');
  const headers = document!.headers();
  const csp = directives(headers['content-security-policy']);
  expect(csp).toMatchObject({
    'default-src': ["'none'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'frame-ancestors': ["'none'"],
    'connect-src': ["'self'"],
    'img-src': ["'self'"],
  });
  expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });
  expect(headers['access-control-allow-origin']).toBeUndefined();
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script['x-content-type-options']).toBe('nosniff');
    expect(script['access-control-allow-origin']).toBeUndefined();
  }
});

test('under its policy the app shows the latest movies, a movie, a search and a movie from its address, and nothing is refused', async ({ page, catalogue }) => {
  const refused = await watchViolations(page);
  await openHomeWith(page, catalogue, 6);
  await expect(card(page, 'Movie 6')).toBeVisible();
  // the posters are drawn, not refused
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0).length))
    .toBeGreaterThan(0);

  await card(page, 'Movie 5').click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await expect(visible(page.getByText('Movie 5 (2001)'))).toBeVisible();
  await expect(visible(page.getByTestId('download-button')).first()).toBeVisible();

  await page.goBack();
  await expect(card(page, 'Movie 6')).toBeVisible();
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(page.getByText('Search Form', { exact: true })).toBeVisible();
  await search(page);
  await expect(card(page, 'Movie 4')).toBeVisible();
  // a movie opened from its address, with the screen's code fetched then
  await page.goto(`/movie/${namedMovies(6)[0].imdb_code as string}`);
  await expect(visible(page.getByText('Movie 6 (2001)'))).toBeVisible();
  // the icons (drawn as SVG) and the styles the app writes at run time are in use
  expect(await page.locator('svg path').count()).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelectorAll('style').length)).toBeGreaterThan(0);
  expect(refused).toEqual([]);
});

test('a page of another origin cannot put the app in a frame', async ({ page, service }) => {
  // that page, served from this machine (the browser frames loopback pages only from loopback)
  const dir = dirname(service.catalogue.certPath);
  const framer = https.createServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(service.catalogue.certPath) }, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe src="${service.catalogue.url}/" width="400" height="400"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const framed = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame());
    await page.goto(`https://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    const frame = await framed;
    // the frame holds the browser's error page, never the app
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator('#root').count()).toBe(0);
  } finally {
    framer.closeAllConnections();
    await new Promise((resolve) => framer.close(resolve));
  }
});
