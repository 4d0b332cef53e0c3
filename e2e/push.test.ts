import { SEEDED, eventually, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

describe('push messages', () => {
  test('a foreground push is logged and lands in the tray; a tap removes it, writing no line', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();

    await sim.call('sendPush', 'foreground', {
      notification: { title: 'Gate B opens', body: 'Doors open at 18:00' },
      data: { gate: 'B' },
    });

    const log = await sim.call('log');
    expect(log.filter((line) => line.includes('Notification [onMessage]: '))).toEqual([
      expect.stringMatching(
        /\[Debug\] : Notification \[onMessage\]: \{notification: \{title: Gate B opens, body: Doors open at 18:00\}, data: \{gate: B\}\}$/,
      ),
    ]);
    expect(await sim.call('tray')).toEqual([
      { id: 0, title: 'Gate B opens', body: 'Doors open at 18:00' },
    ]);

    // A person taps it in the panel's tray.
    await sim.page.getByRole('button', { name: 'Tap notification 0' }).click();

    await eventually(() => sim.call('tray'), []);
    expect((await sim.call('log')).some((line) => line.includes('Notification clicked'))).toBe(
      false,
    );
  });

  test('a background push lands in the tray while the app is paused', async () => {
    await sim.call('reset', { signedIn: SEEDED.tomas });
    await sim.phone.getByText('Tomás Ibarra').waitFor();
    await sim.call('pause');
    await sim.phone.getByText('The app is in the background').waitFor();

    await sim.call('sendPush', 'background', { title: 'Night shift', body: 'Doors close at 2' });

    expect(await sim.call('tray')).toEqual([
      { id: 0, title: 'Night shift', body: 'Doors close at 2' },
    ]);
    expect(await sim.call('isRunning')).toBe(true);
    expect((await sim.call('log')).some((line) => line.includes('[onMessage]'))).toBe(false);

    await sim.call('resume');
    await sim.phone.getByText('Tomás Ibarra').waitFor();
    expect(await sim.phone.getByText('The app is in the background').count()).toBe(0);
  });
});

describe('window.simulator', () => {
  test.each([
    ['an unknown band', 'holdWristband', ['04000000000000'], /Unknown wristband "04000000000000"/],
    ['an unknown operation', 'fault', ['database.delete', 'failOnce'], /operation must be one of/],
    ['an unknown fault mode', 'fault', ['database.once', 'sometimes'], /mode must be one of/],
    [
      'malformed bytes',
      'holdTag',
      [{ kind: 'payload', bytes: [104, 300] }],
      /bytes\[1\] is not a byte/,
    ],
    ['an unknown fix component', 'setPosition', [{ latitude: 1, altitud: 2 }], /Unknown fix/],
    ['an unknown push kind', 'sendPush', ['sideways', {}], /kind must be one of/],
  ] as const)(
    'refuses %s, saying what is wrong, and changes nothing',
    async (_, name, args, error) => {
      await sim.call('reset');
      await sim.phone.getByRole('button', { name: 'Register with NFC' }).click();
      const before = {
        database: await sim.call('database'),
        session: await sim.call('nfcSession'),
        tray: await sim.call('tray'),
      };

      const call = sim.call as (name: string, ...given: unknown[]) => Promise<unknown>;
      await expect(call(name, ...args)).rejects.toThrow(error);

      expect({
        database: await sim.call('database'),
        session: await sim.call('nfcSession'),
        tray: await sim.call('tray'),
      }).toEqual(before);
      expect(await sim.phone.getByRole('alert').count()).toBe(0);
      // The band was not read: its next hold still signs in.
      expect(await sim.call('holdWristband', SEEDED.noor)).toBe(true);
      await sim.phone.getByText('Noor Rahimi').waitFor();
    },
  );

  test('lists every operation it can fault and the seeded bands, one without a photo', async () => {
    await sim.call('reset');
    const operations = await sim.call('operations');
    expect(operations).toEqual(
      expect.arrayContaining(['functions.call', 'database.update', 'nfc.isAvailable']),
    );
    const bands = await sim.call('wristbands');
    expect(bands).toHaveLength(3);
    expect(bands.filter(({ photoURL }) => photoURL === null)).toEqual([
      { tagId: SEEDED.noor, fullname: 'Noor Rahimi', photoURL: null },
    ]);
  });
});
