// The installed web app starts with no network: a service worker keeps the app's own files
// (never the catalogue's answers, posters or torrents), and a new build replaces them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { spkiHash } from '../service/cert';
import { expect, test as base } from './fixtures';
import { WEB_BUILD_DIR } from './global_setup';
import { count, visible } from './helpers';

// Chromium registers no service worker over a certificate it merely ignores: this worker's
// browser trusts the service's own one.
const test = base.extend({
  launchOptions: [
    async ({ service, launchOptions }, provide) => {
      const trust = `--ignore-certificate-errors-spki-list=${spkiHash(service.catalogue.certPath)}`;
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), trust] });
    },
    { scope: 'worker' },
  ],
});

const keptUrls = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(`${name} ${new URL(request.url).pathname}`);
    }
    return out;
  });

async function openWithWorker(page: Page) {
  await page.goto('/');
  await expect(count(page)).toHaveText('48');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // every script of the build: the start bundles and the later screens (fetched once the page is up)
  const scripts = readdirSync(join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js')).length;
  await expect
    .poll(async () => (await keptUrls(page)).filter((u) => / \/_expo\/static\/js\/web\/.+\.js$/.test(u)).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(scripts);
}

test('with no network the app still opens and offers Retry, which loads once the network is back', async ({ page, context }) => {
  await openWithWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(visible(page.getByText('Could not load movies', { exact: true }))).toBeVisible();
  // a screen loaded when first opened comes from the kept files too
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(visible(page.getByText('Search Form', { exact: true }))).toBeVisible();
  await page.goBack();

  await context.setOffline(false);
  await visible(page.getByRole('button', { name: 'Retry', exact: true })).click();
  await expect(count(page)).toHaveText('48');
});

test('only the app\'s own files are kept, never the catalogue\'s answers, posters or torrents', async ({ page }) => {
  await openWithWorker(page);
  const kept = await keptUrls(page);
  expect(kept.some((u) => u.endsWith(' /'))).toBe(true);
  expect(kept.filter((u) => /\/(api|posters|torrents|test-ads)\//.test(u))).toEqual([]);
});

test('the worker is named by the build; a worker of another build drops the old files', async ({ page }) => {
  await openWithWorker(page);
  // the start bundles the page names; a later screen's script stays in the page only while it loads
  const scripts = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src][defer]')).map((s) => s.src));
  const hashes = scripts.map((s) => /-([0-9a-f]{8,})\.js$/.exec(s)?.[1]).filter(Boolean).sort();
  const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
  expect(new URL(worker).searchParams.get('build')).toBe(hashes.join('.'));
  const before = new Set((await keptUrls(page)).map((u) => u.split(' ')[0]));
  expect([...before]).toEqual([`reelvane-app-${hashes.join('.')}`]);

  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?build=next').then(() => undefined));
  await expect.poll(async () => [...new Set((await keptUrls(page)).map((u) => u.split(' ')[0]))], { timeout: 15_000 }).toEqual([
    'reelvane-app-next',
  ]);
});

test('a new worker keeps the screens loaded later when it installs, not only once the page has fetched them', async ({ page }) => {
  await openWithWorker(page);
  const later = readdirSync(join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js') && !f.startsWith('index-'));
  expect(later.length).toBeGreaterThan(0);
  // the page has had them for a while: nothing of them is left for it to send to a new worker
  // (the database's worker script is fetched by that worker, not by the page; the licences' list
  // only when About opens it)
  const fetchedByPage = later.filter((f) => !f.startsWith('worker-') && !f.startsWith('licences-'));
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  // polled for what the page has not fetched yet
  await expect
    .poll(async () => {
      const got = await fetched();
      return fetchedByPage.filter((f) => !got.includes(`/_expo/static/js/web/${f}`));
    })
    .toEqual([]);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?build=probe');
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
  });
  const kept = (await keptUrls(page)).filter((u) => u.startsWith('reelvane-app-probe ')).map((u) => u.split(' ')[1]);
  for (const file of later) expect(kept).toContain(`/_expo/static/js/web/${file}`);
  // and the icon font the bundle names is none of its business: the app draws its icons
  expect(kept.filter((u) => /\.(ttf|otf|woff2?)$/.test(u))).toEqual([]);
});
