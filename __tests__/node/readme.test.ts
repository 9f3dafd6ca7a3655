// What the README says a contributor can rely on, held against the code: the settings table
// against the EXPO_PUBLIC_* variables the app and its config read, the commands against
// package.json, the Node version against what React Native and Metro declare.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const packageJson = (path: string) => JSON.parse(read(path)) as { scripts?: Record<string, string>; engines?: { node?: string } };

/** The README less its layout section, which lists a tree that moves under other hands. */
function readme(): string {
  const text = read('README.md');
  const at = text.indexOf('\n## Layout');
  if (at < 0) return text;
  const next = text.indexOf('\n## ', at + 1);
  return text.slice(0, at) + (next < 0 ? '' : text.slice(next));
}

/** The rows of the settings table: variable -> default cell. */
function settingsTable(): Map<string, string> {
  const rows = [...readme().matchAll(/^\| `(EXPO_PUBLIC_[A-Z0-9_]+)` \|[^|\n]*\| ([^|\n]*) \|$/gm)];
  return new Map(rows.map((m) => [m[1], m[2].trim()]));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every EXPO_PUBLIC_* the app and its config read -> the literal it falls back to, if one. */
function settingsRead(): Map<string, string | undefined> {
  const read = new Map<string, string | undefined>();
  for (const file of ['app.config.ts', ...sourceFiles('src')]) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)\)?(?:\s*\|\|\s*(?:'([^']*)'|"([^"]*)"|(\d[\d_]*)\b))?/g)) {
      const fallback = m[2] ?? m[3] ?? m[4]?.replace(/_/g, '');
      read.set(m[1], read.get(m[1]) ?? fallback);
    }
  }
  return read;
}

test('the settings table names every EXPO_PUBLIC_* variable the app and its config read, and no other', () => {
  const inCode = [...settingsRead().keys()].sort();
  expect(inCode.length).toBeGreaterThan(0);
  expect([...settingsTable().keys()].sort()).toEqual(inCode);
});

test('a default the table gives as a value is the one the code falls back to', () => {
  const code = settingsRead();
  const wrong = [...settingsTable()]
    .map(([name, cell]) => ({ name, table: /^`([^`]*)`$/.exec(cell)?.[1], code: code.get(name) }))
    .filter((row) => row.table !== undefined && row.table !== row.code);
  expect(wrong).toEqual([]);
});

test('every npm command the README names is a script of package.json', () => {
  const scripts = packageJson('package.json').scripts ?? {};
  const text = readme();
  const named = new Set([
    ...[...text.matchAll(/\bnpm run ([\w:.-]+)/g)].map((m) => m[1]),
    ...[...text.matchAll(/\bnpm (start|test)\b/g)].map((m) => m[1]),
  ]);
  expect(named.size).toBeGreaterThan(0);
  expect([...named].filter((name) => !(name in scripts))).toEqual([]);
});

test("package.json's Node range is React Native's and Metro's, and the README names its lowest version", () => {
  const engines = packageJson('package.json').engines?.node;
  expect([packageJson('node_modules/react-native/package.json').engines?.node, packageJson('node_modules/metro/package.json').engines?.node]).toEqual([
    engines,
    engines,
  ]);
  const lowest = /\d+\.\d+\.\d+/.exec(engines ?? '')?.[0];
  expect(readme()).toContain(`Needs Node ${lowest} or later`);
});
