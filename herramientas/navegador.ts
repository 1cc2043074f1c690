/**
 * The Chromium that the browser tests and the bench drive: never a downloaded one. In order,
 * the one CHROMIUM_PATH names, a Chromium or Chrome on PATH, then the one `@sparticuz/chromium`
 * ships inside its npm package (Linux x64 only), unpacked on first use.
 */
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

/** What the search looks at; the real machine's by default, a table's in tests. */
export interface Maquina {
  entorno: Record<string, string | undefined>;
  plataforma: string;
  arquitectura: string;
  esEjecutable(ruta: string): boolean;
  /** The package's version and its folder of packed files, or null when it is not installed. */
  paquete(): { version: string; dirBin: string } | null;
}

/** Where the browser comes from: a file to run, the package still to unpack, or nothing. */
export type Hallazgo =
  | { tipo: 'ruta'; ruta: string; origen: string }
  | { tipo: 'paquete'; version: string; dirBin: string }
  | { tipo: 'ninguno'; mensaje: string };

const nombresEnPath = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

const nombrePaquete = '@sparticuz/chromium';

const comoArreglarlo =
  'Para arreglarlo, una de estas: instala Chromium (en Debian o Ubuntu: apt-get install chromium); ' +
  'pon en CHROMIUM_PATH la ruta de un Chromium o Chrome; o, en Linux x64, corre npm ci, ' +
  `que trae el Chromium del paquete ${nombrePaquete}.`;

/** Looks for a browser in order and says, when there is none, what it tried and what to do. */
export function buscarChromium(maquina: Maquina = maquinaReal()): Hallazgo {
  const dada = maquina.entorno.CHROMIUM_PATH;
  if (dada) {
    // A browser named on purpose is the one wanted: another found instead would hide the slip.
    if (maquina.esEjecutable(dada)) return { tipo: 'ruta', ruta: dada, origen: 'CHROMIUM_PATH' };
    return {
      tipo: 'ninguno',
      mensaje:
        `No se encontró el navegador: CHROMIUM_PATH=${dada} no es un archivo ejecutable. ` +
        'Corrígelo, o quita CHROMIUM_PATH para buscar uno en PATH o el del paquete.',
    };
  }
  const dirs = (maquina.entorno.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const nombre of nombresEnPath) {
      const ruta = path.join(dir, nombre);
      if (maquina.esEjecutable(ruta)) return { tipo: 'ruta', ruta, origen: 'PATH' };
    }
  }
  const intentado = [
    'CHROMIUM_PATH no está definida',
    `no hay ${nombresEnPath.join(', ')} en PATH`,
  ];
  if (maquina.plataforma === 'linux' && maquina.arquitectura === 'x64') {
    const paquete = maquina.paquete();
    if (paquete) return { tipo: 'paquete', ...paquete };
    intentado.push(`el paquete ${nombrePaquete} no está instalado`);
  } else {
    intentado.push(
      `el paquete ${nombrePaquete} solo trae Chromium para Linux x64 ` +
        `(este equipo es ${maquina.plataforma} ${maquina.arquitectura})`,
    );
  }
  return {
    tipo: 'ninguno',
    mensaje: `No se encontró el navegador para las pruebas: ${intentado.join('; ')}. ${comoArreglarlo}`,
  };
}

/** This machine: its environment, its executables and the installed package. */
export function maquinaReal(): Maquina {
  return {
    entorno: process.env,
    plataforma: process.platform,
    arquitectura: process.arch,
    esEjecutable(ruta) {
      try {
        accessSync(ruta, constants.X_OK);
        // A folder passes the same check.
        return statSync(ruta).isFile();
      } catch {
        return false;
      }
    },
    paquete() {
      let dir: string;
      try {
        dir = path.dirname(require.resolve(nombrePaquete));
      } catch {
        return null;
      }
      // The package exports no package.json: its folder is the nearest one above its entry.
      for (; dir !== path.dirname(dir); dir = path.dirname(dir)) {
        const archivo = path.join(dir, 'package.json');
        if (!existsSync(archivo)) continue;
        const { name, version } = JSON.parse(readFileSync(archivo, 'utf8')) as {
          name?: string;
          version: string;
        };
        if (name !== nombrePaquete) continue;
        const dirBin = path.join(dir, 'bin');
        return existsSync(path.join(dirBin, 'chromium.br')) ? { version, dirBin } : null;
      }
      return null;
    },
  };
}

/** Where the package's browsers are unpacked, one folder per version. */
const dirDesempaquePorDefecto = () => path.join(os.tmpdir(), 'corvena-chromium');

/**
 * The package's own unpacking, in a process of its own: the package takes the folder from
 * `TMPDIR`, which is this process's to keep (and in Jest, a copy the package does not read).
 */
function desempacarEn(dir: string, dirBin: string): Promise<string> {
  const programa =
    'require(process.argv[1]).executablePath(process.argv[2])' +
    '.then((r) => process.stdout.write(r), (e) => { console.error(e.message); process.exit(1); })';
  return new Promise((listo, fallo) => {
    execFile(
      process.execPath,
      ['-e', programa, require.resolve(nombrePaquete), dirBin],
      { env: { ...process.env, TMPDIR: dir } },
      (error, salida, errores) => {
        if (error)
          fallo(new Error(`no se pudo desempacar ${nombrePaquete}: ${errores || error.message}`));
        else listo(salida);
      },
    );
  });
}

/**
 * Unpacks the package's browser unless that version is already there, and gives its path. The
 * package unpacks into `$TMPDIR/chromium` and reuses whatever is there, whatever its version; so
 * it unpacks into a folder of its own, which takes the version's name only when complete (two
 * runs at once each unpack, and the first to finish wins).
 */
async function desempacar(version: string, dirBin: string, dirBase: string): Promise<string> {
  const destino = path.join(dirBase, version);
  const ejecutable = path.join(destino, 'chromium');
  if (existsSync(ejecutable)) return ejecutable;
  await mkdir(dirBase, { recursive: true });
  const parcial = await mkdtemp(`${destino}.parcial-`);
  try {
    await desempacarEn(parcial, dirBin);
    await rename(parcial, destino);
  } catch (error) {
    await rm(parcial, { recursive: true, force: true });
    if (!existsSync(ejecutable)) throw error;
  }
  return ejecutable;
}

/** The browser's executable, unpacking the package's when it is the one found. */
export async function rutaChromium({
  maquina,
  dirDesempaque = dirDesempaquePorDefecto(),
}: { maquina?: Maquina; dirDesempaque?: string } = {}): Promise<string> {
  const hallazgo = buscarChromium(maquina);
  switch (hallazgo.tipo) {
    case 'ruta':
      return hallazgo.ruta;
    case 'paquete':
      return desempacar(hallazgo.version, hallazgo.dirBin, dirDesempaque);
    case 'ninguno':
      throw new NavegadorNoEncontrado(hallazgo.mensaje);
  }
}

/** No browser to run: its message says what was tried and how to fix it. */
export class NavegadorNoEncontrado extends Error {
  override name = 'NavegadorNoEncontrado';
}

/**
 * Launches the browser headless with Playwright's own arguments: not the package's, which
 * turn off web security and the site isolation the app's pages are tested under.
 */
export async function abrirNavegador(ruta?: string): Promise<Browser> {
  return chromium.launch({ executablePath: ruta ?? (await rutaChromium()), headless: true });
}
