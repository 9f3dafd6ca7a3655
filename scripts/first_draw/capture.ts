// Takes the first screen's markup from the app itself: the built app runs in Chromium at a
// phone's window, its first page answered with marked records, and what it drew becomes the
// template the page fills with the real first page before the app is loaded (src/first_draw/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startCatalogue } from '../../service/server';
import { kChromiumArgs } from '../find_chromium';
import { kFirstDrawDir, kMarkClose, kMarkOpen, templateName, type FirstDrawTemplate, type WindowKey } from '../../src/first_draw/template';

/**
 * The phone windows a first draw is built for: common ones upright, as a page's viewport
 * reports them. Any other window starts with the app as before.
 */
export const kFirstDrawWindows: WindowKey[] = [
  { width: 412, height: 915 },
  { width: 412, height: 823 },
  { width: 412, height: 892 },
  { width: 360, height: 800 },
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 393, height: 873 },
  { width: 393, height: 852 },
  { width: 384, height: 832 },
  { width: 414, height: 896 },
  { width: 375, height: 812 },
  { width: 430, height: 932 },
];

/** As many records as a page holds: the template is a full first page. */
const kRecords = 48;
const mark = (kind: string, i: number) => `${kMarkOpen}${kind}${i}${kMarkClose}`;

/** A first page whose every shown value is a mark naming its record and field. */
function markedPage(): string {
  const movies = Array.from({ length: kRecords }, (_, i) => ({
    id: 900000 + i,
    imdb_code: `tt${String(9000000 + i)}`,
    title: mark('t', i),
    title_english: mark('t', i),
    title_long: `${mark('t', i)} (2000)`,
    year: mark('y', i),
    rating: mark('r', i),
    // none: a real record's would show on the details drawn for a tap until the app fills them in
    genres: [],
    summary: '',
    description_full: '',
    yt_trailer_code: '',
    language: 'en',
    medium_cover_image: mark('p', i),
    torrents: [],
  }));
  return JSON.stringify({ status: 'ok', status_message: 'Query was successful', data: { movie_count: 4800, limit: kRecords, page_number: 1, movies } });
}

// Every inline style of a copy of the page becomes a class (named from a prefix of its own) of the
// template's own sheet: the page's policy allows no style attributes in markup. And the app's
// status lines are the ones a screen reader hears: the first draw's say nothing.
const kOwnStyles = `function quiet(copy) {
  for (const status of copy.querySelectorAll('[role="status"], [aria-live]')) {
    status.removeAttribute('role');
    status.removeAttribute('aria-live');
    status.textContent = '';
  }
}
function ownStyles(copy, prefix, outer) {
  const classes = new Map();
  for (const el of copy.querySelectorAll('[style]')) {
    const css = el.getAttribute('style');
    let name = classes.get(css);
    if (!name) {
      name = prefix + classes.size.toString(36);
      classes.set(css, name);
    }
    el.removeAttribute('style');
    el.classList.add(name);
  }
  const important = (css) => css.split(';').map((d) => d.trim()).filter(Boolean).map((d) => d.replace(/\\s*!important\\s*$/, '') + ' !important').join(';');
  const own = [...classes].map(([css, name]) => '.' + name + '{' + important(css) + '}');
  const sheets = [...document.styleSheets].filter((s) => !(s.ownerNode && s.ownerNode.id === 'expo-reset'));
  const rules = sheets.flatMap((s) => [...s.cssRules].map((r) => r.cssText));
  return { html: outer ? copy.outerHTML : copy.innerHTML, rules, own };
}`;

const kTakeScript = `(() => {
  ${kOwnStyles}
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  // each card and its heart name their record's place, for a press on them before the app is there
  for (const card of copy.querySelectorAll('[data-testid="movie-card"]')) {
    const m = /\\uE000t(\\d+)\\uE001/.exec(card.getAttribute('aria-label') || '');
    if (!m) continue;
    card.setAttribute('data-first-draw-index', m[1]);
    for (const heart of card.parentElement.querySelectorAll('[data-testid="favourite-button"]')) heart.setAttribute('data-first-draw-index', m[1]);
  }
  // the count is of the cards shown, which Hide seen may make fewer
  const count = copy.querySelector('[data-testid="movies-count"]');
  if (count) count.textContent = '\\uE000c0\\uE001';
  quiet(copy);
  return ownStyles(copy, 'fd', false);
})()`;

// Runs once the first card's details have settled: their screen alone, its bar and its page.
const kTakeDetailsScript = `(() => {
  ${kOwnStyles}
  const copy = document.querySelector('[data-testid="details-title"]').closest('[role="main"]').cloneNode(true);
  quiet(copy);
  return ownStyles(copy, 'fe', true);
})()`;

