import { LocationPermissionRefused } from '../geolocation';
import { DEFAULT_FIX } from './geolocation';
import { installSimWorld, type SimWorld } from './world';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

test('with permission granted a request fixes without a prompt', async () => {
  await expect(world.geolocation.requestPosition('best', 'always')).resolves.toEqual(DEFAULT_FIX);
  expect(world.geolocation.prompts).toEqual([]);
  expect(world.geolocation.requests).toEqual([{ accuracy: 'best', permission: 'always' }]);
});

test.each([
  ['grant', 'granted'],
  ['refuse', 'denied'],
] as const)('a missing permission prompts first; the wearer answers %s', async (answer, after) => {
  world.geolocation.permission = 'undetermined';
  world.geolocation.promptAnswer = answer;
  const request = world.geolocation.requestPosition('lowest', 'always');
  if (answer === 'grant') await expect(request).resolves.toEqual(DEFAULT_FIX);
  else await expect(request).rejects.toBeInstanceOf(LocationPermissionRefused);
  expect(world.geolocation.prompts).toEqual(['always']);
  await expect(world.geolocation.permissionStatus('location')).resolves.toBe(after);
});

test.each([
  [{ kind: 'noFix' } as const, null],
  [{ kind: 'fix', fix: { longitude: 8 } } as const, { longitude: 8 }],
])('a request answers what the world is told: %j', async (answer, fix) => {
  world.geolocation.position = answer;
  await expect(world.geolocation.requestPosition('best', 'always')).resolves.toEqual(fix);
});

test('a request can answer with an error', async () => {
  const off = new Error('location switched off');
  world.geolocation.position = { kind: 'error', error: off };
  await expect(world.geolocation.requestPosition('best', 'always')).rejects.toBe(off);
});
