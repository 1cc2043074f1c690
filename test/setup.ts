import { execFileSync } from 'node:child_process';

// Screen tests talk to a local service at the test build's built-in URL, which is read when
// the app's modules load, before any server can listen. So the port is one the system
// handed out just now: a fixed one would collide with a second run of the suite on the
// same machine.
function puertoLibre(): number {
  const programa =
    "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>" +
    '{process.stdout.write(String(s.address().port));s.close()})';
  return Number(execFileSync(process.execPath, ['-e', programa], { encoding: 'utf8' }));
}
process.env.CORVENA_PUERTO_PRUEBA ??= String(puertoLibre());
process.env.EXPO_PUBLIC_URL_API = `http://127.0.0.1:${process.env.CORVENA_PUERTO_PRUEBA}/api/v1`;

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
