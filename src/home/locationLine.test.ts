import { locationLine } from './locationLine';

describe('locationLine', () => {
  test.each([
    [{ latitude: 52.5, longitude: 13 }, '52.5, 13'],
    // A number does not say whether it was stored as 52.0 or as 52.
    [{ latitude: 52.0, longitude: 13.0 }, '52, 13'],
    [{ latitude: -33.8688, longitude: 151.2093 }, '-33.8688, 151.2093'],
    [{ latitude: 0.1 + 0.2, longitude: -0 }, '0.30000000000000004, 0'],
    [{ latitude: 5e-7, longitude: 1e21 }, '5e-7, 1e+21'],
    [{ latitude: 52.5 }, '52.5, null'],
    [{ longitude: 13 }, 'null, 13'],
    [{ latitude: null, longitude: null }, 'null, null'],
    [{}, 'null, null'],
    [{ latitude: 'north', longitude: true }, 'north, true'],
    [{ latitude: 1, longitude: 2, accuracy: 5 }, '1, 2'],
  ])('%j reads %s', (location, line) => {
    expect(locationLine(location)).toBe(line);
  });

  test.each([[null], [undefined], ['52.5, 13'], [[52.5, 13]], [7]])(
    'refuses %j, which is not a map',
    (location) => {
      expect(() => locationLine(location)).toThrow(TypeError);
    },
  );
});
