/*
 * Checks the browser search and launch at three depths. Invented machines, plain objects holding
 * an environment, a list of executable paths and a package, drive `buscarChromium` through tables
 * and a property test without touching the disk. Temporary files then test the real executable
 * check. Last, on Linux x64 only, the installed package is unpacked into a temporary folder and
 * the resulting browser is launched against a local server, to show that pages still run under the
 * same-origin rule.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import { abrirNavegador, buscarChromium, maquinaReal, rutaChromium } from './navegador';
import type { Maquina } from './navegador';

const paqueteInstalado = { version: '147.0.0', dirBin: '/proyecto/node_modules/p/bin' };

/**
 * Each case names only what differs from a Linux x64 machine with the package installed and
 * nothing else. The `paquete` default fills in for undefined alone, so passing null survives and
 * means that the package is not installed.
 */
function maquina({
  entorno = {},
  ejecutables = [],
  plataforma = 'linux',
  arquitectura = 'x64',
  paquete = paqueteInstalado,
}: {
  entorno?: Record<string, string>;
  ejecutables?: string[];
  plataforma?: string;
  arquitectura?: string;
  paquete?: typeof paqueteInstalado | null;
}): Maquina {
  return {
    entorno,
    plataforma,
    arquitectura,
    // Matches whole strings, so a listed path must be spelled exactly as `path.join` builds it
    // from a PATH folder and a name.
    esEjecutable: (ruta) => ejecutables.includes(ruta),
    paquete: () => paquete,
  };
}

describe('buscarChromium', () => {
  // Folder order outranks name order. `/a::/b:/c` splits into `/a`, an empty entry that is
  // dropped, `/b` and `/c`; `/b/google-chrome` then wins although `/c/chromium` has the earlier
  // name.
  it.each([
    {
      caso: 'CHROMIUM_PATH before PATH',
      m: maquina({
        entorno: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
        ejecutables: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      }),
      esperado: { tipo: 'ruta', ruta: '/opt/chrome/chrome', origen: 'CHROMIUM_PATH' },
    },
    {
      caso: 'the first folder of PATH that has one',
      m: maquina({
        entorno: { PATH: '/a::/b:/c' },
        ejecutables: ['/c/chromium', '/b/google-chrome'],
      }),
      esperado: { tipo: 'ruta', ruta: '/b/google-chrome', origen: 'PATH' },
    },
    {
      caso: "Chromium's name before Chrome's within one folder",
      m: maquina({
        entorno: { PATH: '/usr/bin' },
        ejecutables: ['/usr/bin/google-chrome', '/usr/bin/chromium-browser'],
      }),
      esperado: { tipo: 'ruta', ruta: '/usr/bin/chromium-browser', origen: 'PATH' },
    },
    {
      caso: 'the package when PATH has none',
      m: maquina({ entorno: { PATH: '/usr/bin' }, ejecutables: ['/usr/bin/node'] }),
      esperado: { tipo: 'paquete', ...paqueteInstalado },
    },
    {
      caso: 'the package with no PATH at all',
      m: maquina({}),
      esperado: { tipo: 'paquete', ...paqueteInstalado },
    },
  ])('takes $caso', ({ m, esperado }) => {
    expect(buscarChromium(m)).toEqual(esperado);
  });

  // A CHROMIUM_PATH that fails ends the search at once. In the darwin and ARM rows the package is
  // present on the invented machine, yet it is not used, because platform and architecture are
  // tested before `paquete()` is called.
  it.each([
    {
      caso: 'a CHROMIUM_PATH that is not there, even with a browser on PATH',
      m: maquina({
        entorno: { CHROMIUM_PATH: '/opt/nada', PATH: '/usr/bin' },
        ejecutables: ['/usr/bin/chromium'],
      }),
      dice: ['CHROMIUM_PATH=/opt/nada no es un archivo ejecutable', 'quita CHROMIUM_PATH'],
    },
    {
      caso: 'Linux x64 without the package',
      m: maquina({ entorno: { PATH: '/usr/bin' }, paquete: null }),
      dice: ['no hay chromium', 'no está instalado', 'apt-get install chromium', 'npm ci'],
    },
    {
      caso: 'another system, where the package has no browser',
      m: maquina({ plataforma: 'darwin', arquitectura: 'arm64' }),
      dice: ['solo trae Chromium para Linux x64', 'darwin arm64', 'CHROMIUM_PATH'],
    },
    {
      caso: 'Linux on ARM',
      m: maquina({ arquitectura: 'arm64' }),
      dice: ['linux arm64'],
    },
  ])('finds nothing with $caso, and says what was tried and what to do', ({ m, dice }) => {
    const hallazgo = buscarChromium(m);
    expect(hallazgo.tipo).toBe('ninguno');
    // `expect` does not narrow the union, so the cast is what gives access to `mensaje`.
    const { mensaje } = hallazgo as { mensaje: string };
    for (const parte of dice) expect(mensaje).toContain(parte);
    expect(mensaje).not.toContain('\n');
  });

  it('takes the first executable of PATH in its order, else the package', () => {
    const nombres = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
    // The empty folder stands for an empty PATH entry. Joined with a name it gives a bare relative
    // path such as `chromium`, which must not be found even when it is listed as executable.
    const carpeta = fc.constantFrom('/a', '/b', '/c', '/d', '');
    fc.assert(
      fc.property(
        fc.array(carpeta, { maxLength: 6 }),
        fc.uniqueArray(fc.tuple(carpeta, fc.constantFrom(...nombres, 'node'))),
        (carpetas, pares) => {
          const ejecutables = pares.map(([c, n]) => path.join(c, n));
          const hallazgo = buscarChromium(
            maquina({ entorno: { PATH: carpetas.join(':') }, ejecutables }),
          );
          // A flat restatement of the search: every folder and name pair in order, then the first
          // that is executable. `chrome` completes the list of names but is never generated as an
          // executable, and `node` is generated as one that must be ignored.
          const primero = carpetas
            .filter(Boolean)
            .flatMap((c) => [...nombres, 'chrome'].map((n) => path.join(c, n)))
            .find((r) => ejecutables.includes(r));
          expect(hallazgo).toEqual(
            primero
              ? { tipo: 'ruta', ruta: primero, origen: 'PATH' }
              : { tipo: 'paquete', ...paqueteInstalado },
          );
        },
      ),
      { seed: 35, numRuns: 300 },
    );
  });
});

