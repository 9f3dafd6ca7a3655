// The README's layout section names every folder of the app and of the project, and names
// nothing that isn't there.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
const section = readme.slice(readme.indexOf('## Layout'));
const block = section.slice(section.indexOf('```\n') + 4, section.indexOf('\n```', section.indexOf('```\n') + 4));

const dirsOf = (dir: string) =>
  readdirSync(join(ROOT, dir)).filter((name) => !name.startsWith('.') && statSync(join(ROOT, dir, name)).isDirectory());

// the left column: a path at the start of a line, or after a comma there
const named = block
  .split('\n')
  .filter((line) => /^\S/.test(line))
  .flatMap((line) => line.split(/\s{2,}/)[0].split(',').map((part) => part.trim()));

test('every path the layout names is there', () => {
  for (const path of named) expect([path, existsSync(join(ROOT, path))]).toEqual([path, true]);
});

test("every folder of src, of the features and of the project's own is in the layout", () => {
  // a folder is named by its whole path, or by its own name in its parent's line
  const mentioned = (path: string) => {
    const own = path.replace(/\/$/, '').split('/').pop() + '/';
    return named.includes(path) || new RegExp(`(^|[\\s(,])${own.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'm').test(block);
  };
  const untracked = new Set(['node_modules', 'dist', 'test-results', 'reports', 'android', 'ios', 'playwright-report']);
  const folders = [
    ...dirsOf('.').filter((d) => !untracked.has(d)).map((d) => d + '/'),
    ...dirsOf('src').map((d) => `src/${d}/`),
    ...dirsOf('src/features').map((d) => `${d}/`),
  ];
  for (const folder of folders) expect([folder, mentioned(folder)]).toEqual([folder, true]);
});
