import type { Browser, Locator, Page } from 'playwright-core';

import type { SimulatorApi } from '../simulator/api';
import { launchBrowser, serveWebBuild, watchPage, type PageProblems } from './browser';

type Api = SimulatorApi;

export interface SimulatorPage {
  page: Page;
  /** The phone frame, where the app runs. */
  phone: Locator;
  /** Calls window.simulator in the page; resolves with its plain JSON result. */
  call<K extends keyof Api>(
    name: K,
    ...args: Parameters<Api[K]>
  ): Promise<Awaited<ReturnType<Api[K]>>>;
}

/** How long the first load of the simulator page may take. */
const FIRST_LOAD_MS = 60_000;

/**
 * One server, one browser and one simulator page for a test file. The world is reset
 * through window.simulator rather than by reloading; after each test the page must have
 * had no page error, no console error and no request away from localhost.
 */
export function openSimulatorPage(): SimulatorPage {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveWebBuild>> | undefined;
  let problems: PageProblems;
  const harness = {} as SimulatorPage;

  beforeAll(async () => {
    server = await serveWebBuild();
    browser = await launchBrowser();
    const context = await browser.newContext({
      timezoneId: 'UTC',
      locale: 'en-US',
      viewport: { width: 1400, height: 960 },
    });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    problems = watchPage(page, server.origin);
    // The first load parses the whole bundle; on a busy machine (npm test runs its checks
    // side by side) that alone can take longer than any later step.
    await page.goto(server.origin, { timeout: FIRST_LOAD_MS });
    await page.waitForFunction(() => window.simulator !== undefined, null, {
      timeout: FIRST_LOAD_MS,
    });
    harness.page = page;
    harness.phone = page.getByRole('region', { name: 'Phone screen' });
    harness.call = (name, ...args) =>
      page.evaluate(
        ({ name, args }) => {
          const api = window.simulator;
          if (api === undefined) throw new Error('window.simulator is missing');
          const method = api[name] as (...given: unknown[]) => unknown;
          return method(...args);
        },
        { name, args: args as unknown[] },
      ) as never;
  }, FIRST_LOAD_MS + 30_000);

  // A reset keeps the system chosen for the next launch; each test starts from Android.
  beforeEach(async () => {
    await harness.page.evaluate(() => window.simulator?.setPlatform('android'));
  });

  afterEach(() => {
    const seen = { ...problems };
    problems.pageErrors.length = 0;
    problems.consoleErrors.length = 0;
    problems.foreignRequests.length = 0;
    expect(seen).toEqual({ pageErrors: [], consoleErrors: [], foreignRequests: [] });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return harness;
}

export const SEEDED = {
  lena: '04A1B2C3D4E5F6',
  tomas: '04B7C8D9E0F1A2',
  noor: '04C3D4E5F6A7B8',
} as const;

/** Polls `read` until it gives `expected`, or fails with the last value after `ms`. */
export async function eventually<T>(read: () => Promise<T>, expected: T, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  expect(last).toEqual(expected);
}
