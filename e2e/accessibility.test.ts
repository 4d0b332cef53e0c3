import { readFileSync } from 'node:fs';

import type { AxeResults } from 'axe-core';

import { SEEDED, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

/**
 * The app's fixed brand colours, foreground on background, whose contrast stays below the
 * guideline by design. Only these pairs, and only inside the phone, are let through.
 */
const BRAND_CONTRASTS: readonly (readonly [string, string])[] = [
  ['#ffffff', '#2196f3'], // the app bar title and the dialog's button
  ['#2196f3', '#fffbfe'], // "Register with NFC" on the page background
  ['#ffffff', '#42a5f5'], // the profile's header
  ['#e0e0e0', '#42a5f5'],
  ['#799497', '#fffbfe'], // the profile's field labels
];

interface Finding {
  rule: string;
  target: string;
  colours?: string;
}

/** Runs axe on `selector` (the whole page when null) and gives every finding not let through. */
async function axeFindings(selector: string | null): Promise<Finding[]> {
  const loaded = await sim.page.evaluate(() => 'axe' in window);
  if (!loaded) {
    await sim.page.addScriptTag({
      content: readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'),
    });
  }
  const results = (await sim.page.evaluate(
    (context) =>
      (window as unknown as { axe: { run(context: unknown): Promise<unknown> } }).axe.run(
        context ?? document,
      ),
    selector,
  )) as AxeResults;
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`;
        const inPhone = await sim.page.evaluate(
          (selector) => document.querySelector(selector)?.closest('#phone-screen') != null,
          String(node.target[0]),
        );
        const brand = BRAND_CONTRASTS.some(
          ([fg, bg]) => fg === data?.fgColor && bg === data?.bgColor,
        );
        if (!(inPhone && brand)) findings.push({ rule: violation.id, target, colours });
      } else {
        findings.push({ rule: violation.id, target });
      }
    }
  }
  return findings;
}

describe('axe finds nothing but the brand colours', () => {
  test('on the sign-in screen', async () => {
    await sim.call('reset');
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
    expect(await axeFindings('#phone-screen')).toEqual([]);
  });

  test.each(['android', 'ios'] as const)('on the scan dialog (%s)', async (platform) => {
    await sim.call('reset', { platform });
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).click();
    await sim.phone.getByRole('dialog').first().waitFor();
    expect(await axeFindings('#phone-screen')).toEqual([]);
  });

  test('on the profile', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await axeFindings('#phone-screen')).toEqual([]);
  });

  test('on the whole page with the panel, a notification in the tray and the tray open', async () => {
    await sim.call('reset', { signedIn: SEEDED.noor });
    await sim.call('sendPush', 'foreground', { notification: { title: 'Hi', body: 'There' } });
    await sim.page.getByRole('button', { name: 'Tap notification 0' }).waitFor();
    expect(await axeFindings(null)).toEqual([]);
    await sim.page.getByRole('button', { name: 'Notifications (1)' }).click();
    await sim.phone.getByRole('dialog', { name: 'Notification tray' }).waitFor();
    expect(await axeFindings(null)).toEqual([]);
  });
});
