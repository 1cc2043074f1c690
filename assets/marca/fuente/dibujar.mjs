// Renders the brand drawings of this folder to the PNGs the app bundles, at 1x, 2x and 3x.
// Run from anywhere: node assets/marca/fuente/dibujar.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const fuente = dirname(fileURLToPath(import.meta.url));
const destino = join(fuente, '..');

// Width at 1x in logical pixels: the logo shows 78 high, the watermark up to 60 % of a phone's width.
const dibujos = [
  { svg: 'logo.svg', png: 'logo_blanco', ancho: 180 },
  { svg: 'marca.svg', png: 'marca_blanco', ancho: 240 },
];

const medidas = {};
for (const { svg, png, ancho } of dibujos) {
  const texto = readFileSync(join(fuente, svg), 'utf8');
  for (const escala of [1, 2, 3]) {
    const imagen = new Resvg(texto, {
      fitTo: { mode: 'width', value: ancho * escala },
      // The drawings hold no text, so no machine's fonts can change a render.
      font: { loadSystemFonts: false },
    }).render();
    const nombre = escala === 1 ? `${png}.png` : `${png}@${escala}x.png`;
    writeFileSync(join(destino, nombre), imagen.asPng());
    process.stdout.write(`${nombre} ${imagen.width}×${imagen.height}\n`);
    if (escala === 1) medidas[png] = { ancho: imagen.width, alto: imagen.height };
  }
}
// The app sizes the images from these, before any of them is decoded.
writeFileSync(join(destino, 'medidas.json'), JSON.stringify(medidas, null, 2) + '\n');
