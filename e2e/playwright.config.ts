import { defineConfig } from '@playwright/test';

import { findChromium, INSTALL_ADVICE, kChromiumArgs } from '../scripts/find_chromium';

// Debian's Chromium, never a downloaded browser. scripts/test.sh installs it first when it may.
const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_ADVICE);

// The test build gives the page the library's own opener (src/library/test_hooks.ts).
process.env.EXPO_PUBLIC_LIBRARY_TEST_HOOKS ??= '1';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global_setup.ts',
  outputDir: '../test-results',
  reporter: 'list',
  retries: 0,
  timeout: 30_000,
  fullyParallel: true,
  // every worker runs its own catalogue service, so fault state never crosses workers
  workers: Number(process.env.E2E_WORKERS) || 4,
  forbidOnly: !!process.env.CI,
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath,
      args: kChromiumArgs,
    },
    // the local service's certificate is self-signed
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
