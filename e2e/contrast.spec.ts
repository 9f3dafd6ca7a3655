// The contrast of the texts as they are drawn, measured from the screen's pixels in every window:
// a dimmed card, a fill behind a label or a veil over it is what the reader sees, and what a
// checker reading the styles can't always work out.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, count, LIST, openHomeWith, visible } from './helpers';
import { kWindows, windowOptions } from './windows';

interface Measured {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  large: boolean;
}

/**
 * Every text in sight, with the colour its glyphs are drawn in and the colour around them, read
 * from a screenshot: the background is the commonest colour of the text's box, the text the
 * commonest of the rest (glyphs' cores are drawn in the text's colour; their edges blend).
 */
async function measureTexts(page: Page): Promise<Measured[]> {
  // the screen at rest: a screenshot taken while a screen slides in matches none of the boxes
  const layout = () =>
    page.evaluate(() =>
      JSON.stringify(Array.from(document.querySelectorAll('#root [dir], #root div')).slice(0, 400).map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      })),
    );
  let last = '';
  await expect
    .poll(async () => {
      const now = await layout();
      const still = now === last && (await page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')));
      last = now;
      return still;
    }, { intervals: [250] })
    .toBe(true);
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    // decoded from bytes: the page's content policy keeps data: addresses out of its images
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const scale = image.width / innerWidth;

    const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminance = (rgb: number) => 0.2126 * linear(((rgb >> 16) & 255) / 255) + 0.7152 * linear(((rgb >> 8) & 255) / 255) + 0.0722 * linear((rgb & 255) / 255);
    const contrast = (a: number, b: number) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = (rgb: number) => '#' + rgb.toString(16).padStart(6, '0').toUpperCase();

    const found: { text: string; fg: string; bg: string; ratio: number; large: boolean }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      const nodes = Array.from(element.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.replace(/\u200B/g, '').trim() !== '');
      // the ad network draws its creative in its own colours
      if (nodes.length === 0 || element.closest('[aria-label="Test banner ad"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(nodes[0]);
      // text that something else stands over (the ad's strip, a dialog's surround) is not what the reader sees
      const first = range.getClientRects()[0];
      if (!first) continue;
      const over = document.elementFromPoint(first.left + first.width / 2, first.top + first.height / 2);
      if (!over || !(element === over || element.contains(over) || over.contains(element))) continue;
      const counts = new Map<number, number>();
      for (const rect of Array.from(range.getClientRects())) {
        const left = Math.max(0, Math.floor(rect.left * scale));
        const top = Math.max(0, Math.floor(rect.top * scale));
        const right = Math.min(image.width, Math.ceil(rect.right * scale));
        const bottom = Math.min(image.height, Math.ceil(rect.bottom * scale));
        if (right - left < 2 || bottom - top < 2) continue;
        const data = context.getImageData(left, top, right - left, bottom - top).data;
        for (let i = 0; i < data.length; i += 4) {
          const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
          counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
        }
      }
      if (counts.size < 2) continue;
      const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]);
      const bg = ranked[0][0];
      // the glyphs' cores: of the colours drawn more than a stray few times, the one farthest
      // from the background (the edges blend into it)
      const rest = ranked.slice(1);
      const few = Math.max(3, 0.01 * rest.reduce((sum, [, n]) => sum + n, 0));
      const fg = rest.filter(([, n]) => n >= few).sort((a, b) => contrast(b[0], bg) - contrast(a[0], bg))[0]?.[0];
      if (fg === undefined || contrast(fg, bg) < 1.2) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
      found.push({ text: element.textContent!.trim().slice(0, 60), fg: hex(fg), bg: hex(bg), ratio: Math.round(contrast(fg, bg) * 100) / 100, large });
    }
    return found;
  }, shot);
}

/** The texts of `measured` under the ratio they need: 4.5:1, or 3:1 for large text. */
const underTheirRatio = (measured: Measured[]) =>
  measured.filter((m) => m.ratio < (m.large ? 3 : 4.5)).map((m) => `${m.text}: ${m.fg} on ${m.bg}, ${m.ratio}:1`);

const details = (page: Page) => visible(page.getByTestId('details-page'));

for (const window of kWindows) {
  test.describe(window.name, () => {
    // Two device pixels to a pixel, as on a phone: a small text's strokes are wide enough to be
    // drawn in its own colour, not only in blends of it.
    test.use({ ...windowOptions(window), deviceScaleFactor: 2 });

    test('every text in sight reads at its contrast: the grid with a seen card, the bars, the saved cards with the failure and Retry, the details', async ({
      page,
      catalogue,
    }) => {
      await openHomeWith(page, catalogue, 6);
      await card(page, 'Movie 5').click();
      await expect(details(page)).toBeVisible();
      const measuredDetails = await measureTexts(page);
      expect(measuredDetails.length).toBeGreaterThan(5);
      expect(underTheirRatio(measuredDetails)).toEqual([]);

      await visible(page.getByRole('button', { name: 'Mark as seen' })).click();
      await expect(visible(page.getByRole('button', { name: 'Mark as not seen' }))).toBeVisible();
      await page.goBack();
      await expect(visible(page.getByTestId('seen-mark'))).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { reelvaneLibrary: { savedPageTime(): Promise<number | null> } }).reelvaneLibrary.savedPageTime())).not.toBeNull();

      // the saved cards and the banner's failure with Retry, the seen card among them
      await catalogue.fault({ path: LIST, status: 503, times: -1 });
      await page.reload();
      await expect(visible(page.getByTestId('saved-banner'))).toContainText('Could not load movies');
      await expect(count(page)).toHaveText('6');
      await expect(visible(page.getByTestId('seen-mark'))).toHaveCount(1);
      const measured = await measureTexts(page);
      const texts = measured.map((m) => m.text);
      for (const text of ['Retry', 'Saved just now', 'Movie 5', 'Movie 6', 'Movies Count']) expect(texts).toContain(text);
      expect(underTheirRatio(measured)).toEqual([]);
    });
  });
}
