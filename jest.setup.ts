// The safe-area provider renders nothing under Jest without its mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's stand-in for the native image loader answers getSize through a callback,
// while React Native's Image waits for a promise from it; measuring a picture would throw.
Object.defineProperty(
  jest.requireMock<{ default: object }>('react-native/Libraries/BatchedBridge/NativeModules')
    .default,
  'ImageLoader',
  {
    configurable: true,
    enumerable: true,
    get: () => ({
      prefetchImage: jest.fn(),
      getSize: jest.fn(() => Promise.resolve([320, 240])),
    }),
  },
);
