// What the About section says of the app: its version, and every package its dependencies bring
// (the packages a build may bundle), each with its version and licence, as their package.json
// files say. Written to two files of src/features/settings/ (the list, 45 KB, is fetched only when
// it is opened); `npx tsx scripts/licences.ts --check` exits 1 when they are not what this writes.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const kRoot = resolve(__dirname, '..');
const kDir = join(kRoot, 'src/features/settings');
export const kVersionFile = join(kDir, 'app_version.generated.json');
export const kLicencesFile = join(kDir, 'licences.generated.json');

export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
}

export interface AboutData {
  version: string;
  packages: ShippedPackage[];
}

interface Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readManifest = (path: string): Manifest => JSON.parse(readFileSync(path, 'utf8')) as Manifest;

/** A package's folder as Node finds it from `from`: the nearest node_modules up the tree that holds it. */
function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** The licence as its package.json writes it: an SPDX expression, or the older object and list forms. */
export function licenceOf(manifest: Manifest): string {
  const named = (value: unknown): string | undefined => {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (value !== null && typeof value === 'object' && 'type' in value && typeof value.type === 'string') return value.type;
    return undefined;
  };
  const one = named(manifest.license);
  if (one !== undefined) return one;
  if (Array.isArray(manifest.licenses)) {
    const all = manifest.licenses.map(named).filter((n): n is string => n !== undefined);
    if (all.length > 0) return all.length === 1 ? all[0] : `(${all.join(' OR ')})`;
  }
  return 'not stated';
}

export function aboutData(root: string = kRoot): AboutData {
  const app = readManifest(join(root, 'package.json'));
  const found = new Map<string, ShippedPackage>();
  const walk = (deps: Record<string, string> | undefined, from: string) => {
    for (const name of Object.keys(deps ?? {})) {
      const dir = packageDir(name, from);
      // an optional dependency for another platform is not installed, and not shipped
      if (dir === undefined) continue;
      const manifest = readManifest(join(dir, 'package.json'));
      const key = `${name}@${manifest.version ?? ''}`;
      if (found.has(key)) continue;
      found.set(key, { name, version: manifest.version ?? '', licence: licenceOf(manifest) });
      walk({ ...manifest.dependencies, ...manifest.optionalDependencies }, dir);
    }
  };
  walk(app.dependencies, root);
  const packages = [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  return { version: app.version ?? '', packages };
}

/** Each file's path and the text this writes into it. */
export function aboutFiles(data: AboutData = aboutData()): [string, string][] {
  return [
    [kVersionFile, JSON.stringify({ version: data.version }) + '\n'],
    [kLicencesFile, JSON.stringify(data.packages, null, 1) + '\n'],
  ];
}

if (require.main === module) {
  for (const [path, text] of aboutFiles()) {
    if (!process.argv.includes('--check')) {
      writeFileSync(path, text);
      console.log(`Wrote ${path}`);
    } else if (!existsSync(path) || readFileSync(path, 'utf8') !== text) {
      console.error(`${path} is not what the installed packages say: run npx tsx scripts/licences.ts`);
      process.exitCode = 1;
    }
  }
}
