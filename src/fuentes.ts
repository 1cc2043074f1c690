import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';

/**
 * The fonts to load before the first screen, keyed by family name: the three Lato weights
 * that both first screens draw, each its own family under the name `fuente(peso)` uses.
 */
export const fuentesDeLaApp = {
  Lato_400Regular,
  Lato_700Bold,
  Lato_900Black,
} as const;
