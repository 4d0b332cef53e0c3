import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { settle } from '../platform/sim/settle';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { renderApp } from '../testing/renderApp';
import { appTheme } from '../ui/theme';
import { Logger } from '../utils/Logger';
import { holdReads } from './testing/heldReads';
import { blocksOf, columnOf, layersAround } from './testing/profileTree';

const UID = 'nfc:04A1B2C3D4E5F6';
const KEY = '04A1B2C3D4E5F6';
const PHOTO = 'http://localhost/images/wearers/ada.png';
/** Noon UTC on 14 November 2026: that day in every zone from UTC-11 to UTC+11. */
const NOVEMBER_14 = Date.UTC(2026, 10, 14, 12, 0, 0) / 1000;

const RECORD = {
  fullname: 'Ada Lovelace',
  nationality: 'British',
  access: NOVEMBER_14,
  metadata: { location: { latitude: 52.5, longitude: 13 } },
};

const hidden = { includeHiddenElements: true };
const PAGE = appTheme.colors.background;
const TRANSLUCENT_BLACK = 'rgba(0, 0, 0, 0.54)';

let world: SimWorld;

function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

beforeEach(() => {
  world = installSimWorld();
  setScreen(360, 740);
});

async function openProfile(uid = UID, photoURL: string | null = PHOTO): Promise<void> {
  world.identity.signIn(uid, photoURL);
  await renderApp();
  await act(() => settle());
}

