// Runs every benchmark in bench/ one after another, each in its own process so that one's
// servers, browsers and heap never weigh on the next. Figures go straight to the console.
//
// Each bench has a time limit: one still running past it is stopped (its whole process group:
// the service and the browsers it started go with it), and the summary says so. Each limit is
// several times what the bench took on a shared 15-core machine; BENCH_LIMIT_MINUTES sets one for all.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// the known ones first, in this order; any newer *_bench.ts after them
const ORDER = ['json_bench.ts', 'catalogue_bench.ts', 'grid_bench.ts', 'start_bench.ts', 'lighthouse_bench.ts'];
const TSX_CLI = require.resolve('tsx/cli');

/** Minutes each may run; any other bench gets kDefaultLimitMinutes. */
const kLimitMinutes: Record<string, number> = {
  'json_bench.ts': 2,
  'catalogue_bench.ts': 3,
  'grid_bench.ts': 20,
  'start_bench.ts': 30,
  'lighthouse_bench.ts': 20,
  'library_bench.ts': 10,
  'service_bench.ts': 10,
};
const kDefaultLimitMinutes = 15;
/** After the polite stop, how long before the bench is killed outright. */
const kGraceMs = 10_000;

function limitMinutes(name: string): number {
  const all = Number(process.env.BENCH_LIMIT_MINUTES);
  return all > 0 ? all : (kLimitMinutes[name] ?? kDefaultLimitMinutes);
}

function benches(): string[] {
  const present = readdirSync(__dirname).filter((name) => name.endsWith('_bench.ts'));
  return [...ORDER.filter((name) => present.includes(name)), ...present.filter((name) => !ORDER.includes(name)).sort()];
}

type Outcome = { status: number | null; signal: NodeJS.Signals | null; stopped: boolean; interrupted: boolean };

/** One bench in a process group of its own, stopped with everything it started past `limitMs`. */
function runOne(file: string, limitMs: number): Promise<Outcome> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [TSX_CLI, file], { stdio: 'inherit', detached: true });
    let stopped = false;
    let interrupted = false;
    const group = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    };
    let hard: ReturnType<typeof setTimeout> | undefined;
    const limit = setTimeout(() => {
      stopped = true;
      group('SIGTERM');
      hard = setTimeout(() => group('SIGKILL'), kGraceMs);
    }, limitMs);
    // Ctrl-C reaches only the foreground group: pass it on, and run no bench after this one
    const pass = (signal: NodeJS.Signals) => () => {
      interrupted = true;
      group(signal);
    };
    const onInt = pass('SIGINT');
    const onTerm = pass('SIGTERM');
    process.on('SIGINT', onInt);
    process.on('SIGTERM', onTerm);
    child.on('exit', (status, signal) => {
      clearTimeout(limit);
      clearTimeout(hard);
      process.off('SIGINT', onInt);
      process.off('SIGTERM', onTerm);
      // what it left behind (a browser's helpers) goes too
      group('SIGKILL');
      done({ status, signal, stopped, interrupted });
    });
  });
}

async function main(): Promise<number> {
  const missing = ORDER.filter((name) => !existsSync(join(__dirname, name)));
  const outcomes: string[] = [];
  const started = Date.now();
  for (const name of benches()) {
    const minutes = limitMinutes(name);
    console.log(`\n=== ${name.replace(/\.ts$/, '')} (limit ${minutes} min) ===`);
    const began = Date.now();
    const { status, signal, stopped, interrupted } = await runOne(join(__dirname, name), minutes * 60_000);
    const seconds = ((Date.now() - began) / 1000).toFixed(0);
    if (interrupted) {
      outcomes.push(`${name}: interrupted after ${seconds} s; the benches after it were not run`);
      break;
    }
    if (stopped) outcomes.push(`${name}: stopped at its limit of ${minutes} min: what it had not printed was not measured`);
    else outcomes.push(`${name}: ${status === 0 ? 'done' : `failed (exit ${status ?? signal})`} in ${seconds} s`);
  }
  console.log('\n=== summary ===');
  for (const line of outcomes) console.log(line);
  for (const name of missing) console.log(`${name}: not there, skipped`);
  console.log(`all benches: ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  return outcomes.some((line) => !line.includes(': done in')) ? 1 : 0;
}

main().then((code) => process.exit(code));
