// The About section's version and licences: as the installed packages say, and read whatever form
// a package.json gives its licence in.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { aboutData, aboutFiles, licenceOf } from '../../scripts/licences';

// Each path that aboutFiles returns is compared with its whole text, so any difference counts,
// even in white space. The loop stops at the first file that differs.
test('the committed files are what the installed packages say (run npx tsx scripts/licences.ts after a package changes)', () => {
  for (const [path, text] of aboutFiles()) expect(readFileSync(path, 'utf8')).toBe(text);
});

// A string is trimmed, the object form gives its type, and a licenses list is joined with OR, in
// brackets only when it has more than one entry. A value of another shape, such as the number 3 or
// a bare string under licenses, counts as not stated.
test.each([
  [{ license: 'MIT' }, 'MIT'],
  [{ license: ' (MIT OR Apache-2.0) ' }, '(MIT OR Apache-2.0)'],
  [{ license: { type: 'BSD-3-Clause', url: 'x' } }, 'BSD-3-Clause'],
  [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
  [{ licenses: [{ type: 'ISC' }] }, 'ISC'],
  [{ license: '' }, 'not stated'],
  [{ license: 3, licenses: 'MIT' }, 'not stated'],
  [{}, 'not stated'],
])('licence of %j', (manifest, expected) => {
  expect(licenceOf(manifest)).toBe(expected);
});

describe('the packages shipped', () => {
  let root = '';
  const pkg = (dir: string, manifest: object) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
  };
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'reelvane-licences-'));
    pkg(root, { version: '2.3.4', dependencies: { a: '1', b: '1' }, devDependencies: { tool: '1' } });
    // other-platform is named here but never written to disk, so the walk has to pass over a
    // missing optional package instead of failing.
    pkg(join(root, 'node_modules/a'), { version: '1.0.0', license: 'MIT', dependencies: { c: '1' }, optionalDependencies: { 'other-platform': '1' } });
    // b asks for a as well as the root does, so a is reached by two ways and must still be listed
    // once.
    pkg(join(root, 'node_modules/b'), { version: '1.0.0', license: 'ISC', dependencies: { c: '2', a: '1' } });
    // two versions of one package: the top one, and the one nested under b that b resolves to
    pkg(join(root, 'node_modules/c'), { version: '1.1.0', license: 'Apache-2.0' });
    pkg(join(root, 'node_modules/b/node_modules/c'), { version: '2.0.0', license: 'MIT' });
    // tool is installed with a licence of its own, so only its place in devDependencies can keep
    // it out of the result.
    pkg(join(root, 'node_modules/tool'), { version: '9.9.9', license: 'GPL-3.0' });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('every dependency once a version, each resolved as Node would, without dev tools or uninstalled optional ones', () => {
    // toEqual holds the order of the list too: by name, and the two versions of c with 1.1.0
    // before 2.0.0.
    expect(aboutData(root)).toEqual({
      version: '2.3.4',
      packages: [
        { name: 'a', version: '1.0.0', licence: 'MIT' },
        { name: 'b', version: '1.0.0', licence: 'ISC' },
        { name: 'c', version: '1.1.0', licence: 'Apache-2.0' },
        { name: 'c', version: '2.0.0', licence: 'MIT' },
      ],
    });
  });
});
