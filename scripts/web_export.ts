// The web build: Metro's export, then the page's start script and first draws (src/first_draw/).
// Every web build goes through here: `npm start`, `npm run export:web`, the browser tests and the
// benches. Run: npx tsx scripts/web_export.ts <output dir>
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build as esbuild } from 'esbuild';

import { captureFirstDraws } from './first_draw/capture';
import { findChromium } from './find_chromium';
import type { WindowKey } from '../src/first_draw/template';

const ROOT = resolve(__dirname, '..');
const kScriptsDir = '_expo/static/js/web';
// Metro's start scripts in the page it writes
const kAppScript = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\s*/g;
/** V8 compiles every function of a script so marked at once, off the main thread, not on first call. */
const kCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The values Metro compiled into the app: the start script must read the same. */
function compiledEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const values: Record<string, string> = { NODE_ENV: 'production' };
  for (const [name, value] of Object.entries(env)) if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) values[name] = value;
  return values;
}

async function startScript(windows: WindowKey[], appScripts: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const result = await esbuild({
    entryPoints: [join(ROOT, 'src/first_draw/start.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    define: {
      'process.env': JSON.stringify(compiledEnv(env)),
      FIRST_DRAW_WINDOWS: JSON.stringify(windows),
      APP_SCRIPTS: JSON.stringify(appScripts),
    },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** Turns Metro's export in `out` into the page that draws first and loads the app after. */
export async function finishWebBuild(out: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const indexPath = join(out, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  const appScripts = [...page.matchAll(kAppScript)].map((m) => m[1]);
  if (appScripts.length === 0) throw new Error(`no start script in ${indexPath}: is it Metro's export?`);

  for (const src of appScripts) {
    const file = join(out, src);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(kCompileHint)) writeFileSync(file, kCompileHint + text);
  }

  // The first draws come from the app as built, in the page Metro wrote.
  const chromium = findChromium(env);
  let windows: WindowKey[] = [];
  if (chromium) windows = await captureFirstDraws(out, chromium);
  else console.warn('No Chromium found: this build has no first draw, the app draws its first screen itself.');

  const script = await startScript(windows, appScripts, env);
  const name = `first-draw-${createHash('md5').update(script).digest('hex')}.js`;
  writeFileSync(join(out, kScriptsDir, name), script);
  let placed = false;
  const rewritten = page.replace(kAppScript, () => {
    if (placed) return '';
    placed = true;
    return `<script src="/${kScriptsDir}/${name}" defer></script>\n`;
  });
  writeFileSync(indexPath, rewritten);
  console.log(`First draw for ${windows.length} windows, start script ${(script.length / 1024).toFixed(1)} KB.`);
}

/** Metro's export into `out`, then the rest; the export's own output goes to `stdio`. */
export async function exportWeb(out: string, env: NodeJS.ProcessEnv, stdio: 'inherit' | 'ignore' = 'inherit'): Promise<void> {
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', stdio, 'pipe'],
    env,
    timeout: 300_000,
  });
  if (stdio === 'inherit') process.stderr.write(result.stderr ?? '');
  if (result.status !== 0 || !existsSync(join(out, 'index.html'))) {
    throw new Error(`the web export failed (exit ${result.status ?? result.signal}):\n${String(result.stderr ?? '').slice(-4000)}`);
  }
  await finishWebBuild(out, env);
}

if (require.main === module) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: tsx scripts/web_export.ts <output dir>');
    process.exit(2);
  }
  exportWeb(resolve(out), { ...process.env, EXPO_NO_TELEMETRY: '1' }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
