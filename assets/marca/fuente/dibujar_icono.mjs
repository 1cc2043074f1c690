// Renders the app icon drawings of this folder to the PNGs that app.config.ts names.
// Run from anywhere: node assets/marca/fuente/dibujar_icono.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const fuente = dirname(fileURLToPath(import.meta.url));
const destino = join(fuente, '..', '..');

// 1024 px: prebuild scales every launcher density down from these.
const dibujos = [
  { svg: 'icono.svg', png: 'icono.png' },
  { svg: 'icono_primer_plano.svg', png: 'icono_primer_plano.png' },
  { svg: 'icono_monocromo.svg', png: 'icono_monocromo.png' },
];

for (const { svg, png } of dibujos) {
  const imagen = new Resvg(readFileSync(join(fuente, svg), 'utf8'), {
    fitTo: { mode: 'width', value: 1024 },
    font: { loadSystemFonts: false },
  }).render();
  writeFileSync(join(destino, png), imagen.asPng());
  process.stdout.write(`assets/${png} ${imagen.width}×${imagen.height}\n`);
}
