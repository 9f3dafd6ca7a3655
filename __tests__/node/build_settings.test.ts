// Two web builds in a row that share one transform cache, each with its own catalogue host:
// the second must not reuse the first one's inlined settings.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..', '..');
let scratch = '';

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'reelvane-settings-'));
  mkdirSync(join(scratch, 'tmp'));
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

async function exportWeb(host: string, out: string): Promise<string> {
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    // one temp folder, so both builds use the same Metro cache
    env: { ...process.env, TMPDIR: join(scratch, 'tmp'), EXPO_PUBLIC_CATALOGUE_HOST: host, CI: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 200_000,
  });
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('each of two builds sharing a transform cache names its own catalogue host', async () => {
  const [first, second] = ['localhost:18001', 'localhost:18002'];
  const a = await exportWeb(first, join(scratch, 'a'));
  const b = await exportWeb(second, join(scratch, 'b'));
  expect([a.includes(first), a.includes(second)]).toEqual([true, false]);
  expect([b.includes(second), b.includes(first)]).toEqual([true, false]);
}, 420_000);