async function resize(width: number, height: number): Promise<void> {
  await act(async () => {
    setScreen(width, height);
    await settle();
  });
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading the profile', ...hidden });
const profileShown = () => screen.queryByText('Latest Location', hidden) !== null;
const errorLines = () => Logger.lines().filter((line) => line.includes('[Error]'));

describe('the profile', () => {
  test('shows its sections in order over the cover block, with the looks that carry meaning', async () => {
    world.database.seed(`users/${KEY}`, RECORD);
    await openProfile();

    const looks = blocksOf(screen.toJSON(), ['#42A5F5', '#E3F2FD', TRANSLUCENT_BLACK, PAGE]);
    const value = { fontSize: 24, fontWeight: '700', color: TRANSLUCENT_BLACK };
    const label = { fontSize: 16, fontFamily: 'Roboto_200ExtraLight', color: '#000000' };
    expect(looks).toMatchObject([
      // The page stack's page, then the profile on it.
      { fill: PAGE },
      { fill: PAGE },
      { fill: '#42A5F5', style: { width: 360, height: 370 } },
      {
        label: 'Profile photo',
        style: {
          width: 140,
          height: 140,
          borderRadius: 80,
          borderWidth: 10,
          borderColor: '#FFFFFF',
        },
        pictures: [PHOTO],
      },
      {
        text: 'Ada Lovelace',
        style: { fontSize: 28, fontFamily: 'Roboto_700Bold', color: '#FFFFFF' },
      },
      {
        text: 'British',
        style: { fontSize: 20, fontFamily: 'Spectral_300Light', color: '#E0E0E0' },
      },
      {
        fill: '#E3F2FD',
        style: {
          height: 60,
          marginTop: 8,
          alignSelf: 'stretch',
          flexDirection: 'row',
          justifyContent: 'space-around',
        },
      },
      { text: '14-11', style: { ...value, fontFamily: appTheme.fonts.default.fontFamily } },
      { text: 'From', style: label },
      { text: '28-11', style: value },
      { text: 'Until', style: label },
      { fill: PAGE, style: { padding: 8 } },
      {
        text: 'Latest Location',
        style: {
          fontSize: 16,
          fontFamily: 'Spectral_400Regular_Italic',
          color: '#799497',
          textAlign: 'center',
        },
      },
      { fill: TRANSLUCENT_BLACK, style: { width: 225, height: 2, marginTop: 4 } },
      { fill: PAGE, style: { paddingTop: 8 } },
      {
        text: '52.5, 13',
        style: { fontSize: 16, fontFamily: 'Roboto_400Regular', color: appTheme.colors.onSurface },
      },
      {
        label: 'Map',
        style: { borderWidth: 1, borderColor: '#448AFF', marginHorizontal: 24 },
        pictures: [expect.stringMatching(/\/images\/map\.png$/)],
      },
    ]);
    expect(looks).toHaveLength(17);
    // The photo covers its round frame, cropping what overflows.
    const photo = within(screen.getByLabelText('Profile photo')).UNSAFE_getByType(Image);
    expect(photo.props).toMatchObject({ source: { uri: PHOTO, scale: 1 }, resizeMode: 'cover' });

    // The spaces between the sections, in a centred column that scrolls over the cover
    // block; the cover lies in a layer of its own behind it, so it stays in place.
    const column = columnOf(screen.toJSON());
    expect(column.children).toEqual([
      { space: 740 / 12 },
      { shows: 'Profile photo' },
      { space: 40 },
      { shows: 'Ada Lovelace' },
      { shows: 'British' },
      { space: 20 },
      { shows: '14-11' },
      { space: 20 },
      { shows: 'Latest Location' },
      { shows: TRANSLUCENT_BLACK },
      { shows: '52.5, 13' },
      { space: 20 },
      { shows: 'Map' },
    ]);
    expect(column.style).toMatchObject({ alignItems: 'center' });
    const coverLayer = layersAround(screen.toJSON(), '#42A5F5').at(-1);
    expect(coverLayer).toMatchObject({ position: 'absolute', top: 0, left: 0 });
    expect(spinner()).toBeNull();
    expect(world.crashReporter.uiReports).toEqual([]);
  });

  test.each([
    ['the identity photo wins over a stored one', PHOTO, [PHOTO]],
    ['a wearer without a photo address gets an empty frame', null, []],
  ])('%s', async (_case, photoURL, pictures) => {
    world.database.seed(`users/${KEY}`, { ...RECORD, photo: 'http://localhost/stored.png' });
    await openProfile(UID, photoURL);
    expect(blocksOf(screen.toJSON(), [])).toContainEqual(
      expect.objectContaining({ label: 'Profile photo', pictures }),
    );
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(profileShown()).toBe(true);
  });

  test('pictures that cannot be fetched leave their frames empty and are no failure', async () => {
    world.database.seed(`users/${KEY}`, RECORD);
    await openProfile();
    for (const label of ['Profile photo', 'Map']) {
      const frame = screen.getByLabelText(label);
      await act(async () => {
        fireEvent(within(frame).UNSAFE_getByType(Image), 'error', {
          nativeEvent: { error: 'unreachable' },
        });
        await settle();
      });
      expect(within(frame).UNSAFE_queryAllByType(Image)).toEqual([]);
    }
    expect(profileShown()).toBe(true);
    expect(world.crashReporter.errors).toEqual([]);
    expect(world.crashReporter.uiReports).toEqual([]);
    expect(errorLines()).toEqual([]);
  });

  test('an absent full name or nationality leaves its line empty and the rest in place', async () => {
    world.database.seed(`users/${KEY}`, { access: NOVEMBER_14, metadata: RECORD.metadata });
    await openProfile();
    const texts = blocksOf(screen.toJSON(), []).flatMap((block) =>
      'text' in block ? [block.text] : [],
    );
    expect(texts).toEqual([
      '',
      '',
      '14-11',
      'From',
      '28-11',
      'Until',
      'Latest Location',
      '52.5, 13',
    ]);
  });
});

describe('loading the profile', () => {
  const refuseRead = (w: SimWorld) => w.faults.failAlways('database.once');
  const hangRead = (w: SimWorld) => w.faults.neverAnswer('database.once');
  const store = (value: unknown) => (w: SimWorld) => w.database.seed(`users/${KEY}`, value);
  const storeUnder = (path: string) => (w: SimWorld) => w.database.seed(path, RECORD);

  test.each([
    ['the database refuses the read', UID, refuseRead],
    ['no record exists', UID, () => undefined],
    ['the record is a text', UID, store('Ada')],
    ['the record is a number', UID, store(7)],
    ['the record is a list', UID, store([RECORD, RECORD])],
    ['the read never answers', UID, hangRead],
    ['the uid is shorter than four characters', 'nfc', storeUnder('users/nfc')],
    ['the uid holds nothing after its prefix', 'nfc:', storeUnder('users')],
    ['the key holds "/"', 'nfc:04A1/B2', storeUnder('users/04A1/B2')],
    ['the key holds "."', 'nfc:04A1.B2', () => undefined],
    ['the key holds "#"', 'nfc:04A1#B2', () => undefined],
    ['the key holds "$"', 'nfc:04A1$B2', () => undefined],
    ['the key holds "["', 'nfc:04A1[B2', () => undefined],
    ['the key holds "]"', 'nfc:04A1]B2', () => undefined],
    ['the key holds a control character', 'nfc:04A1\u0007B2', () => undefined],
  ])('%s: the spinner stays, and nothing is logged or reported', async (_case, uid, setUp) => {
    setUp(world);
    await openProfile(uid);
    expect(spinner()).not.toBeNull();
    expect(profileShown()).toBe(false);
    expect(world.crashReporter.errors).toEqual([]);
    expect(world.crashReporter.uiReports).toEqual([]);
    expect(errorLines()).toEqual([]);
  });

  const { access: _access, ...withoutAccess } = RECORD;
  const { metadata: _metadata, ...withoutMetadata } = RECORD;
  test.each([
    ['no access start', withoutAccess],
    ['an access start that is not whole', { ...RECORD, access: 1.5 }],
    ['an access start that is a text', { ...RECORD, access: String(NOVEMBER_14) }],
    ['an access start beyond the calendar', { ...RECORD, access: 1e20 }],
    ['a full name that is not a text', { ...RECORD, fullname: 7 }],
    ['a nationality that is not a text', { ...RECORD, nationality: true }],
    ['no metadata', withoutMetadata],
    ['metadata that is not a map', { ...RECORD, metadata: 'x' }],
    ['metadata without a location', { ...RECORD, metadata: { tag: KEY } }],
    ['a location that is a list', { ...RECORD, metadata: { location: [52.5, 13] } }],
  ])('a record with %s: no profile content, one UI report', async (_case, record) => {
    world.database.seed(`users/${KEY}`, record);
    await openProfile();
    expect(profileShown()).toBe(false);
    expect(screen.queryByText('Ada Lovelace', hidden)).toBeNull();
    expect(spinner()).toBeNull();
    expect(world.crashReporter.uiReports).toHaveLength(1);
    expect(errorLines()).toHaveLength(1);
    expect(world.crashReporter.errors).toEqual([]);
  });

  test('every new screen size reads the record afresh and waits for that read', async () => {
    world.database.seed(`users/${KEY}`, RECORD);
    await openProfile();
    expect(profileShown()).toBe(true);

    world.faults.neverAnswer('database.once');
    await resize(400, 800);
    expect(spinner()).not.toBeNull();
    expect(profileShown()).toBe(false);

    world.faults.clear('database.once');
    world.database.seed(`users/${KEY}/fullname`, 'Ada King');
    await resize(480, 800);
    expect(screen.getByText('Ada King')).toBeTruthy();
    expect(blocksOf(screen.toJSON(), ['#42A5F5'])).toContainEqual(
      expect.objectContaining({ fill: '#42A5F5', style: expect.objectContaining({ width: 480 }) }),
    );
  });

  test('only the newest read counts, whatever order the reads answer in', async () => {
    world.database.seed(`users/${KEY}`, RECORD);
    const reads = holdReads(world);
    await openProfile();
    await resize(400, 800);
    expect(reads.count()).toBe(2);

    world.database.seed(`users/${KEY}/fullname`, 'Ada King');
    await act(async () => {
      reads.answer(1);
      await settle();
    });
    expect(screen.getByText('Ada King')).toBeTruthy();

    world.database.seed(`users/${KEY}/fullname`, 'Ada Byron');
    await act(async () => {
      reads.answer(0);
      await settle();
    });
    expect(screen.getByText('Ada King')).toBeTruthy();
    expect(screen.queryByText('Ada Byron', hidden)).toBeNull();
    expect(spinner()).toBeNull();
    // Rendering the outcomes read nothing more.
    expect(reads.count()).toBe(2);
  });

  test('a read that answers after a newer one started leaves the spinner', async () => {
    world.database.seed(`users/${KEY}`, RECORD);
    const reads = holdReads(world);
    await openProfile();
    await resize(400, 800);
    await act(async () => {
      reads.answer(0);
      await settle();
    });
    expect(spinner()).not.toBeNull();
    expect(profileShown()).toBe(false);
  });

  test('a content failure of one read does not stop the next read from showing the profile', async () => {
    world.database.seed(`users/${KEY}`, { ...RECORD, access: 'soon' });
    await openProfile();
    expect(world.crashReporter.uiReports).toHaveLength(1);

    world.database.seed(`users/${KEY}/access`, NOVEMBER_14);
    await resize(400, 800);
    expect(profileShown()).toBe(true);
    expect(world.crashReporter.uiReports).toHaveLength(1);
  });
});
