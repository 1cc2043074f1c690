// Renders the widget picker's preview to assets/widget/vista_previa.png.
// Run from anywhere: node assets/widget/fuente/dibujar_vista_previa.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const fuente = dirname(fileURLToPath(import.meta.url));
const requerir = createRequire(import.meta.url);

// Only the fonts the widget itself uses, so no machine's fonts can change the render.
const fuentes = [
  '@expo-google-fonts/lato/900Black/Lato_900Black.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
].map((ruta) => requerir.resolve(ruta));

const imagen = new Resvg(readFileSync(join(fuente, 'vista_previa.svg'), 'utf8'), {
  fitTo: { mode: 'width', value: 1000 },
  font: { loadSystemFonts: false, fontFiles: fuentes, defaultFontFamily: 'Lato' },
}).render();
writeFileSync(join(fuente, '..', 'vista_previa.png'), imagen.asPng());
process.stdout.write(`assets/widget/vista_previa.png ${imagen.width}×${imagen.height}\n`);