// A marked record's details drawn: its title there and no image on its way.
const kDetailsSettledScript = `(() => {
  const title = document.querySelector('[data-testid="details-title"]');
  return !!title && title.textContent.includes('\\uE000t0\\uE001') && !!title.closest('[role="main"]') && [...document.images].every((i) => i.complete);
})()`;

// The first screen is drawn when its cards with their marks and its bars are there and no image
// is still on its way.
const kSettledScript = `(() => {
  const cards = document.querySelectorAll('[data-testid="movie-card"]').length;
  const bar = document.querySelector('[data-testid="bottom-bar-outline"]');
  const count = document.querySelector('[data-testid="movies-count"]');
  const images = [...document.images].every((i) => i.complete);
  // the library's marks and switch show once it is open
  const library = document.querySelector('[data-testid="favourite-button"]') && document.querySelector('[data-testid="hide-seen"]');
  return cards > 0 && !!library && !!bar && !!count && count.textContent === '${kRecords}' && images && !document.getElementById('shell');
})()`;

// What the page showed, when it never settled.
const kSeenScript = `(() => ({
  cards: document.querySelectorAll('[data-testid="movie-card"]').length,
  marks: document.querySelectorAll('[data-testid="favourite-button"]').length,
  switch: document.querySelectorAll('[data-testid="hide-seen"]').length,
  bar: document.querySelectorAll('[data-testid="bottom-bar-outline"]').length,
  count: (document.querySelector('[data-testid="movies-count"]') || {}).textContent,
  loading: [...document.images].filter((i) => !i.complete).map((i) => i.src).slice(0, 3),
  text: document.body.innerText.slice(0, 300),
}))()`;

/** A tiny picture for every marked poster: the template only keeps its address. */
const kPixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

interface Taken {
  html: string;
  rules: string[];
  own: string[];
}

async function captureOne(browser: Browser, base: string, size: WindowKey): Promise<FirstDrawTemplate> {
  const context = await browser.newContext({
    viewport: size,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    // the capture's own scripts are strings evaluated in the page
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    await page.route('**/api/v2/list_movies.json?**', (route) => route.fulfill({ contentType: 'application/json', body: markedPage() }));
    // no banner in a template: an ad is for the moment it is shown
    await page.route('**/test-ads/**', (route) => route.abort());
    await page.route((url) => url.pathname.includes(encodeURIComponent(kMarkOpen)), (route) => route.fulfill({ contentType: 'image/png', body: kPixel }));
    await page.goto(`${base}/`);
    await page.waitForFunction(kSettledScript, null, { timeout: 60_000, polling: 100 }).catch(async (error: unknown) => {
      const seen = await page.evaluate(kSeenScript).catch(() => 'nothing');
      throw new Error(`the first screen at ${size.width}x${size.height} never settled: ${JSON.stringify(seen)}`, { cause: error });
    });
    // two frames more: whatever the last layout started is drawn
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const reported = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    if (reported.width !== size.width || reported.height !== size.height) {
      throw new Error(`the page reports ${reported.width}x${reported.height} for a ${size.width}x${size.height} window`);
    }
    const grid = (await page.evaluate(kTakeScript)) as Taken;
    // the first card's details, as a tap on a card shows them before the app is there
    await page.locator('[data-testid="movie-card"]').first().click();
    await page.waitForFunction(kDetailsSettledScript, null, { timeout: 30_000, polling: 100 }).catch((error: unknown) => {
      throw new Error(`the details at ${size.width}x${size.height} never settled`, { cause: error });
    });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const details = (await page.evaluate(kTakeDetailsScript)) as Taken;
    // the page's rules as they were at the last take hold every earlier one's too
    return { window: size, records: kRecords, html: grid.html, details: details.html, css: details.rules.concat(grid.own, details.own).join('\n') };
  } finally {
    await context.close();
  }
}

/**
 * Writes one template per window into the build's first-draw folder; the names of the windows
 * done. `chromiumPath` is the browser the tests use.
 */
export async function captureFirstDraws(build: string, chromiumPath: string, windows = kFirstDrawWindows): Promise<WindowKey[]> {
  const catalogue = await startCatalogue({ port: 0, webRoot: build });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: kChromiumArgs });
    const dir = join(build, kFirstDrawDir);
    mkdirSync(dir, { recursive: true });
    const done: WindowKey[] = [];
    for (const size of windows) {
      const template = await captureOne(browser, catalogue.url, size);
      writeFileSync(join(dir, templateName(size)), JSON.stringify(template));
      done.push(size);
    }
    return done;
  } finally {
    await browser?.close();
    await catalogue.close();
  }
}
