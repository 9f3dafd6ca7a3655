// The catalogue from more than one host, in a build with two mirrors: three local services on
// three ports, the page's own dropping every list connection, the first mirror answering a block
// page, the second answering.
import { controlClient, type ControlClient } from '../service/control_client';
import { startCatalogue, type Catalogue } from '../service/server';
import { expect, test as base } from './fixtures';
import { count, LIST, visible } from './helpers';
import { kTestMirrors, mirrorsBuild, MIRRORS_BUILD_DIR } from './mirrors_build';

/**
 * One running service, the client that sets its faults and reads its log, and its host with port,
 * in the form the page shows it.
 */
interface Service {
  catalogue: Catalogue;
  control: ControlClient;
  host: string;
}

/**
 * Worker scope: the build and the three services are made once and shared by the tests a worker
 * runs, so whatever a test changes in a service outlives it until `beforeEach` resets it.
 */
const test = base.extend<object, { hosts: Service[] }>({
  hosts: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // These two ports serve twice: they name the mirrors handed to the page, and the second and
      // third services must listen on exactly them.
      const [mirrorA, mirrorB] = await mirrorsBuild(kTestMirrors);
      const mirrors = [`localhost:${mirrorA}`, `localhost:${mirrorB}`];
      // The order is relied on throughout: the tests unpack the array as the page's own service,
      // the blocked one and the answering one. The first takes port 0, any free port, so its host
      // is read from its URL once it runs.
      const started = [
        await startCatalogue({ port: 0, faults: true, webRoot: MIRRORS_BUILD_DIR, page: { catalogueMirrors: mirrors } }),
        await startCatalogue({ port: mirrorA, faults: true }),
        await startCatalogue({ port: mirrorB, faults: true }),
      ];
      // The services close even when the run inside fails, which frees the mirrors' ports.
      try {
        await provide(started.map((catalogue) => ({ catalogue, control: controlClient(catalogue.url, { token: catalogue.controlToken }), host: new URL(catalogue.url).host })));
      } finally {
        await Promise.all(started.map((catalogue) => catalogue.close()));
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

// one worker builds and serves the mirrors' build, and runs these in order
test.describe.configure({ mode: 'default' });

// Clears first, then sets the faults, because the clearing would take away the new ones too. The
// third service is left without a fault, so it is the one that can answer.
test.beforeEach(async ({ hosts: [page, blocked, answering] }) => {
  for (const { control } of [page, blocked, answering]) {
    await control.clearFaults();
    await control.clearRequests();
  }
  await page.control.fault({ path: LIST, drop: true, times: -1 });
  // The status is 200 on purpose: only the body tells that this is no list, so the app has to look
  // past the status to move on to the next host.
  await blocked.control.fault({ path: LIST, status: 200, body: '<html><body>Access denied</body></html>', contentType: 'text/html', times: -1 });
});

/**
 * Counts the list requests logged since the last `clearRequests`; requests for other paths, such
 * as the page itself, are left out.
 */
const listRequests = async (service: Service) => (await service.control.requests()).filter((request) => request.path === LIST).length;
const hostRows = (page: import('@playwright/test').Page) => visible(page.getByTestId('catalogue-host'));

test('the grid comes from the host that answers and says so; a reload asks that host first', async ({ page, hosts: [own, blocked, answering] }) => {
  await page.goto(own.catalogue.url + '/');
  await expect(count(page)).toHaveText('48');
  await expect(visible(page.getByTestId('served-from'))).toHaveText(`From ${answering.host}`);
  await expect(page.locator('#root').getByTestId('grid-status')).toHaveText(`48 movies from ${answering.host}`);
  expect(await listRequests(own)).toBeGreaterThan(0);
  expect(await listRequests(blocked)).toBeGreaterThan(0);

  // The first load asked all three hosts. Without emptying the logs here, the zero counts expected
  // after the reload would fail on those earlier requests.
  for (const { control } of [own, blocked, answering]) await control.clearRequests();
  await page.reload();
  await expect(count(page)).toHaveText('48');
  await expect(visible(page.getByTestId('served-from'))).toHaveText(`From ${answering.host}`);
  expect(await listRequests(answering)).toBeGreaterThan(0);
  expect(await listRequests(own)).toBe(0);
  expect(await listRequests(blocked)).toBe(0);
});

// The empty place in the pattern skips the blocked service, whose fault from `beforeEach` stays as
// it is. With the 503 added, each host fails in its own way.
test('every host failing: the reason, how many hosts were tried, Retry, and Change server opens Settings', async ({ page, hosts: [own, , answering] }) => {
  await answering.control.fault({ path: LIST, status: 503, times: -1 });
  await page.goto(own.catalogue.url + '/');
  const alert = visible(page.getByRole('alert').filter({ hasText: 'Could not load movies' }));
  await expect(alert).toContainText('No connection');
  await expect(alert).toContainText('Tried 3 hosts');
  await expect(visible(page.getByRole('button', { name: 'Retry' }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Change server' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Catalogue hosts' }))).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/settings');
  const states = visible(page.getByTestId('catalogue-host-state'));
  // An array asks for exactly three rows in this order: the dropped connection, the block page
  // with its status of 200, then the 503.
  await expect(states).toHaveText([/^Failed just now: no connection$/, /^Failed just now: not a list answer$/, /^Failed just now: answered 503$/]);

  // the answering host back, Test asks it once and says how it went
  await answering.control.clearFaults();
  await visible(page.getByRole('button', { name: `Test ${answering.host}` })).click();
  // Index 2 is the answering host, last of the three. The time taken varies, so any number of
  // milliseconds will do.
  await expect(states.nth(2)).toHaveText(/^Answered just now in \d+ ms$/);
});

test('Settings from the drawer: a bad host is refused and nothing is kept; a host added survives a reload, moves up and goes', async ({ page, hosts: [own] }) => {
  await page.goto(own.catalogue.url + '/');
  await expect(count(page)).toHaveText('48');
  await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await visible(page.getByRole('button', { name: 'Settings' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Catalogue hosts' }))).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/settings');
  // The page's own host and the two mirrors.
  await expect(hostRows(page)).toHaveCount(3);

  const field = visible(page.getByLabel('Catalogue host', { exact: true }));
  const add = visible(page.getByRole('button', { name: 'Add host' }));
  // Each holds something beyond a host and port: a scheme, a path, a user name, a space.
  for (const typed of ['http://localhost:9445', 'localhost:9445/api', 'me@localhost:9445', 'local host']) {
    await field.fill(typed);
    await add.click();
    // The message repeats what was typed, so it can't be matched by the alert left from the turn
    // before; once it shows, this entry has been dealt with and the row count means something.
    await expect(visible(page.getByRole('alert'))).toHaveText(`Not a host name: ${typed}`);
    await expect(hostRows(page)).toHaveCount(3);
  }
  await field.fill('localhost:9445');
  await add.click();
  await expect(hostRows(page)).toHaveCount(4);
  await expect(field).toHaveValue('');

  await page.reload();
  await expect(hostRows(page)).toHaveCount(4);
  // A new host goes to the end, so after three built-in rows it is at index 3.
  await expect(hostRows(page).nth(3)).toContainText('localhost:9445');
  await expect(page.getByText(/Not a host name/)).toHaveCount(0);

  // One step up, from index 3 to 2, puts it ahead of the last built-in host.
  await visible(page.getByRole('button', { name: 'Move localhost:9445 up' })).click();
  await expect(hostRows(page).nth(2)).toContainText('localhost:9445');
  await visible(page.getByRole('button', { name: 'Remove localhost:9445' })).click();
  await expect(hostRows(page)).toHaveCount(3);
  // The second reload shows that the removal was kept as well, not just taken off the screen.
  await page.reload();
  await expect(hostRows(page)).toHaveCount(3);
  // the built-ins have no Remove
  await expect(visible(page.getByRole('button', { name: /^Remove / }))).toHaveCount(0);
});
