/** The Chromium that the browser tests and the bench drive. */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

/** Debian's chromium, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function rutaChromium(): string {
  const dada = process.env.CHROMIUM_PATH;
  if (dada) return dada;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser']) {
      const ruta = path.join(dir, nombre);
      try {
        accessSync(ruta, constants.X_OK);
        return ruta;
      } catch {
        // Not here; keep looking.
      }
    }
  }
  throw new Error(
    'No se encontró chromium: instálalo (apt-get install chromium) o usa CHROMIUM_PATH',
  );
}

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaChromium(), headless: true });
}
