import type { TextStyle, ViewStyle } from 'react-native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { azulMarca, blanco, naranjaMarca } from '@/aspecto/marca';
import { esquemaClaro, esquemaOscuro, type RolDelEsquema } from '@/aspecto/tema_esquemas';

import lato from './lato.json';
import { type Paleta, paletaClara, paletaOscura } from './paletas_del_tema';

// The brand's colours are defined in marca.ts; screens take them from the theme's module too.
export { azulMarca, azulProfundo, blanco, marinoMarca, naranjaMarca } from '@/aspecto/marca';

export { type Paleta, paletaClara, paletaOscura } from './paletas_del_tema';

/**
 * Brand blue as text (links, text buttons). On the dark theme's surfaces the brand blue
 * reads at about 3:1, so there it takes the scheme's own dark primary (tone 80 of the seed).
 */
export function azulDeTexto(oscuro: boolean): string {
  return oscuro ? '#9FCAFC' : azulMarca;
}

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

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];
type MD3Colors = MD3Theme['colors'];

// In JSON because the widget, the app config and the font script name them too.
const familiasLato: Record<PesoLato, string> = lato.familias;

/**
 * The text style for Lato at `peso`. Each weight is its own font family
 * (Android does not pick weights of a custom font), so the weight itself stays normal.
 */
export function fuente(peso: PesoLato): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: familiasLato[peso], fontWeight: 'normal' };
}

/** The Lato weight that stands in for a requested one: 500 has no face of its own and reads as 400. */
export function pesoLato(peso: TextStyle['fontWeight']): PesoLato {
  const numero = peso === 'bold' ? 700 : Number(peso);
  if (!Number.isFinite(numero) || numero <= 500) return 400;
  return numero < 800 ? 700 : 900;
}

/** `escala` with every variant set in the Lato family of its weight. */
export function fuentesLato(escala: MD3Typescale): MD3Typescale {
  const config: Record<string, MD3Type> = {};
  for (const [variante, tipo] of Object.entries(escala) as [string, MD3Type][]) {
    config[variante] = { ...tipo, ...fuente(pesoLato(tipo.fontWeight)) };
  }
  return configureFonts({ config }) as MD3Typescale;
}

/** A Material 3 theme of the app, carrying its palette. */
export type TemaCorvena = MD3Theme & { paleta: Paleta };

function luminancia(color: string): number {
  let total = 0;
  [0.2126, 0.7152, 0.0722].forEach((peso, i) => {
    const c = parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    total += peso * (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  });
  return total;
}

/** The WCAG contrast ratio of two opaque '#RRGGBB' colours, from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

function canales(color: string): number[] | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) return null;
  const n = parseInt(hex[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) : 255];
}

/**
 * `encima` laid over `base` at `alfa` (0 to 1), as '#RRGGBB' when the result is opaque and
 * '#RRGGBBAA' when not; two opaque colours give an opaque one (Paper's surfaces cast wrong
 * shadows when translucent). Colours that are not hex texts switch from one to the other halfway.
 */
export function mezclar(base: string, encima: string, alfa: number): string {
  const a = canales(base);
  const b = canales(encima);
  if (!a || !b) return alfa < 0.5 ? base : encima;
  const mezcla = a.map((c, i) => Math.round(c * (1 - alfa) + b[i] * alfa));
  if (mezcla[3] === 255) mezcla.pop();
  return '#' + mezcla.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}

function colores(oscuro: boolean, paleta: Paleta): MD3Colors {
  // Tonal spot from the brand seed, standard contrast: generated once, see tema_esquemas.
  const esquema = oscuro ? esquemaOscuro : esquemaClaro;
  const c = (rol: RolDelEsquema) => esquema.roles[rol];
  const superficie = paleta.superficie;
  const tinte = c('surfaceTint');
  const enSuperficie = c('onSurface');
  return {
    primary: azulMarca,
    primaryContainer: c('primaryContainer'),
    secondary: naranjaMarca,
    secondaryContainer: c('secondaryContainer'),
    tertiary: c('tertiary'),
    tertiaryContainer: c('tertiaryContainer'),
    surface: superficie,
    surfaceVariant: c('surfaceVariant'),
    surfaceDisabled: conOpacidad(enSuperficie, 0.12),
    background: paleta.fondo,
    error: paleta.error,
    errorContainer: c('errorContainer'),
    // White on the brand blue (5.2:1); the generated dark on-primary reads at 2.5:1 on it.
    onPrimary: blanco,
    onPrimaryContainer: c('onPrimaryContainer'),
    onSecondary: c('onSecondary'),
    onSecondaryContainer: c('onSecondaryContainer'),
    onTertiary: c('onTertiary'),
    onTertiaryContainer: c('onTertiaryContainer'),
    onSurface: enSuperficie,
    onSurfaceVariant: c('onSurfaceVariant'),
    onSurfaceDisabled: conOpacidad(enSuperficie, 0.38),
    onError: c('onError'),
    onErrorContainer: c('onErrorContainer'),
    onBackground: c('onBackground'),
    outline: c('outline'),
    outlineVariant: c('outlineVariant'),
    inverseSurface: c('inverseSurface'),
    inverseOnSurface: c('inverseOnSurface'),
    inversePrimary: c('inversePrimary'),
    shadow: c('shadow'),
    scrim: c('scrim'),
    // A scrim darkens what it covers in both themes (a dark tone at 40 % lightened the dark
    // page), enough that a dialog's surface stands out from it.
    backdrop: conOpacidad('#000000', oscuro ? 0.6 : 0.5),
    // Material's tonal elevation: the surface tinted more the higher it sits.
    elevation: {
      level0: 'transparent',
      level1: mezclar(superficie, tinte, 0.05),
      level2: mezclar(superficie, tinte, 0.08),
      level3: mezclar(superficie, tinte, 0.11),
      level4: mezclar(superficie, tinte, 0.12),
      level5: mezclar(superficie, tinte, 0.14),
    },
  };
}

function _tema(oscuro: boolean, paleta: Paleta): TemaCorvena {
  const base = oscuro ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: oscuro,
    colors: colores(oscuro, paleta),
    fonts: fuentesLato(base.fonts),
    paleta,
  };
}

