// What a service or a record may send that must not mislead: the service's own reason for an
// error, direction controls in a title, a search longer than a service takes.
import { makeMovie } from '../service/data';
import { expect, test } from './fixtures';
import { count, LIST, openForm, visible } from './helpers';

test("a service error in the service's own words is shown under the failure", async ({ page, catalogue }) => {
  await catalogue.fault({ path: LIST, body: '{"status":"error","status_message":"Under maintenance"}', contentType: 'application/json' });
  await page.goto('/');
  await expect(visible(page.getByText('Could not load movies', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Under maintenance', { exact: true }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Retry', exact: true })).click();
  await expect(count(page)).toHaveText('48');
});

test('a title with a right-to-left override shows its letters in their order', async ({ page, catalogue }) => {
  await catalogue.setMovies([makeMovie(1, { title_english: 'Evil \u202Egpj.exe', title_long: 'Evil \u202Egpj.exe (2001)' })]);
  await page.goto('/');
  await expect(count(page)).toHaveText('1');
  const card = visible(page.getByTestId('movie-card'));
  await expect(card).toContainText('Evil gpj.exe');
  expect(await card.textContent()).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  await card.click();
  await expect(visible(page.getByText('Evil gpj.exe (2001)', { exact: true }))).toBeVisible();
});

test.describe('a long search', () => {
  test('the form takes 200 characters and says how many are typed', async ({ page }) => {
    await openForm(page);
    const field = page.getByLabel('Search Term', { exact: true });
    await field.fill('x'.repeat(250));
    await expect(field).toHaveValue('x'.repeat(200));
    await expect(visible(page.getByText('200 / 200', { exact: true }))).toBeVisible();
  });

  test('a results address with a term of 5,000 characters asks for its first 200', async ({ page, catalogue }) => {
    await catalogue.clearRequests();
    // 30 KB of address: within what the service takes for a page, far past what a search needs
    await page.goto(`/results?searchTerm=${encodeURIComponent('é'.repeat(5_000))}`);
    await expect(visible(page.getByText('Search Result', { exact: true }))).toBeVisible();
    await expect
      .poll(async () => (await catalogue.requests()).filter((r) => r.path === LIST && r.query.query_term?.startsWith('é')).map((r) => r.query.query_term))
      .toEqual(['é'.repeat(200)]);
  });
});
