// What every web build of the tests and benches holds to: no catalogue host named in it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The build's environment: the shell's, without a catalogue host. */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
  delete env.EXPO_PUBLIC_CATALOGUE_HOST;
  return env;
}

/**
 * Fails when a script of the build names a catalogue host: its app would ask that host instead of
 * the service that serves it. Metro compiles the setting in as `kCatalogueHost=<value>`.
 */
export function assertNoCatalogueHost(build: string): void {
  const dir = join(build, '_expo', 'static', 'js', 'web');
  const scripts = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  let found = false;
  for (const file of scripts) {
    const text = readFileSync(join(dir, file), 'utf8');
    found ||= /\bkCatalogueHost\s*=/.test(text);
    const named = /\bkCatalogueHost\s*=\s*(['"`])(.+?)\1/.exec(text);
    if (named) {
      throw new Error(
        `The web build in ${build} names the catalogue host ${named[2]}: its app would not ask the service that ` +
          'serves it. Build it again without EXPO_PUBLIC_CATALOGUE_HOST (and without E2E_REUSE_BUILD / BENCH_REUSE_BUILD).',
      );
    }
  }
  if (!found) throw new Error(`No script of the web build in ${build} sets kCatalogueHost: is it a web build of this app?`);
}
