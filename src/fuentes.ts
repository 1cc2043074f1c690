import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { MarcellusSC_400Regular } from '@expo-google-fonts/marcellus-sc/400Regular';

/**
 * The fonts to load before the first screen, keyed by family name. Every Lato weight is its own
 * family, under the names that `fuente(peso)` uses.
 */
export const fuentesDeLaApp = {
  Lato_400Regular,
  Lato_700Bold,
  Lato_900Black,
  MarcellusSC_400Regular,
} as const;

/** The family of Marcellus SC once `fuentesDeLaApp` is loaded. */
export const familiaMarcellus = 'MarcellusSC_400Regular';
