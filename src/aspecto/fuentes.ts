/**
 * The fonts to load before the first screen, keyed by family name: the three Lato weights
 * that both first screens draw, each its own family under the name `fuente(peso)` uses, cut
 * down to the characters the app's texts need (`scripts/fuentes.ts`).
 */
// Bundled assets are reached by require().
export const fuentesDeLaApp = {
  Lato_400Regular: require('../../assets/fuentes/Lato_400Regular.ttf') as number,
  Lato_700Bold: require('../../assets/fuentes/Lato_700Bold.ttf') as number,
  Lato_900Black: require('../../assets/fuentes/Lato_900Black.ttf') as number,
} as const;
