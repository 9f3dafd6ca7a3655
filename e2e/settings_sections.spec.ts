// Settings' library, privacy and About sections: clearing the real database asks first with what
// the library holds, forgets all of it for good, and keeps the settings; the web's ads follow the
// same consent gate as a device's.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, openHomeWith, visible } from './helpers';

/**
 * The heart is sought from the card's parent, one step up, since it is not looked for inside the
 * card itself. The title matches as a substring, so "Movie 1" would also pick a "Movie 10"; with
 * the three movies used here each title finds one card.
 */
const heart = (page: Page, title: string, action: RegExp) =>
  visible(page.getByTestId('movie-card').filter({ hasText: title }).locator('..').getByRole('button', { name: action }));
/**
 * The button's label tells the state: this one matches while the movie is not a favourite, the
 * next once it is. Finding a heart by either pattern therefore also checks that state.
 */
const kAdd = /^Add to favourites: /;
const kRemove = /^Remove from favourites: /;
const section = (page: Page, id: string) => visible(page.getByTestId(id));
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Clear the library?' });

test('Clear the library asks with the counts, Cancel keeps it all, Clear forgets it for good and keeps the settings', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await heart(page, 'Movie 2', kAdd).click();
  await heart(page, 'Movie 3', kAdd).click();
  await expect(heart(page, 'Movie 3', kRemove)).toBeVisible();
  // Opening the details is what puts Movie 1 in the history, so this one movie gives both the
  // history entry and the seen mark counted below.
  await card(page, 'Movie 1').click();
  await expect(visible(page.getByRole('button', { name: 'Mark as seen' }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Mark as seen' })).click();
  // The next goto loads a new document, so the changed label is awaited before this one is left.
  await expect(visible(page.getByRole('button', { name: 'Mark as not seen' }))).toBeVisible();

  await page.goto('/settings');
  await expect(visible(page.getByRole('heading', { name: 'Library' }))).toBeVisible();
  await section(page, 'library-section').getByRole('button', { name: 'Clear the library' }).click();
  // Stops at the comma: the counts that follow are not pinned here, only after the clearing, when
  // all are 0.
  await expect(dialog(page)).toContainText('2 favourites, 1 seen mark, 1 movie in the history, ');
  await expect(dialog(page)).toContainText('Settings and catalogue hosts stay.');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.goto('/favourites');
  await expect(visible(page.getByTestId('movie-card'))).toHaveCount(2);

  await page.goto('/settings');
  await section(page, 'library-section').getByRole('button', { name: 'Clear the library' }).click();
  // Without exact, the name would match any button whose name contains "clear", in any case.
  await dialog(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText(/^The library is cleared/)).toBeVisible();
  // asked again, the question says there is nothing left
  await section(page, 'library-section').getByRole('button', { name: 'Clear the library' }).click();
  await expect(dialog(page)).toContainText('0 favourites, 0 seen marks, 0 movies in the history, 0 saved pages, 0 recent searches, 0 watches, 0 followed searches and 0 alerts');
  // Escape leaves the second question unconfirmed, so what follows rests on the first clearing
  // alone.
  await page.keyboard.press('Escape');

  await page.reload();
  await page.goto('/favourites');
  await expect(visible(page.getByText('Movie 2'))).toHaveCount(0);
  await page.goto('/history');
  await expect(visible(page.getByText('Movie 1'))).toHaveCount(0);
  await openHomeWith(page, catalogue, 3);
  // The same three movies are served again, so an "Add" label on each shows that neither old
  // favourite came back with its movie.
  for (const title of ['Movie 1', 'Movie 2', 'Movie 3']) await expect(heart(page, title, kAdd)).toBeVisible();
});

test('About names the version, the catalogue host the page is served by, and opens the licences of what the app ships', async ({ page }) => {
  await page.goto('/settings');
  const about = section(page, 'about-section');
  await expect(about.getByText(/^Reelvane \d+\.\d+\.\d+$/)).toBeVisible();
  // The host is taken from the page's own address, port included, so the check holds whatever port
  // serves it.
  await expect(about.getByText(`Catalogue host: ${new URL(page.url()).host}`)).toBeVisible();
  await expect(about.getByTestId('licence')).toHaveCount(0);
  await about.getByRole('button', { name: 'Licences' }).click();
  await expect(about.getByText(/^\d+ packages, each under its own licence:$/)).toBeVisible();
  // Anchored at both ends, with a space after the name, so a package such as react-native-web does
  // not count as a match.
  await expect(about.getByTestId('licence').filter({ hasText: /^react-native \d+\.\d+\.\d+: MIT$/ })).toHaveCount(1);
  await about.getByRole('button', { name: 'Hide licences' }).click();
  await expect(about.getByTestId('licence')).toHaveCount(0);
});

test('the web asks its test ads non-personalised, through the same consent gate, and Settings says so', async ({ page }) => {
  const asked: string[] = [];
  // Attached before the first goto, so requests made during loading are caught too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/test-ads/')) asked.push(request.url());
  });
  await page.goto('/');
  await expect(visible(page.getByTestId('movies-count'))).toHaveText('48');
  // Waits for at least one request; over an empty list the loop below would pass without checking
  // anything.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  for (const url of asked) expect(new URL(url).searchParams.get('npa')).toBe('1');

  await page.goto('/settings');
  const privacy = section(page, 'privacy-section');
  await expect(privacy.getByText('Ads are not personalised.')).toBeVisible();
  // Checked after the text above is visible, so the button is absent from a section already drawn,
  // not one still loading.
  await expect(privacy.getByRole('button', { name: 'Privacy options' })).toHaveCount(0);
});
