// The request layer on the device path, where Expo's fetch carries the request: the time limit
// and an abort end the wait whether the headers or the body are pending.
import { fetchCatalogue } from '../src/catalogue/request';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const { fetch } = jest.requireMock('expo/fetch') as { fetch: jest.Mock };

const never = () => new Promise<never>(() => {});
const headersOnly = { status: 200, headers: { get: () => 'application/json' }, arrayBuffer: never };
const address = 'https://localhost:8443/api/v2/list_movies.json?limit=48&page=1';

beforeEach(() => fetch.mockReset());

test.each([
  ['headers', never],
  ['body', async () => headersOnly],
])('a request whose %s never comes fails at the time limit, with the signal aborted', async (_what, answer) => {
  fetch.mockImplementation(answer);
  await expect(fetchCatalogue(address, { timeoutMs: 50 })).resolves.toEqual({
    kind: 'network',
    cause: 'timeout',
    error: 'TimeoutError: no answer within 50 ms',
  });
  const [[, init]] = fetch.mock.calls;
  expect((init as { signal: AbortSignal }).signal.aborted).toBe(true);
});

test("the caller's abort ends a request whose body never comes", async () => {
  fetch.mockImplementation(async () => headersOnly);
  const controller = new AbortController();
  const result = fetchCatalogue(address, { signal: controller.signal, timeoutMs: 10_000 });
  setTimeout(() => controller.abort(), 20);
  await expect(result).resolves.toMatchObject({ kind: 'network', cause: 'aborted' });
});
