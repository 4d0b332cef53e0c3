import type { Browser } from 'playwright-core';

import { launchBrowser, serveWebBuild, watchPage } from './browser';

jest.setTimeout(60_000);

let browser: Browser;
let server: Awaited<ReturnType<typeof serveWebBuild>>;

beforeAll(async () => {
  server = await serveWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the web build opens the simulator with the app on its sign-in screen, without errors and without leaving localhost', async () => {
  const page = await browser.newPage();
  const problems = watchPage(page, server.origin);

  await page.goto(server.origin);
  const phone = page.getByRole('region', { name: 'Phone screen' });
  await phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
  await page.waitForLoadState('networkidle');

  expect(problems).toEqual({ pageErrors: [], consoleErrors: [], foreignRequests: [] });
});
