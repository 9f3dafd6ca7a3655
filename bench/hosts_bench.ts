// How much later the 48th card shows when the catalogue's main host fails: a cold start of the
// web build with two mirrors, the main host (the page's own origin) dropping every list
// connection, or hanging (headers and half the body, then nothing), each next to the same start
// with the main host up. The goal: within 1.3x of the start with the host up, plus the 2 s the
// app waits before it asks a mirror beside a host that hangs. Same viewport and CPU slow-down as
// the start bench; each start in a fresh context (no host remembered). Bounded: it stops after
// BENCH_HOSTS_LIMIT_S seconds (default 240) with what it has.
// Run: npx tsx bench/hosts_bench.ts   BENCH_HOSTS_RUNS=n rounds (default 5); E2E_REUSE_BUILD=1
// reuses the browser tests' mirrors build.
import { chromium, type Browser } from 'playwright-core';

import { controlClient, type ControlClient } from '../service/control_client';
import { startCatalogue, type Catalogue } from '../service/server';
import { mirrorsBuild, MIRRORS_BUILD_DIR } from '../e2e/mirrors_build';
import { kHedgeMs } from '../src/catalogue/hosts';
import { kListMoviesPath } from '../src/catalogue/list_endpoint';
import { kFirstDrawDir } from '../src/first_draw/template';
import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';
import { MARK_48_SCRIPT } from './grid_bench';
import { runAlone } from './bounded';

const ROUNDS = Number(process.env.BENCH_HOSTS_RUNS) || 5;
const LIMIT_MS = (Number(process.env.BENCH_HOSTS_LIMIT_S) || 240) * 1000;
const CPU_SLOWDOWN = 4;
const FIGURE_TIMEOUT_MS = 30_000;

// 'up, no first draw': the host up, the page's first draw held back, so the app draws the grid
// itself, as it does once a hanging host has kept the first page past the app's start
type Scenario = 'up' | 'dropping' | 'hanging' | 'up, no first draw';
const kFaults: Record<Scenario, Parameters<ControlClient['fault']>[0] | undefined> = {
  up: undefined,
  dropping: { path: kListMoviesPath, drop: true, times: -1 },
  hanging: { path: kListMoviesPath, hang: true, times: -1 },
  'up, no first draw': undefined,
};

/** One cold start to the 48th card, in ms from navigation. */
async function start48(browser: Browser, base: string, firstDraw: boolean): Promise<number> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(MARK_48_SCRIPT);
    if (!firstDraw) await page.route(`**/${kFirstDrawDir}/*.json`, (route) => route.abort());
    await page.goto('/', { waitUntil: 'commit' });
    const mark = await page.waitForFunction(() => (window as unknown as { __t48: { at: number } | null }).__t48, null, { timeout: FIGURE_TIMEOUT_MS });
    return ((await mark.jsonValue()) as { at: number }).at;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_ADVICE);
  const began = Date.now();
  const [portA, portB] = await mirrorsBuild(2);
  const mirrors = [`localhost:${portA}`, `localhost:${portB}`];
  const services: Catalogue[] = [];
  let browser: Browser | undefined;
  try {
    services.push(await startCatalogue({ port: 0, faults: true, webRoot: MIRRORS_BUILD_DIR, posters: 'png', page: { catalogueMirrors: mirrors } }));
    services.push(await startCatalogue({ port: portA, posters: 'png' }));
    services.push(await startCatalogue({ port: portB, posters: 'png' }));
    const own = services[0];
    const control = controlClient(own.url, { token: own.controlToken });
    browser = await chromium.launch({ executablePath, headless: true, args: kChromiumArgs });
    console.log(`mirrors build at ${own.url} with mirrors ${mirrors.join(', ')}, ${CPU_SLOWDOWN}x CPU slow-down, 412x915`);
    const times: Record<Scenario, number[]> = { up: [], dropping: [], hanging: [], 'up, no first draw': [] };
    for (let round = 1; round <= ROUNDS && Date.now() - began < LIMIT_MS; round++) {
      const line: string[] = [];
      // the three side by side in each round, so a busy moment of the machine weighs on all
      for (const scenario of Object.keys(kFaults) as Scenario[]) {
        await control.clearFaults();
        const fault = kFaults[scenario];
        if (fault) await control.fault(fault);
        const ms = await start48(browser, own.url, scenario !== 'up, no first draw');
        times[scenario].push(ms);
        line.push(`${scenario} ${ms.toFixed(0)}`);
      }
      console.log(`round ${round}: 48th card ${line.join(', ')} ms`);
    }
    await control.clearFaults();
    const up = median(times.up);
    const goal = (scenario: Scenario, plus: number) => {
      const ms = median(times[scenario]);
      const limit = up * 1.3 + plus;
      return `${scenario}: median ${ms.toFixed(0)} ms, ${(ms / up).toFixed(2)}x of up (${ms <= limit ? 'within' : 'over'} the goal of ${limit.toFixed(0)} ms)`;
    };
    console.log(`up: median ${up.toFixed(0)} ms over ${times.up.length} starts`);
    console.log(goal('dropping', 0));
    console.log(goal('hanging', kHedgeMs));
    console.log(`up, no first draw: median ${median(times['up, no first draw']).toFixed(0)} ms (the app's load and its own draw of the grid; a hanging host's first page comes after the app has started, so the app draws it, not the first draw)`);
  } finally {
    await browser?.close();
    await Promise.all(services.map((service) => service.close()));
  }
}

if (require.main === module) runAlone(main);
