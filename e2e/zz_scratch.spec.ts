/*
 * Opens two made-up movies' details pages, one with a long title and eight genres and one with
 * little text, and saves screenshots at several window sizes. Its only assertion is that the first
 * details page shows; the pictures and the printed lines are for a person to judge.
 */
import { makeMovie } from '../catalogue/data';
import { expect, test } from './fixtures';
import { card } from './helpers';

test('look', async ({ page, catalogue }) => {
  const fonts: string[] = [];
  // Listening starts before the page is opened, so fonts requested during the first load are
  // counted too.
  page.on('request', (r) => { if (/\.(ttf|woff2?|otf)/.test(r.url())) fonts.push(r.url()); });
  await catalogue.setMovies([
    makeMovie(5, { title_english: 'Shot', title_long: 'The Pembrokeshire Murders: Catching the Gameshow Killer of the Western Coast (2021)', genres: ['Action', 'Adventure', 'Comedy', 'Crime', 'Drama', 'Fantasy', 'Sci-Fi', 'Thriller'], description_full: '' }),
    makeMovie(4, { title_english: 'Short' }),
  ]);
  await page.goto('/');
  await card(page, 'Shot').click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/x/phone.png' });
  console.log('focused', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/x/wide.png' });
  // Half of 412 by 915, rounded down: the layout space that window has at 200% zoom.
  await page.setViewportSize({ width: 206, height: 457 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/x/zoom.png', fullPage: true });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goBack();
  await card(page, 'Short').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/x/short.png' });
  await page.getByTestId('magnet-button').first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/x/magnet.png' });
  console.log('fonts', fonts);
});
