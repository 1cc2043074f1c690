import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

/** The 13 colour roles of a theme. Colours are '#RRGGBB' texts. */
export interface Paleta {
  readonly fondo: string;
  readonly superficie: string;
  readonly borde: string;
  readonly texto: string;
  readonly textoSuave: string;
  readonly exitoFondo: string;
  readonly exito: string;
  readonly errorFondo: string;
  readonly error: string;
  readonly infoFondo: string;
  readonly info: string;
  readonly alertaFondo: string;
  readonly alerta: string;
}

export const paletaClara: Paleta = Object.freeze({
  fondo: '#F5F8FA',
  superficie: '#FFFFFF',
  borde: '#DCE5EC',
  texto: '#0A3550',
  textoSuave: '#5B6B78',
  exitoFondo: '#E3F4E8',
  exito: '#1E6B3A',
  errorFondo: '#FCE8E6',
  error: '#B3261E',
  infoFondo: '#E6F1FB',
  info: '#0A4F86',
  alertaFondo: '#FDF0DC',
  alerta: '#8A4B00',
});

export const paletaOscura: Paleta = Object.freeze({
  fondo: '#0C1821',
  superficie: '#14232F',
  borde: '#23394A',
  texto: '#E4ECF2',
  textoSuave: '#94A9BA',
  exitoFondo: '#133A26',
  exito: '#8FE3AE',
  errorFondo: '#3D1C1A',
  error: '#FFB4A8',
  infoFondo: '#15324A',
  info: '#A9D2F5',
  alertaFondo: '#3A2A12',
  alerta: '#F6C27A',
});

/** Brand colours: the same in both themes, not part of the palette. */
export const azulMarca = '#0070B8';
export const naranjaMarca = '#F09018';
export const marinoMarca = '#0A3550';
export const azulProfundo = '#0A4F86';

/** `color` ('#RRGGBB') with an opacity from 0 to 1, as '#RRGGBBAA'. */
export function conOpacidad(color: string, opacidad: number): string {
  const alfa = Math.round(Math.min(1, Math.max(0, opacidad)) * 255);
  return color.slice(0, 7) + alfa.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The palette does not blend during a theme change: it switches at once
 * halfway through.
 */
export function interpolarPaleta(desde: Paleta, hacia: Paleta | null, t: number): Paleta {
  return t < 0.5 ? desde : (hacia ?? desde);
}

/** The palette of the theme in force here; `paletaClara` where the app's theme is missing. */
export function usePaleta(): Paleta {
  const tema = useTheme() as { paleta?: Paleta };
  return tema.paleta ?? paletaClara;
}

export type PesoLato = 400 | 700 | 900;

const familiasLato: Record<PesoLato, string> = {
  400: 'Lato_400Regular',
  700: 'Lato_700Bold',
  900: 'Lato_900Black',
};

/**
 * The text style for Lato at `peso`. Each weight is its own font family
 * (Android does not pick weights of a custom font), so the weight itself stays normal.
 */
export function fuente(peso: PesoLato): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: familiasLato[peso], fontWeight: 'normal' };
}

/** A Material 3 theme of the app, carrying its palette. */
export type TemaCorvena = MD3Theme & { paleta: Paleta };

// Provisional: the full theme settings come with the look of the app.
function _tema(oscuro: boolean, paleta: Paleta): TemaCorvena {
  const base = oscuro ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark: oscuro, colors: { ...base.colors, background: paleta.fondo }, paleta };
}

export function temaCorvena(): TemaCorvena {
  return _tema(false, paletaClara);
}

export function temaOscuroCorvena(): TemaCorvena {
  return _tema(true, paletaOscura);
}
