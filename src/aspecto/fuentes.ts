import lato from './lato.json';

const { familias } = lato;

/**
 * The fonts to load before the first screen, keyed by family name: the three Lato weights
 * that both first screens draw, each its own family under the name `fuente(peso)` uses, cut
 * down to the characters the app's texts need (`scripts/fuentes.ts`).
 */
// Bundled assets are reached by require() of a literal path; each file bears its family's name.
export const fuentesDeLaApp: Readonly<Record<string, number>> = {
  [familias[400]]: require('../../assets/fuentes/Lato_400Regular.ttf') as number,
  [familias[700]]: require('../../assets/fuentes/Lato_700Bold.ttf') as number,
  [familias[900]]: require('../../assets/fuentes/Lato_900Black.ttf') as number,
};
