// The harness itself: the build is served by this worker's service, the list endpoint answers
// on the same origin, faults and the request log work, page errors are caught.
import { expect, failOnUnallowedErrors, test } from './fixtures';

test('the app loads on a phone-sized page and shows its name', async ({ page }) => {
  await page.goto('/');
  // the app's own bar, not the frame the page draws before its scripts have run
  await expect(page.getByLabel('Open navigation menu')).toBeVisible();
  await expect(page.getByText(/Reelvane/).filter({ visible: true }).first()).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  expect(await page.evaluate(() => navigator.maxTouchPoints > 0)).toBe(true);
});

test('the list endpoint answers through the service and is logged', async ({ page, catalogue }) => {
  await page.goto('/');
  const answer = await page.evaluate(async () => {
    const response = await fetch('/api/v2/list_movies.json?limit=2&page=1');
    return { status: response.status, body: await response.json() };
  });
  expect(answer.status).toBe(200);
  expect(answer.body.data.movies).toHaveLength(2);

  const requests = await catalogue.requests();
  expect(requests).toContainEqual(
    expect.objectContaining({
      path: '/api/v2/list_movies.json',
      rawQuery: 'limit=2&page=1',
      query: { limit: '2', page: '1' },
    }),
  );
});

test('a fault hits only the matching request, then the service answers again', async ({ page, catalogue }) => {
  await catalogue.fault({ path: '/api/v2/list_movies.json', query: { page: '2' }, status: 500, body: 'down' });
  await page.goto('/');
  const statuses = await page.evaluate(async () => {
    const get = async (q: string) => (await fetch('/api/v2/list_movies.json?' + q)).status;
    return [await get('limit=1&page=1'), await get('limit=1&page=2'), await get('limit=1&page=2')];
  });
  expect(statuses).toEqual([200, 500, 200]);
});

test.describe('page errors', () => {
  // these tests throw from inline scripts of their own, which the page's policy refuses
  test.use({ bypassCSP: true });

  const cases = [
    ['an uncaught exception', 'setTimeout(() => { throw new Error("harness boom") })'],
    ['an unhandled rejection', 'Promise.reject(new Error("harness boom"))'],
  ] as const;
  for (const [name, script] of cases) {
    test(`${name} is recorded and can be allowed`, async ({ page, pageErrors, allowPageErrors }) => {
      allowPageErrors(/harness boom/);
      await page.goto('/');
      await page.evaluate((code) => {
        // a script tag, so the error escapes evaluate() and reaches the page
        const tag = document.createElement('script');
        tag.textContent = code;
        document.head.appendChild(tag);
      }, script);
      await expect.poll(() => pageErrors.join('\n')).toContain('harness boom');
    });
  }

  test('an error the test did not allow fails it at its end; an allowed one does not', async ({ page, pageLog }) => {
    await page.goto('/');
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('not allowed'))));
    await expect.poll(() => pageLog.errors.join('\n')).toContain('not allowed');
    // what the page fixture runs once the test is over, on a copy of this test's log
    const seen = { ...pageLog, errors: [...pageLog.errors], allowed: [...pageLog.allowed] };
    expect(() => failOnUnallowedErrors(seen)).toThrow(/Page errors the test did not allow:\n.*not allowed/);
    seen.allowed.push(/not allowed/);
    expect(() => failOnUnallowedErrors(seen)).not.toThrow();
    // this test itself allows it, so it ends as passed
    pageLog.allowed.push(/not allowed/);
  });
});
