// Alerts against the local service: a movie watched for a quality and a search followed, the app
// closed while the catalogue gains a torrent and new records (the service's test control adds
// them), and the app opened again: the check's requests, the drawer's count, the Alerts screen and
// where each alert leads.
import type { Page } from '@playwright/test';

import { makeMovie, type MovieRecord } from '../service/data';
import { expect, test, type CatalogueControl } from './fixtures';
import { card, count, LIST, namedMovies, visible } from './helpers';

const menu = (page: Page) => visible(page.getByLabel('Open navigation menu', { exact: true }));

/** A movie whose torrents are 720p and 1080p only. */
function lacking2160p(id: number): MovieRecord {
  const base = makeMovie(id, { title: `Movie ${id}`, title_english: `Movie ${id}`, title_long: `Movie ${id} (2001)` });
  const [first] = base.torrents as Record<string, unknown>[];
  const torrent = (quality: string, hash: string) => ({ ...first, quality, hash, url: String(first.url).replace(/[0-9A-F]{40}/, hash) });
  return { ...base, torrents: [torrent('720p', 'A'.repeat(40)), torrent('1080p', 'B'.repeat(40))] };
}

const newTorrent = (quality: string, hash: string) => ({ quality, hash, url: `https://localhost/torrents/${hash}.torrent`, type: 'web', size: '9.1 GB', seeds: 40, peers: 3 });

/** Leaves the app, as a user closing it does. */
async function closeApp(page: Page) {
  await page.goto('about:blank');
}

/** The list requests the service saw that asked for this term (a movie's code, or a search's). */
async function listRequests(catalogue: CatalogueControl, match: (query: Record<string, string>) => boolean) {
  return (await catalogue.requests()).filter((r) => r.path === LIST && match(r.query));
}

async function drawerAlerts(page: Page, name: string | RegExp) {
  await menu(page).click();
  const entry = visible(page.getByRole('button', { name }));
  await expect(entry).toBeVisible();
  return entry;
}

test('a movie watched for 2160p: after the app opens again the alert is counted in the drawer, listed, and opens the movie; a watch stopped brings none', async ({ page, catalogue }) => {
  const movies = [lacking2160p(3), lacking2160p(2), ...namedMovies(1)];
  await catalogue.setMovies(movies);
  const code = (id: number) => movies.find((m) => m.id === id)!.imdb_code as string;
  await page.goto('/');
  await expect(count(page)).toHaveText('3');

  await card(page, 'Movie 2').click();
  await visible(page.getByRole('button', { name: 'Watch for a new quality' })).click();
  // only what the movie lacks, and any new torrent
  const choices = visible(page.getByRole('group', { name: 'Watch for' })).getByRole('button');
  await expect(choices).toHaveText(['2160p', '3D', 'Any new torrent']);
  await visible(page.getByRole('button', { name: '2160p', exact: true })).click();
  await expect(visible(page.getByText('Watching for 2160p', { exact: true }))).toBeVisible();
  await page.goBack();
  await expect(visible(page.getByRole('img', { name: 'Watched for 2160p' }))).toHaveCount(1);

  // a second movie watched for any torrent, then stopped on the Alerts screen
  await card(page, 'Movie 3').click();
  await visible(page.getByRole('button', { name: 'Watch for a new quality' })).click();
  await visible(page.getByRole('button', { name: 'Any new torrent', exact: true })).click();
  await expect(visible(page.getByText('Watching for any new torrent', { exact: true }))).toBeVisible();
  await page.goto('/alerts');
  await expect(visible(page.getByTestId('watch-entry'))).toHaveCount(2);
  await visible(page.getByRole('button', { name: 'Stop watching Movie 3' })).click();
  await expect(visible(page.getByTestId('watch-entry'))).toHaveCount(1);

  await closeApp(page);
  await catalogue.addTorrent(code(2), newTorrent('2160p', 'C'.repeat(40)));
  await catalogue.addTorrent(code(3), newTorrent('2160p', 'D'.repeat(40)));
  await catalogue.clearRequests();

  await page.goto('/');
  await expect(count(page)).toHaveText('3');
  await expect.poll(async () => (await listRequests(catalogue, (q) => q.query_term === code(2))).length, { timeout: 30_000 }).toBe(1);
  const entry = await drawerAlerts(page, 'Alerts, 1 unread');
  // the stopped watch is never asked about
  expect(await listRequests(catalogue, (q) => q.query_term === code(3))).toHaveLength(0);
  await entry.click();
  expect(new URL(page.url()).pathname).toBe('/alerts');
  const alerts = visible(page.getByTestId('alert-entry'));
  await expect(alerts).toHaveCount(1);
  await expect(alerts.first()).toHaveAccessibleName(/^Movie 2: now in 2160p, /);

  // read once the screen was open, and still there after a reload
  await page.reload();
  await expect(visible(page.getByTestId('alert-entry'))).toHaveCount(1);
  await expect(visible(page.getByLabel('New', { exact: true }))).toHaveCount(0);
  await visible(page.getByTestId('alert-entry')).first().click();
  await expect(page).toHaveURL(new RegExp(`/movie/${code(2)}$`));
  await expect(visible(page.getByText('Movie 2 (2001)', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Watching for 2160p', { exact: true }))).toBeVisible();
});

test('a search followed: new records while the app is closed come as "<n> new for" it, and open the results with the new ones marked', async ({ page, catalogue }) => {
  await catalogue.setMovies(namedMovies(3));
  await page.goto('/results?quality=All&genre=All&orderBy=Latest&searchTerm=Movie&rating=All');
  await expect(count(page)).toHaveText('3');
  await visible(page.getByRole('button', { name: 'Follow this search' })).click();
  await expect(visible(page.getByRole('button', { name: 'Stop following this search' }))).toBeVisible();

  await closeApp(page);
  await catalogue.addMovies([4, 5].map((id) => makeMovie(id, { title: `Movie ${id}`, title_english: `Movie ${id}`, title_long: `Movie ${id} (2001)` })));
  await catalogue.clearRequests();

  await page.goto('/');
  await expect(count(page)).toHaveText('5');
  const searches = () => listRequests(catalogue, (q) => q.query_term === 'Movie');
  await expect.poll(async () => (await searches()).length, { timeout: 30_000 }).toBe(1);
  const entry = await drawerAlerts(page, 'Alerts, 1 unread');
  await entry.click();
  const alert = visible(page.getByTestId('alert-entry'));
  await expect(alert).toHaveCount(1);
  await expect(alert).toHaveAccessibleName(/^2 new for "Movie", /);
  await expect(visible(page.getByTestId('follow-entry'))).toHaveText(/"Movie"/);

  await alert.click();
  expect(new URL(page.url()).pathname).toBe('/results');
  expect(new URL(page.url()).searchParams.get('alert')).not.toBeNull();
  await expect(count(page)).toHaveText('5');
  for (const [title, marked] of [['Movie 5', 1], ['Movie 4', 1], ['Movie 3', 0], ['Movie 1', 0]] as const) {
    await expect(card(page, title).locator('..').getByTestId('new-mark')).toHaveCount(marked);
  }
  // the check asked once, and nothing more since
  expect(await searches()).toHaveLength(2);

});