/** The light theme; a new value on every call. */
export function temaCorvena(): TemaCorvena {
  return _tema(false, paletaClara);
}

/** The dark theme; a new value on every call. */
export function temaOscuroCorvena(): TemaCorvena {
  return _tema(true, paletaOscura);
}

/** Corner radii: controls and notices, panels and tiles, gate buttons, pills. */
export const radio = { control: 14, panel: 16, porton: 20, pildora: 99 } as const;

/** Steps of space between and inside the pieces of a screen. */
export const espacio = {
  mini: 4,
  chico: 8,
  medio: 12,
  bloque: 14,
  normal: 16,
  amplio: 20,
  grande: 24,
} as const;

const normal = fuente(400);
const negrita = fuente(700);
const negra = fuente(900);

/** Text styles by role; a view adds only its colour, alignment and what is its own. */
export const letra = {
  normal,
  negrita,
  negra,
  /** Small print with its own line height: hints and the panel's lines. */
  nota: { ...normal, fontSize: 13, lineHeight: 18 },
  /** Small print on the font's own line height: lines under a form. */
  pie: { ...normal, fontSize: 13 },
  /** Notices and second lines. */
  cuerpo: { ...normal, fontSize: 14, lineHeight: 20 },
  /** Running text of instructions and dialogs. */
  parrafo: { ...normal, fontSize: 15 },
  /** Short bold labels: badges, the header's title. */
  etiqueta: { ...negrita, fontSize: 13 },
  /** A filled button's label. */
  boton: { ...negrita, fontSize: 17, lineHeight: 22 },
  /** A heading inside a page: the question a form answers. */
  subtitulo: { ...negrita, fontSize: 18 },
  /** A page's title. */
  titulo: { ...negra, fontSize: 24 },
} as const satisfies Record<string, TextStyle>;

/** Props of Paper's outlined `TextInput` for the app's text field in `paleta`. */
export function propsCampo(paleta: Paleta) {
  return {
    mode: 'outlined',
    outlineColor: paleta.borde,
    outlineStyle: { borderRadius: radio.control },
    textColor: paleta.texto,
    style: { backgroundColor: paleta.superficie },
  } as const;
}

/** Style of a surface laid over the screen (dialogs, menus) in `paleta`. */
export function estiloSuperficie(paleta: Paleta): ViewStyle {
  return { backgroundColor: paleta.superficie };
}

// Paper's Snackbar already floats, with margins and rounded corners: nothing to set for it.
