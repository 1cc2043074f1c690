/*
 * Calls the bundler config's resolveRequest and blockList directly, with hand-made contexts in
 * place of Metro's, and checks where each request ends up. The contexts' own resolveRequest stands
 * for the default resolver and gives back a recognisable answer, so a test can tell a request the
 * config passed on from one it answered with a file of src/sustitutos. The origin module, the name
 * and the platform are varied in turn to show which of them a rule depends on. Paper's icon names
 * are read from its installed source while the tests are being registered, because it.each needs
 * its table by then.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The bundler's config is a CommonJS file with no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js') as {
  resolver: {
    /**
     * The cast is unchecked: if the config stops exporting one of these members, nothing fails
     * until a test uses it.
     */
    resolveRequest: (contexto: unknown, nombre: string, plataforma: string | null) => unknown;
    blockList: RegExp[];
  };
};

describe('metro.config', () => {
  // There is no originModulePath here, so the tests using this context also require the config to
  // answer these names without knowing who asks.
  const contexto = {
    // Echoes the name as the path. A filePath equal to the requested name therefore means the
    // config delegated.
    resolveRequest: (_c: unknown, nombre: string) => ({ type: 'sourceFile', filePath: nombre }),
  };

  // Every name under which Paper's icon module asks for its family.
  const nombresDePaper = [
    ...readFileSync(
      path.join(
        __dirname,
        'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx',
      ),
      'utf8',
    ).matchAll(/require\('([^']+)'\)/g),
  ].map((m) => m[1]);

  // The names come from a regular expression that sees only require calls with a single-quoted
  // literal. This pins one name it must find, so a change in how Paper writes them shows up here.
  it('Paper pide su familia de iconos con los nombres de siempre', () => {
    expect(nombresDePaper).toContain('@expo/vector-icons/MaterialCommunityIcons');
  });

  it.each(nombresDePaper)('resuelve "%s" al sustituto de la app', (nombre) => {
    for (const plataforma of ['android', 'web']) {
      expect(config.resolver.resolveRequest(contexto, nombre, plataforma)).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, 'src', 'sustitutos', 'iconos_de_paper.tsx'),
      });
    }
  });

  // Covers the bare name only; the library's inner paths are in the next table.
  it('resuelve graphemer a sus tablas compactas, y sus partes a las de la biblioteca', () => {
    for (const plataforma of ['android', 'web']) {
      expect(config.resolver.resolveRequest(contexto, 'graphemer', plataforma)).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, 'src', 'sustitutos', 'grafemas.ts'),
      });
    }
  });

  // Near misses of the rules above: another icon family, Paper's root, a relative path and a path
  // inside graphemer. A rule that matched graphemer by prefix would take the last one and fail.
  it.each([
    '@expo/vector-icons/MaterialIcons',
    'react-native-paper',
    './icono',
    'graphemer/lib/GraphemerHelper',
  ])('deja "%s" al resolvedor de siempre', (nombre) => {
    expect(config.resolver.resolveRequest(contexto, nombre, 'web')).toEqual({
      type: 'sourceFile',
      filePath: nombre,
    });
  });

  describe('la tabla de colores de Material 2', () => {
    const paper = path.join(__dirname, 'node_modules/react-native-paper/lib/module');
    const tabla = path.join(paper, 'styles/themes/v2/colors.js');
    // Name, platform and resolved file stay fixed, so a different result can only come from the
    // origin.
    const resolverDesde = (origen: string) =>
      config.resolver.resolveRequest(
        {
          originModulePath: origen,
          resolveRequest: () => ({ type: 'sourceFile', filePath: tabla }),
        },
        '../../styles/themes/v2/colors',
        'android',
      );

    it('Paper la pide y recibe solo los colores que lee', () => {
      expect(resolverDesde(path.join(paper, 'components/Chip/helpers.js'))).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, 'src', 'sustitutos', 'colores_md2.ts'),
      });
    });

    // Paper's own index.js is among these, so lying inside the package is not enough to get the
    // reduced table.
    it.each([path.join(paper, 'index.js'), path.join(__dirname, 'src/aspecto/tema.ts')])(
      'quien más la pida (%s) recibe la tabla entera',
      (origen) => {
        expect(resolverDesde(origen)).toEqual({ type: 'sourceFile', filePath: tabla });
      },
    );
  });

  describe('la pila nativa', () => {
    const modulos = path.join(__dirname, 'node_modules');
    const vista = path.join(
      modulos,
      '@react-navigation/native-stack/lib/module/views/NativeStackView.native.js',
    );
    const resolverDesde = (origen: string, nombre: string, plataforma: string) =>
      config.resolver.resolveRequest(
        {
          originModulePath: origen,
          // Returns the origin it was given as desde, which reveals whether the config delegated
          // with the caller's origin or with another one.
          resolveRequest: (c: { originModulePath: string }, n: string) => ({
            type: 'sourceFile',
            filePath: n,
            desde: c.originModulePath,
          }),
        },
        nombre,
        plataforma,
      );
    const sustituto = (archivo: string) => ({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'sustitutos', archivo),
    });

    it.each([
      ['@react-navigation/elements', 'elementos_de_navegacion.js'],
      ['react-native-screens', 'pantallas_nativas.js'],
    ])('en un teléfono recibe de "%s" solo sus piezas (%s)', (nombre, archivo) => {
      expect(resolverDesde(vista, nombre, 'android')).toEqual(sustituto(archivo));
    });

    // The first row repeats the origin that gets substitutes on Android and changes only the
    // platform; the others keep Android and change the origin. In each, desde must still be the
    // caller.
    it.each([
      ['la pila en la web', vista, 'web'],
      ['la app', path.join(__dirname, 'src/arranque/app.tsx'), 'android'],
      [
        'la navegación',
        path.join(modulos, '@react-navigation/native/lib/module/index.js'),
        'android',
      ],
    ])('%s recibe los índices', (_caso, origen, plataforma) => {
      for (const nombre of ['@react-navigation/elements', 'react-native-screens', 'color']) {
        expect(resolverDesde(origen, nombre, plataforma)).toEqual({
          type: 'sourceFile',
          filePath: nombre,
          desde: origen,
        });
      }
    });

    // Here the config delegates but moves the origin to Paper's index, so the lookup of color
    // starts from Paper's folder instead of the native stack's.
    it('en un teléfono comparte el color de Paper', () => {
      expect(resolverDesde(vista, 'color', 'android')).toEqual({
        type: 'sourceFile',
        filePath: 'color',
        desde: path.join(modulos, 'react-native-paper/lib/module/index.js'),
      });
    });

    // The expected result is an absolute path without desde: the config answers by itself, since
    // the context's resolver would have returned the bare name and the origin.
    it('las piezas de los elementos se leen de sus archivos', () => {
      const pieza = '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
      expect(
        resolverDesde(
          path.join(__dirname, 'src/sustitutos/elementos_de_navegacion.js'),
          pieza,
          'android',
        ),
      ).toEqual({ type: 'sourceFile', filePath: path.join(modulos, pieza) });
    });
  });

  // The second row is a sibling folder whose name continues after the build's, and it must be
  // blocked too. The last shares only its first letters with dist, so a pattern without a boundary
  // there would wrongly hide it.
  it.each([
    ['una construcción de la demo', 'dist/127.0.0.1_8080/index.html', true],
    ['una a medio escribir', 'dist/127.0.0.1_8080.nueva-123/_expo/static/js/web/a.js', true],
    ['el código de la app', 'src/arranque/app.tsx', false],
    ['una carpeta que solo empieza igual', 'distancias/a.ts', false],
  ])('Metro y %s (%s): fuera = %s', (_caso, relativa, fuera) => {
    const ruta = path.join(__dirname, relativa);
    expect(config.resolver.blockList.some((patron) => patron.test(ruta))).toBe(fuera);
  });
});
