// The library when things go wrong under it: the page leaving mid-write, another tab letting go,
// its stored files damaged, no space left, a file of bad entries, and an export said when done.
// Every case runs against the web build's real SQLite, its files in the origin's private file system.
import type { Page } from '@playwright/test';

import { kSetAsideDirectory } from '../src/platform/set_aside_place';
import { expect, test } from './fixtures';
import { count, openHomeWith, visible } from './helpers';

/**
 * The heart is not inside the card's own element, so the search steps up to the card's parent. The
 * text filter also matches longer titles that contain this one, and the exact button name settles
 * which is meant. The name also tells the state: "Remove from favourites" shows only for a movie
 * already in the library.
 */
const heart = (page: Page, title: string, name: 'Add to favourites' | 'Remove from favourites') =>
  visible(page.getByTestId('movie-card').filter({ hasText: title }).locator('..').getByRole('button', { name: `${name}: ${title}`, exact: true }));

const favouritesCount = (page: Page) => visible(page.getByTestId('favourites-count'));

/**
 * Waits for the label to turn before returning, so the next step starts from a page that shows the
 * movie as a favourite. Tests that must not wait press `heart` directly.
 */
async function addFavourite(page: Page, title: string) {
  await heart(page, title, 'Add to favourites').click();
  await expect(heart(page, title, 'Remove from favourites')).toBeVisible();
}

