// Fixtures of the browser tests: a phone-sized page on the app's origin, served by this
// worker's own catalogue service, with its console lines and page errors recorded.
import { test as base, expect, type Page } from '@playwright/test';

import { controlClient, type ControlClient } from '../service/control_client';
import { startCatalogue, type Catalogue } from '../service/server';
import { kFirstDrawId, kHandoffKey } from '../src/first_draw/handoff';
import { WEB_BUILD_DIR } from './global_setup';

export type CatalogueControl = ControlClient;

export type PageLog = { console: string[]; errors: string[]; allowed: RegExp[] };

type WorkerFixtures = {
  service: { catalogue: Catalogue; control: CatalogueControl; webRoot: string };
};

type TestFixtures = {
  /**
   * Each goto and reload waits until the app has taken over from the page's first draw, when the
   * page drew one: a test of the app meets the app. Off for tests of the first draw itself.
   */
  waitForApp: boolean;
  catalogue: CatalogueControl;
  consoleLines: string[];
  pageErrors: string[];
  allowPageErrors: (pattern: RegExp) => void;
  landscape: (page: Page) => Promise<void>;
  portrait: (page: Page) => Promise<void>;
  resetCatalogue: void;
  pageLog: PageLog;
};

export const PORTRAIT = { width: 412, height: 915 };
export const LANDSCAPE = { width: 915, height: 412 };

export async function landscape(page: Page): Promise<void> {
  await page.setViewportSize(LANDSCAPE);
}

export async function portrait(page: Page): Promise<void> {
  await page.setViewportSize(PORTRAIT);
}

/** Ends a test that saw a page error it did not allow, naming each such error. */
export function failOnUnallowedErrors(pageLog: PageLog): void {
  const unexpected = pageLog.errors.filter(
    (text) =>
      !pageLog.allowed.some((pattern) => {
        pattern.lastIndex = 0;
        return pattern.test(text);
      }),
  );
  if (unexpected.length > 0) {
    throw new Error(`Page errors the test did not allow:\n${unexpected.join('\n')}`);
  }
}

/** Once the page's start script has run: no first draw, or the app has started and the first draw is gone. */
async function appAfter<T>(page: Page, response: T): Promise<T> {
  const shown = () =>
    page.evaluate(
      ([key, id]) => {
        if (document.readyState === 'loading') return false;
        const handoff = (window as unknown as Record<string, { taken: boolean } | undefined>)[key];
        return !handoff || (handoff.taken && document.getElementById(id) === null);
      },
      [kHandoffKey, kFirstDrawId] as const,
    );
  await expect.poll(shown, { timeout: 20_000 }).toBe(true);
  return response;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // the build asks its page's origin, so every worker serves the one build as it is
      const webRoot = WEB_BUILD_DIR;
      const catalogue = await startCatalogue({ port: 0, faults: true, webRoot });
      try {
        await provide({ catalogue, control: controlClient(catalogue.url, { token: catalogue.controlToken }), webRoot });
      } finally {
        await catalogue.close();
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ service }, provide) => {
    await provide(service.catalogue.url);
  },

  // every test starts from the generated catalogue, no faults and an empty request log
  resetCatalogue: [
    async ({ service }, provide) => {
      const { control } = service;
      await control.clearFaults();
      await control.resetMovies();
      await control.clearRequests();
      await provide();
    },
    { auto: true },
  ],

  catalogue: async ({ service }, provide) => {
    await provide(service.control);
  },

  // eslint-disable-next-line no-empty-pattern
  pageLog: async ({}, provide) => {
    await provide({ console: [], errors: [], allowed: [] });
  },

  waitForApp: [true, { option: true }],

  page: async ({ page, pageLog, waitForApp }, provide) => {
    if (waitForApp) {
      const goto = page.goto.bind(page);
      const reload = page.reload.bind(page);
      page.goto = async (...args) => appAfter(page, await goto(...args));
      page.reload = async (...args) => appAfter(page, await reload(...args));
    }
    page.on('console', (message) => pageLog.console.push(message.text()));
    // uncaught exceptions and unhandled rejections alike
    page.on('pageerror', (error) => pageLog.errors.push(String(error)));
    await provide(page);
    failOnUnallowedErrors(pageLog);
  },

  consoleLines: async ({ pageLog }, provide) => {
    await provide(pageLog.console);
  },

  pageErrors: async ({ pageLog }, provide) => {
    await provide(pageLog.errors);
  },

  allowPageErrors: async ({ pageLog }, provide) => {
    await provide((pattern) => {
      pageLog.allowed.push(pattern);
    });
  },

  // eslint-disable-next-line no-empty-pattern
  landscape: async ({}, provide) => {
    await provide(landscape);
  },

  // eslint-disable-next-line no-empty-pattern
  portrait: async ({}, provide) => {
    await provide(portrait);
  },
});

export { expect };
