// Screen tests talk to a local service; each Jest worker gets a port of its own
// and the built-in service URL of the test build points at it.
const puerto = 41700 + Number(process.env.JEST_WORKER_ID ?? '1');
process.env.EXPO_PUBLIC_URL_API = `http://127.0.0.1:${puerto}/api/v1`;

export {};

// The safe-area provider waits for the native side to measure the screen; the
// library's own Jest stand-in gives it fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Host views report no layout in Jest; popup menus wait for one before they open.
const metodosNativos = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };
metodosNativos.measureInWindow.mockImplementation(
  (alMedir: (x: number, y: number, ancho: number, alto: number) => void) => alMedir(0, 0, 48, 48),
);