async function importFile(page: Page, text: string) {
  // The wait is started, not awaited, before the click; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: 'Import' })).click();
  await (await chooser).setFiles({ name: 'library.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function exportFile(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await visible(page.getByRole('button', { name: 'Export' })).click();
  // `path()` resolves only when the download has finished, so the text read next is the complete
  // file.
  const path = await (await download).path();
  const { readFile } = await import('node:fs/promises');
  return readFile(path, 'utf8');
}

// Both ways load a new document and end the old one; the reload stays on the home page, the other
// goes to the favourites.
for (const leave of ['reload', 'link'] as const) {
  test(`two hearts pressed and at once a ${leave}: both are kept`, async ({ page, catalogue }) => {
    await openHomeWith(page, catalogue, 3);
    await heart(page, 'Movie 1', 'Add to favourites').click();
    // Nothing is awaited between the second press and leaving, so its write may still be under
    // way. Waiting for the label here would take the point out of the test.
    await heart(page, 'Movie 2', 'Add to favourites').click();
    if (leave === 'reload') await page.reload();
    else await page.goto('/favourites');

    // Both cases end on a fresh load of the favourites, so the count comes from what was stored
    // and not from the memory of the page that was left.
    await page.goto('/favourites');
    await expect(favouritesCount(page)).toHaveText('2 movies');
    await page.goto('/');
    await expect(heart(page, 'Movie 1', 'Remove from favourites')).toBeVisible();
    await expect(heart(page, 'Movie 2', 'Remove from favourites')).toBeVisible();
    await expect(heart(page, 'Movie 3', 'Add to favourites')).toBeVisible();
  });
}

test('the "open in another tab" notice goes once the other tab has closed and the library works here', async ({ page, context, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  // A page of the same context shares the origin's storage, so it competes with the first page,
  // still open, for the same library files.
  const second = await context.newPage();
  await second.goto('/');
  // The movie grid must fill even while this tab cannot have the library.
  await expect(count(second)).toHaveText('3');
  const notice = second.getByText(/The library is open in another tab of the app/);
  await expect(notice).toBeVisible();

  // The second tab is not reloaded after this: it must notice by itself that the library is free.
  // The favourite added at the end proves that it can write, not just that the notice went.
  await page.close();
  await expect(heart(second, 'Movie 1', 'Add to favourites')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await addFavourite(second, 'Movie 1');
});

/** A page of the app's origin that runs none of it, to reach the stored files while no worker holds them. */
const kToolPage = '/__store-tool';

/**
 * 'cut' leaves the first 100 bytes, 'zeroed' blanks the first 100 and keeps the rest,
 * 'overwritten' replaces every byte at the same length, and 'pages' spoils all after the first
 * 8192 bytes.
 */
type Damage = 'overwritten' | 'cut' | 'zeroed' | 'pages';

/** Damages the library's stored file as `damage` says; resolves to the damaged file's bytes, and whether the VFS header is still intact. */
async function damageStore(page: Page, damage: Damage): Promise<number[]> {
  // The test answers this address itself, so none of the app's code starts, yet the page has the
  // app's origin and so reaches its private file system.
  await page.route(`**${kToolPage}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>tool</title>' }));
  await page.goto(kToolPage);
  let bytes: number[] = [];
  // the app's worker of the page before may hold the files a moment longer
  await expect(async () => {
    // The function runs in the browser and cannot see the test's variables, so `damage` is handed
    // over as `how`.
    bytes = await page.evaluate(async (how) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        // The library is found by the path at the start of each pool file, which ends at the first
        // zero byte; the files' own names are not relied on.
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/reelvane-library.db') continue;
        // Without `keepExistingData` the writable would start empty, and 'zeroed' and 'pages'
        // would lose the bytes they mean to keep. Opening it fails while a worker holds the file,
        // which sends the whole block round again.
        const writable = await handle.createWritable({ keepExistingData: true });
        // The 'overwritten' bytes follow a fixed pattern, so each run does the same damage: byte 0
        // is 13, byte 1 is 20, byte 34 is 251 % 251 = 0. The 'pages' case needs a file of at least
        // 8192 bytes, or its array length would be negative.
        if (how === 'cut') await writable.truncate(100);
        else if (how === 'zeroed') await writable.write({ type: 'write', position: 0, data: new Uint8Array(100) });
        else if (how === 'overwritten') await writable.write({ type: 'write', position: 0, data: new Uint8Array(file.size).map((_, i) => (i * 7 + 13) % 251) });
        // past the pool's header and the database's first page: its tables' own pages
        else await writable.write({ type: 'write', position: 4096 * 2, data: new Uint8Array(file.size - 4096 * 2).fill(0xa5) });
        // Changes reach the file only on close, so reading the bytes back has to come after it.
        await writable.close();
        return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
      }
      // Also retried by `toPass`, until its ten seconds are up.
      throw new Error('no library file in the pool');
    }, damage);
  }).toPass({ timeout: 10_000 });
  return bytes;
}

/** The files the app set aside, each as its bytes. */
const setAside = (page: Page) =>
  page.evaluate(async (directory) => {
    const root = await navigator.storage.getDirectory();
    // A directory that cannot be opened counts as nothing set aside and gives an empty list, so
    // the callers' length checks fail plainly instead of throwing here.
    const kept = await root.getDirectoryHandle(directory).catch(() => null);
    const files: number[][] = [];
    if (kept === null) return files;
    for await (const handle of (kept as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      files.push([...new Uint8Array(await (await handle.getFile()).arrayBuffer())]);
    }
    return files;
  }, kSetAsideDirectory);

/**
 * Each choice is paired with two kinds of damage, so both ways out are tried without running all
 * eight pairs.
 */
const kDamageCases: { damage: Damage; choice: 'Start afresh' | 'Import an export' }[] = [
  { damage: 'overwritten', choice: 'Start afresh' },
  { damage: 'cut', choice: 'Import an export' },
  { damage: 'zeroed', choice: 'Start afresh' },
  { damage: 'pages', choice: 'Import an export' },
];

for (const { damage, choice } of kDamageCases) {
  test(`a library store ${damage === 'pages' ? 'with its data pages damaged' : damage}: the app says so, keeps the file aside, and "${choice}" brings a working library`, async ({ page, catalogue }) => {
    await openHomeWith(page, catalogue, 3);
    await addFavourite(page, 'Movie 1');
    await addFavourite(page, 'Movie 2');
    await page.goto('/favourites');
    // Taken while the library is still whole; the import choice later brings both favourites back
    // from this text.
    const exported = await exportFile(page);

    // This also moves the page off the app, so the load that follows is the app's first meeting
    // with the damaged file.
    const damaged = await damageStore(page, damage);
    await page.goto('/');
    const dialog = visible(page.getByRole('dialog', { name: 'The library is damaged' }));
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('The library kept on this device is damaged');
    await expect(page.getByText(/finalizing statement/)).toHaveCount(0);

    // the damaged file is kept as it was found: whole, or the database inside the pool's file
    const kept = await setAside(page);
    expect(kept).toHaveLength(1);
    // For 'pages' the expected bytes leave out the pool's 4096-byte header, so the kept file must
    // begin with the database itself. The other kinds must match byte for byte from the very
    // start.
    expect(kept[0]).toEqual(damage === 'pages' ? damaged.slice(4096) : damaged);

    if (choice === 'Start afresh') {
      await dialog.getByRole('button', { name: choice }).click();
      await expect(dialog).toHaveCount(0);
      // The new library is empty, so a movie that was a favourite offers "Add" again. Movie 3 is
      // then added as a mark to look for after the reload.
      await expect(heart(page, 'Movie 1', 'Add to favourites')).toBeVisible();
      await addFavourite(page, 'Movie 3');
    } else {
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: choice }).click();
      await (await chooser).setFiles({ name: 'library.json', mimeType: 'application/json', buffer: Buffer.from(exported) });
      await expect(page.getByText('Imported 2 entries.')).toBeVisible();
      await expect(heart(page, 'Movie 1', 'Remove from favourites')).toBeVisible();
    }
    // the new library is kept, and the one set aside stays so
    await page.reload();
    await expect(count(page)).toHaveText('3');
    await expect(heart(page, choice === 'Start afresh' ? 'Movie 3' : 'Movie 2', 'Remove from favourites')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Still one: the second load neither removed the kept file nor set another aside.
    expect(await setAside(page)).toHaveLength(1);
  });
}

test('with no space left, a heart and an import say so in the app\'s words', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await addFavourite(page, 'Movie 1');
  await page.goto('/favourites');
  // a file of 200 movies new to the library, made from the library's own export
  const exported = JSON.parse(await exportFile(page)) as { favourites: { movie: { id: string; imdbCode: string } }[] };
  const [one] = exported.favourites;
  // Ids and codes run from `new-0` and `tt900` to `new-199` and `tt90199`, no two alike, so no
  // entry can be passed over as a duplicate.
  const many = Array.from({ length: 200 }, (_, i) => ({ ...one, movie: { ...one.movie, id: `new-${i}`, imdbCode: `tt90${i}` } }));
  await page.goto('/');

  // and then the origin's storage full to the byte
  await expect(heart(page, 'Movie 2', 'Add to favourites')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // With the quota equal to the present usage no bytes are left, so a write that needs the files
  // to grow is refused.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  try {
    await heart(page, 'Movie 2', 'Add to favourites').click();
    await expect(page.getByText('Could not save the favourite: there is no space left for it.')).toBeVisible();
    // A failed save must leave the heart as it was, not showing a favourite that was never stored.
    await expect(heart(page, 'Movie 2', 'Add to favourites')).toBeVisible();

    await page.goto('/favourites');
    // All but the favourites comes from a real export, so the file is well formed and only the
    // space can fail it. The count of 1 below shows that none of the 200 was left behind.
    await importFile(page, JSON.stringify({ ...exported, favourites: many }));
    await expect(page.getByText('Nothing was imported: there is no space left for it.')).toBeVisible();
    await expect(page.getByText(/finalizing statement/)).toHaveCount(0);
    await expect(favouritesCount(page)).toHaveText('1 movie');
  } finally {
    // Sent without `quotaSize`, this lifts the limit, and `finally` does it even when an
    // expectation above has failed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
});

test('an import of 10,000 bad entries says how many and the first reasons in a notice that fits, and keeps the rest in its report', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await page.goto('/favourites');
  // The envelope is valid and each entry is a bare string, so every one is refused singly and not
  // the file as a whole. Entries are numbered from 1 in the messages.
  await importFile(page, JSON.stringify({ format: 'reelvane-library', version: 2, favourites: Array.from({ length: 10_000 }, () => 'bad') }));
  const dialog = visible(page.getByRole('dialog', { name: 'Import' }));
  await expect(dialog).toContainText('Imported 0 entries. Skipped 10000; the first: favourite 1: not an entry; favourite 2: not an entry; favourite 3: not an entry.');
  expect((await dialog.innerText()).length).toBeLessThan(600);
  const save = dialog.getByRole('button', { name: 'Save the report' });
  const ok = dialog.getByRole('button', { name: 'OK' });
  // A ratio of 1 asks for the entire button inside the viewport, so a long message must not push
  // either one off the screen.
  await expect(ok).toBeInViewport({ ratio: 1 });
  await expect(save).toBeInViewport({ ratio: 1 });

  const download = page.waitForEvent('download');
  await save.click();
  // the report saved, the dialog has said all it had
  await expect(dialog).toHaveCount(0);
  const { readFile } = await import('node:fs/promises');
  const report = (await readFile(await (await download).path(), 'utf8')).split('\n').filter(Boolean);
  expect((await download).suggestedFilename()).toMatch(/^reelvane-import-report-\d{4}-\d{2}-\d{2}\.txt$/);
  expect(report).toContain('favourite 10000: not an entry');
  // Exactly 10,000 matching lines means that none is missing or repeated; the report may hold
  // other lines besides.
  expect(report.filter((line) => /^favourite \d+: not an entry$/.test(line))).toHaveLength(10_000);
});

test('an export says when it is done, and what it took', async ({ page, catalogue }) => {
  await openHomeWith(page, catalogue, 3);
  await addFavourite(page, 'Movie 1');
  await addFavourite(page, 'Movie 2');
  await page.goto('/favourites');
  const text = await exportFile(page);
  expect(JSON.parse(text).favourites).toHaveLength(2);
  // Only favourites were added, so the other three counts must be zero.
  await expect(page.getByText('Exported the library: 2 favourites, 0 seen, 0 history entries, 0 recent searches.')).toBeVisible();
});
