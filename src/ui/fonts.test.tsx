import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { memo } from 'react';
import { Text, useTheme } from 'react-native-paper';

import { installSimWorld } from '../platform/sim/world';
import { Logger } from '../utils/Logger';
import { AppThemeProvider } from './AppThemeProvider';
import { FONT_FILES } from './fontFiles';
import { FONT_FACES, font } from './fonts';
import { loadFontFaces } from './loadFontFaces';

// The vendor's loader; what it does with a file is its own affair.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loader = jest.mocked(loadAsync);

beforeEach(() => {
  installSimWorld();
  loader.mockReset().mockResolvedValue(undefined);
});

describe('font', () => {
  test.each([
    ['Roboto', 200, false, 'Roboto_200ExtraLight'],
    ['Roboto', 300, false, 'Roboto_300Light'],
    ['Roboto', 400, false, 'Roboto_400Regular'],
    ['Roboto', 700, false, 'Roboto_700Bold'],
    ['Spectral', 300, false, 'Spectral_300Light'],
    ['Spectral', 400, true, 'Spectral_400Regular_Italic'],
  ] as const)('%s %s italic %s is the face %s', (family, weight, italic, face) => {
    expect(font(family, weight, italic)).toEqual({ fontFamily: face });
  });

  test('a face that is not bundled is refused rather than silently replaced', () => {
    expect(() => font('Spectral', 700)).toThrow('No bundled face for Spectral 700');
  });

  test('every face has its bundled file', () => {
    expect(Object.keys(FONT_FILES).sort()).toEqual(Object.keys(FONT_FACES).sort());
  });
});

describe('loading the faces', () => {
  test('loads each face under its own name', async () => {
    await expect(loadFontFaces()).resolves.toEqual([]);
    expect(loader.mock.calls.map(([, file]) => file)).toEqual(Object.values(FONT_FILES));
    const loaded = loader.mock.calls.map(([name]) => name);
    expect(loaded.sort()).toEqual(Object.keys(FONT_FACES).sort());
    expect(Logger.lines()).toEqual([]);
  });

  test('a face that fails leaves the others loaded and is only noted in the log', async () => {
    loader.mockImplementation(async (name) => {
      if (name === 'Roboto_700Bold') throw new Error('corrupt file');
    });
    await expect(loadFontFaces()).resolves.toEqual(['Roboto_700Bold']);
    expect(loader).toHaveBeenCalledTimes(6);
    expect(Logger.lines()).toEqual([
      expect.stringMatching(/\[Debug\] : Font Roboto_700Bold not loaded.*corrupt file$/),
    ]);
  });

  test('the app shows at once, and its themed texts draw again once the faces are in', async () => {
    const pending: (() => void)[] = [];
    loader.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    let draws = 0;
    // Memoised, so only a change of the theme can make it draw again.
    const ThemedText = memo(function ThemedText() {
      useTheme();
      draws += 1;
      return <Text>Shown</Text>;
    });
    render(
      <AppThemeProvider>
        <ThemedText />
      </AppThemeProvider>,
    );
    expect(screen.getByText('Shown')).toBeTruthy();
    expect(pending).toHaveLength(6);
    const drawsWhileLoading = draws;

    await act(async () => pending.forEach((finish) => finish()));
    expect(draws).toBe(drawsWhileLoading + 1);
    expect(screen.getByText('Shown')).toBeTruthy();
  });
});
