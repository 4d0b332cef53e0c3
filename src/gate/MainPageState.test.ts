import * as fc from 'fast-check';

import { zoneHandler } from '../errors';
import { LocationPermissionRefused, type PermissionStatus } from '../platform';
import type { SimPlatformName } from '../platform/sim/os';
import { installSimWorld } from '../platform/sim/world';
import { MainPageState, type GateNavigator } from './MainPageState';

const SIGNED_IN_UID = 'abcd04A1B2C3D4E5F6';

afterEach(() => {
  jest.useRealTimers();
});

describe('overlapping check runs', () => {
  test('any interleaving replaces the gate at most once, with the right page, and nothing follows', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.boolean(), { maxLength: 6 }),
        fc.constantFrom<PermissionStatus>('granted', 'denied', 'undetermined', 'restricted'),
        fc.constantFrom<'grant' | 'refuse'>('grant', 'refuse'),
        fc.constantFrom<SimPlatformName>('android', 'ios'),
        fc.boolean(),
        fc.integer({ min: 0, max: 4 }),
        async (s, nfcAnswers, permission, promptAnswer, platformName, signedIn, resumes) => {
          jest.useFakeTimers();
          const world = installSimWorld({ platformName });
          world.runtime.runGuarded(() => undefined, zoneHandler);
          world.geolocation.permission = permission;
          world.geolocation.promptAnswer = promptAnswer;
          // The dialogs answer, and give the app back, when the scheduler says so.
          world.peers.phone.dialogs.defer = (next) => {
            void s.schedule(Promise.resolve(), 'dialog').then(next);
          };
          const prompted = world.geolocation.access.prompts(platformName);
          if (signedIn) world.identity.signIn(SIGNED_IN_UID);

          // Every answer of the platform comes back when the scheduler says so.
          const answers = [...nfcAnswers];
          world.nfc.isAvailable = s.scheduleFunction(async () => answers.shift() ?? true);
          const geolocation = world.geolocation;
          geolocation.permissionStatus = s.scheduleFunction(
            geolocation.permissionStatus.bind(geolocation),
          );
          world.identity.currentUser = s.scheduleFunction(
            world.identity.currentUser.bind(world.identity),
          );

          const events: string[] = [];
          let timersAtReplacement = -1;
          const navigator: GateNavigator = {
            replace: (...args) => {
              events.push(args[0] === 'HomePage' ? `HomePage ${args[1].user.uid}` : args[0]);
              timersAtReplacement = jest.getTimerCount();
            },
          };
          const gate = new MainPageState(navigator);
          const showBar = gate._scaffoldKey.showMessageBar.bind(gate._scaffoldKey);
          gate._scaffoldKey.showMessageBar = (message) => {
            events.push('bar');
            showBar(message);
          };

          gate.initState();
          for (let resume = 0; resume < resumes; resume++) {
            void s.schedule(Promise.resolve(), 'resume').then(() => world.lifecycle.resume());
          }
          await s.waitIdle();

          const replacements = events.filter((event) => event !== 'bar');
          expect(replacements.length).toBeLessThanOrEqual(1);
          if (replacements.length === 1) {
            expect(replacements[0]).toBe(signedIn ? `HomePage ${SIGNED_IN_UID}` : 'SignInPage');
            expect(events.slice(events.indexOf(replacements[0] as string) + 1)).toEqual([]);
            expect(jest.getTimerCount()).toBe(timersAtReplacement);
          }
          const everyCheckPasses =
            nfcAnswers.every(Boolean) &&
            (permission === 'granted' || (prompted && promptAnswer === 'grant'));
          if (everyCheckPasses) expect(replacements).toHaveLength(1);
          // Only the location service's own report of a refused prompt.
          for (const { error } of world.crashReporter.errors) {
            expect(error).toBeInstanceOf(LocationPermissionRefused);
          }
          jest.useRealTimers();
        },
      ),
      { numRuns: 150 },
    );
  });
});