describe('maquinaReal', () => {
  it('counts as a browser only a file it may run, not a folder nor a plain file', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ejecutables-'));
    try {
      await writeFile(path.join(dir, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
      await writeFile(path.join(dir, 'texto'), 'x', { mode: 0o644 });
      await mkdir(path.join(dir, 'chrome'));
      const { esEjecutable } = maquinaReal();
      expect(
        ['chromium', 'texto', 'chrome', 'nada'].map((n) => esEjecutable(path.join(dir, n))),
      ).toEqual([true, false, false, false]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// The real package, on a machine whose PATH has no browser: what a fresh clone gets.
const conPaquete =
  process.platform === 'linux' && process.arch === 'x64' ? describe : describe.skip;

conPaquete("the package's browser", () => {
  let dir: string;
  beforeAll(async () => {
    // A new folder for each run, so no earlier unpacking can satisfy the version check and the
    // package really gets unpacked.
    dir = await mkdtemp(path.join(os.tmpdir(), 'chromium-prueba-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('unpacks once into its version folder when two runs ask at once, and launches', async () => {
    const real = maquinaReal();
    // Replaces the whole environment, so a CHROMIUM_PATH set on the developer's machine cannot win
    // over the package either.
    const sinNavegador: Maquina = { ...real, entorno: { PATH: '' } };
    const paquete = real.paquete();
    expect(paquete).not.toBeNull();
    // Both calls check for the executable before either has awaited anything, so both unpack, each
    // into its own partial folder. The later rename fails on the filled version folder; that run
    // deletes its partial folder and returns the same path.
    const [a, b] = await Promise.all([
      rutaChromium({ maquina: sinNavegador, dirDesempaque: dir }),
      rutaChromium({ maquina: sinNavegador, dirDesempaque: dir }),
    ]);
    expect(a).toBe(path.join(dir, paquete!.version, 'chromium'));
    expect(b).toBe(a);
    // No half-unpacked folder is left behind.
    expect(await readdir(dir)).toEqual([paquete!.version]);

    const navegador = await abrirNavegador(a);
    try {
      // Only the major number is compared: a package at 147.0.0 must give a browser whose version
      // starts with 147.
      expect(navegador.version().split('.')[0]).toBe(paquete!.version.split('.')[0]);
      // Web security stays on: a page may not read an answer of another origin that does not
      // allow it (the package's own arguments would let it).
      const servidor = createServer((req, res) => {
        // The answer carries no `Access-Control-Allow-Origin` header, which is why a page of
        // another origin is refused it.
        res.writeHead(200, { 'content-type': 'text/html' }).end(req.url === '/' ? '<p>' : 'dato');
      });
      // Port 0 lets the system pick a free one, so parallel runs do not collide; the real number
      // is known only after listening starts.
      await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
      const { port } = servidor.address() as AddressInfo;
      try {
        const pagina = await navegador.newPage();
        await pagina.goto(`http://localhost:${port}/`);
        // The callback runs inside the page and cannot see this test's variables, so the address
        // is passed as an argument. A refused fetch rejects, which becomes `bloqueado`; with web
        // security off it would give `dato`.
        const leido = await pagina.evaluate((url) => {
          return fetch(url).then(
            (r) => r.text(),
            () => 'bloqueado',
          );
        }, `http://127.0.0.1:${port}/dato`);
        expect(leido).toBe('bloqueado');
        // The same page reads its own origin.
        expect(await pagina.evaluate(() => fetch('/dato').then((r) => r.text()))).toBe('dato');
      } finally {
        await new Promise((listo) => servidor.close(listo));
      }
    } finally {
      await navegador.close();
    }
  });
});
