/*
 * Pins down which command lines and environments make the app config count as a release, and which
 * service URLs a release accepts. The two tables call the exported functions with made-up
 * arguments, while the last test runs the real Expo CLI in a child process, which also covers the
 * check that runs as the config loads. Importing the config runs that same check on the test
 * process's own arguments and environment, so a throw there would fail the whole suite.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { type Entorno, esLanzamiento, revisarUrlDeLanzamiento } from './app.config';

const cli = ['node', '/proyecto/node_modules/expo/bin/cli'];

describe('cuándo el config hace una versión de lanzamiento', () => {
  // A bare `--dev` counts as on unless the next argument is `false`: in `--dev --platform web` the
  // next one is `--platform`, so that export is no release.
  it.each<[string, string[], Entorno, boolean]>([
    ['expo export', [...cli, 'export', '--platform', 'android'], {}, true],
    ['expo export --dev', [...cli, 'export', '--dev', '--platform', 'web'], {}, false],
    ['el bundle de un APK release', [...cli, 'export:embed', '--dev', 'false'], {}, true],
    ['el bundle de un APK debug', [...cli, 'export:embed', '--dev', 'true'], {}, false],
    ['una compilación de EAS', [...cli, 'config'], { EAS_BUILD_PROFILE: 'production' }, true],
    ['un APK de prueba en EAS', [...cli, 'config'], { EAS_BUILD_PROFILE: 'preview' }, true],
    ['NODE_ENV production', [...cli, 'config'], { NODE_ENV: 'production' }, true],
    ['expo start', [...cli, 'start'], { NODE_ENV: 'development' }, false],
    ['expo prebuild', [...cli, 'prebuild', '--platform', 'android'], {}, false],
  ])('%s: %s', (_caso, argv, entorno, lanzamiento) => {
    expect(esLanzamiento(argv, entorno)).toBe(lanzamiento);
  });
});

describe('la URL del servicio de una versión de lanzamiento', () => {
  const exportar = [...cli, 'export', '--platform', 'android'];

  it.each<[string, Entorno, boolean]>([
    ['https', { EXPO_PUBLIC_URL_API: 'https://acceso.corvena.mx/api/v1' }, true],
    ['ninguna (la de fábrica)', {}, true],
    ['vacía (la de fábrica)', { EXPO_PUBLIC_URL_API: '' }, true],
    ['http a 127.0.0.1', { EXPO_PUBLIC_URL_API: 'http://127.0.0.1:47810/api/v1' }, true],
    ['http a localhost', { EXPO_PUBLIC_URL_API: 'http://localhost:8080/api/v1' }, true],
    ['http a [::1]', { EXPO_PUBLIC_URL_API: 'http://[::1]:8080/api/v1' }, true],
    ['http en la red', { EXPO_PUBLIC_URL_API: 'http://192.168.1.20:8080/api/v1' }, false],
    ['http a un nombre', { EXPO_PUBLIC_URL_API: 'http://acceso.corvena.mx/api/v1' }, false],
    [
      'un nombre que empieza como loopback',
      { EXPO_PUBLIC_URL_API: 'http://127.0.0.1.evil.example/' },
      false,
    ],
    ['otro esquema', { EXPO_PUBLIC_URL_API: 'ftp://acceso.corvena.mx/api/v1' }, false],
    ['un texto que no es URL', { EXPO_PUBLIC_URL_API: 'acceso.corvena.mx/api/v1' }, false],
    [
      'http en la red para la demo',
      { EXPO_PUBLIC_URL_API: 'http://192.168.1.20:8080/api/v1', CORVENA_DEMO: '1' },
      true,
    ],
    [
      'otro esquema para la demo',
      { EXPO_PUBLIC_URL_API: 'ftp://192.168.1.20/api/v1', CORVENA_DEMO: '1' },
      false,
    ],
  ])('%s: se acepta %s', (_caso, entorno, aceptada) => {
    const revisar = () => revisarUrlDeLanzamiento(exportar, entorno);
    if (aceptada) expect(revisar).not.toThrow();
    else expect(revisar).toThrow(/solo habla con su servicio por https:\/\//);
  });

  it('fuera de una versión de lanzamiento, cualquier URL pasa', () => {
    const entorno = { EXPO_PUBLIC_URL_API: 'http://192.168.1.20:8080/api/v1' };
    // `start` with no release variables returns before the URL is even parsed; the table above
    // refuses this same URL under `export`.
    expect(() => revisarUrlDeLanzamiento([...cli, 'start'], entorno)).not.toThrow();
  });

  it('Expo se niega a leer el config de producción con una URL http', async () => {
    // Resolves even when the command fails, so the tests can read the exit code. NODE_ENV comes
    // after the inherited variables to override the runner's value; it alone makes `config` a
    // release.
    const leer = (url: string) =>
      new Promise<{ codigo: number; salida: string }>((listo) => {
        execFile(
          process.execPath,
          [require.resolve('expo/bin/cli'), 'config', '--type', 'public'],
          {
            cwd: path.resolve(__dirname),
            env: { ...process.env, NODE_ENV: 'production', CI: '1', EXPO_PUBLIC_URL_API: url },
          },
          (error, stdout, stderr) =>
            listo({ codigo: error ? Number(error.code ?? 1) : 0, salida: stdout + stderr }),
        );
      });
    const http = await leer('http://acceso.corvena.mx/api/v1');
    expect(http.codigo).not.toBe(0);
    // Finding the quoted URL in the output ties the non-zero exit to this check rather than to
    // some other CLI failure.
    expect(http.salida).toMatch(
      /"http:\/\/acceso\.corvena\.mx\/api\/v1": una versión de lanzamiento/,
    );
    expect((await leer('https://acceso.corvena.mx/api/v1')).codigo).toBe(0);
  });
});
