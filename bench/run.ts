// Runs every benchmark in bench/ one after another, each in its own process so that one's
// servers, browsers and heap never weigh on the next. Figures go straight to the console.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// the known ones first, in this order; any newer *_bench.ts after them
const ORDER = ['json_bench.ts', 'catalogue_bench.ts', 'grid_bench.ts', 'start_bench.ts', 'lighthouse_bench.ts'];
const TSX_CLI = require.resolve('tsx/cli');

function benches(): string[] {
  const present = readdirSync(__dirname).filter((name) => name.endsWith('_bench.ts'));
  return [...ORDER.filter((name) => present.includes(name)), ...present.filter((name) => !ORDER.includes(name)).sort()];
}

function main(): number {
  const missing = ORDER.filter((name) => !existsSync(join(__dirname, name)));
  const outcomes: string[] = [];
  for (const name of benches()) {
    console.log(`\n=== ${name.replace(/\.ts$/, '')} ===`);
    const started = Date.now();
    const result = spawnSync(process.execPath, [TSX_CLI, join(__dirname, name)], { stdio: 'inherit' });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    const ok = result.status === 0;
    outcomes.push(`${name}: ${ok ? 'done' : `failed (exit ${result.status ?? result.signal})`} in ${seconds} s`);
  }
  console.log('\n=== summary ===');
  for (const line of outcomes) console.log(line);
  for (const name of missing) console.log(`${name}: not there, skipped`);
  return outcomes.some((line) => line.includes('failed')) ? 1 : 0;
}

process.exit(main());
