// Back on the latest-movies screen: the exit dialog, its rewarded-video offer and "Exit".
import type { Page } from '@playwright/test';

import { expect, LANDSCAPE, PORTRAIT, test } from './fixtures';
import { kExitMessage } from '../src/features/exit/exit_texts';
import { openHome, visible } from './helpers';

/**
 * Serves as the path to match in requests, as the end of a URL pattern, and as the path on which
 * faults are set.
 */
const REWARDED = '/test-ads/rewarded';

const cards = (page: Page) => visible(page.getByTestId('movie-card'));
const message = (page: Page) => page.getByText(kExitMessage, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const closeVideo = (page: Page) => page.getByRole('button', { name: 'Close video', exact: true });

async function back(page: Page) {
  await page.goBack();
}

/** The dialog is up and its row reads "Exit" then `second`. */
async function expectRow(page: Page, second: 'Watch Ad' | 'Cancel') {
  // Waiting here matters because `boundingBox` gives null for an element that is not visible, and
  // the lines below assume a box.
  await expect(message(page)).toBeVisible();
  const exit = (await button(page, 'Exit').boundingBox())!;
  const other = (await button(page, second).boundingBox())!;
  expect(other.x).toBeGreaterThan(exit.x);
  // Compares the vertical centres, so buttons of different heights still count as one row. Centres
  // at 520 and 522 pass, 520 and 524 do not.
  expect(Math.abs(other.y + other.height / 2 - (exit.y + exit.height / 2))).toBeLessThan(4);
  // The second place holds one button or the other, never both, so the absence of the other is
  // part of the check.
  const gone = second === 'Watch Ad' ? 'Cancel' : 'Watch Ad';
  await expect(button(page, gone)).toHaveCount(0);
}

test('Back raises the dialog over the grid and the banner; a tap outside closes it, Back raises a fresh one', async ({
  page,
  catalogue,
}) => {
  const videosAsked: string[] = [];
  // Attached before the home screen opens, so a video fetched ahead of time would be caught as
  // well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === REWARDED) videosAsked.push(request.url());
  });
  await openHome(page);

  await back(page);
  await expectRow(page, 'Watch Ad');

  // Over the whole window, the banner strip included, with the grid still there beneath.
  const viewport = page.viewportSize()!;
  const exitBox = (await button(page, 'Exit').boundingBox())!;
  // More than 50 free on either side shows that the button sits in a card and not across the
  // window. It also keeps the tap at x = 20 further down clear of it.
  expect(exitBox.x).toBeGreaterThan(50);
  expect(exitBox.x + exitBox.width).toBeLessThan(viewport.width - 50);
  await expect(cards(page).first()).toBeVisible();
  const bannerBox = (await page.getByLabel('Test banner ad').boundingBox())!;
  // Asks which element is topmost at the banner's centre. The answer must lie outside the banner,
  // which shows that the dialog's layer covers it. A point with no element gives undefined, which
  // is not null either, so that would count as the banner and fail.
  const onBanner = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="Test banner ad"]') !== null,
    { x: bannerBox.x + bannerBox.width / 2, y: bannerBox.y + bannerBox.height / 2 },
  );
  expect(onBanner).toBe(false);

  // The dimmed surround, left of the card.
  await page.touchscreen.tap(20, viewport.height / 2);
  await expect(message(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  await back(page);
  await expectRow(page, 'Watch Ad');
  // Back while it is up dismisses it and leaves the screen as it was.
  await back(page);
  await expect(message(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  // One request for page 1 in the whole test means that neither raising nor closing the dialog
  // loaded the grid again.
  expect((await catalogue.requests()).filter((r) => r.query.page === '1')).toHaveLength(1);
  // No video is fetched before the user asks for one.
  expect(videosAsked).toEqual([]);
});

test('"Watch Ad" plays the video; after the reward the row reads "Exit", "Cancel", and "Cancel" closes the dialog', async ({
  page,
}) => {
  await openHome(page);
  await back(page);
  await expectRow(page, 'Watch Ad');

  await button(page, 'Watch Ad').click();
  await expect(closeVideo(page)).toBeVisible();
  await expect(page.getByText('Reward earned')).toBeVisible();
  // The reward reaches the dialog while the video is still on.
  await expect(button(page, 'Cancel')).toHaveCount(1);

  const reload = page.waitForRequest((request) => new URL(request.url()).pathname === REWARDED);
  await closeVideo(page).click();
  await reload;
  await expectRow(page, 'Cancel');

  await button(page, 'Cancel').click();
  await expect(message(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  // A fresh dialog: the reward is not remembered.
  await back(page);
  await expectRow(page, 'Watch Ad');
});

test('a video closed before its reward starts a new load and the dialog still offers "Watch Ad"', async ({
  page,
  catalogue,
}) => {
  // A long video, so closing it "at once" is surely before the reward.
  await catalogue.fault({
    path: REWARDED,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ kind: 'rewarded', headline: 'Test ad', body: 'A long one', durationMs: 60_000 }),
  });
  await openHome(page);
  await back(page);
  await button(page, 'Watch Ad').click();
  await expect(closeVideo(page)).toBeVisible();

  const reload = page.waitForRequest((request) => new URL(request.url()).pathname === REWARDED);
  await closeVideo(page).click();
  await reload;
  await expect(closeVideo(page)).toHaveCount(0);
  await expectRow(page, 'Watch Ad');

  // The reloaded video is what the next press plays.
  await button(page, 'Watch Ad').click();
  await expect(closeVideo(page)).toBeVisible();
});

test('a failing load leaves the dialog unchanged; the error goes to the uncaught-error report', async ({
  page,
  catalogue,
  pageErrors,
  allowPageErrors,
}) => {
  allowPageErrors(/Rewarded ad failed to load/);
  // The second press further down has to succeed without the fault being cleared, so the test
  // relies on it being used up by the first load.
  await catalogue.fault({ path: REWARDED, status: 500 });
  await openHome(page);
  await back(page);
  await button(page, 'Watch Ad').click();
  // The failure is not shown in the dialog, so the collected errors are polled. Only after that
  // does the missing video say anything about the failed load.
  await expect.poll(() => pageErrors.join('\n')).toMatch(/Rewarded ad failed to load/);
  await expect(closeVideo(page)).toHaveCount(0);
  await expectRow(page, 'Watch Ad');

  // It can be pressed again, and this time the video plays.
  await button(page, 'Watch Ad').click();
  await expect(closeVideo(page)).toBeVisible();
});

test('"Exit" closes the app even while a load is pending', async ({ page, catalogue }) => {
  // held past the end of the test: the load is pending whenever Exit is pressed
  await catalogue.fault({ path: REWARDED, hold: true });
  await openHome(page);
  await back(page);
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === REWARDED);
  await button(page, 'Watch Ad').click();
  await asked;
  await button(page, 'Exit').click();
  await expect(page.getByText('Reelvane has closed.')).toBeVisible();
  await expect(message(page)).toHaveCount(0);
});

test.describe('the question and both buttons are in sight without scrolling', () => {
  // `as const` keeps each row a tuple, so `size` has the type of a viewport and not a union with
  // the strings beside it.
  for (const [orientation, size, band] of [
    ['portrait', PORTRAIT, 'the full 220 band'],
    ['landscape', LANDSCAPE, 'a band that gives way'],
  ] as const) {
    test(`${orientation}, with ${band}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await openHome(page);
      await back(page);
      await expectRow(page, 'Watch Ad');
      const dialog = (await page.getByRole('dialog', { name: 'Exit Reelvane' }).boundingBox())!;
      for (const part of [message(page), button(page, 'Exit'), button(page, 'Watch Ad')]) {
        // A ratio of 1 demands the whole element. By default any visible part would be enough.
        await expect(part).toBeInViewport({ ratio: 1 });
        const box = (await part.boundingBox())!;
        // Being in the viewport does not prove that a part lies inside the dialog, so its lower
        // edge is compared too. With the dialog ending at 600, a button may end at 600.5, which
        // allows for fractional layout.
        expect(box.y + box.height).toBeLessThanOrEqual(dialog.y + dialog.height + 0.5);
      }
      const bandHeight = (await page.getByTestId('exit-band').boundingBox())!.height;
      // The band is the part that shrinks when height is short, which leaves room for the question
      // and the buttons.
      if (orientation === 'portrait') expect(bandHeight).toBe(220);
      else expect(bandHeight).toBeLessThan(220);
      // Checks nothing; it keeps a picture of each orientation in the test's own output folder.
      await page.screenshot({ path: testInfo.outputPath(`exit-dialog-${orientation}.png`) });
    });
  }
});
