/*
 * Checks the web pages' colours against the app's theme: a role on a page must equal the same role
 * in the matching palette, and the brand colours must match exactly.
 */
import {
  azulMarca,
  azulProfundo,
  marinoMarca,
  naranjaMarca,
  paletaClara,
  paletaOscura,
} from '@/aspecto/tema';

import { coloresDeMarca, coloresDePagina } from './web';

// The service's own pages (privacy notice, build notice) wear the app's colours.
it.each([
  ['claro', coloresDePagina.claro, paletaClara],
  ['oscuro', coloresDePagina.oscuro, paletaOscura],
] as const)('el tema %s de las páginas usa la paleta de la app', (_tema, pagina, paleta) => {
  for (const [rol, color] of Object.entries(pagina)) {
    // Comparing pairs puts the role's name in the failure message.
    expect([rol, color]).toEqual([rol, paleta[rol as keyof typeof paleta]]);
  }
});

it('los colores de marca son los de la app', () => {
  expect(coloresDeMarca).toEqual({
    azul: azulMarca,
    naranja: naranjaMarca,
    marino: marinoMarca,
    azulProfundo,
  });
});
