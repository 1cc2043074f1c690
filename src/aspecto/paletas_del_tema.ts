// Plain data on purpose: the demo service's pages, on Node, read the same palettes.
import colores from './marca.json';
import escritas from './paletas.json';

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

type PaletaEscrita = Record<keyof Paleta, string>;

/**
 * A role is written either as '#RRGGBB' or as the name of a brand colour in marca.json, so
 * a brand colour is written once. A name the brand does not have is a typo: it throws.
 */
export function resolverPaleta(
  escrita: PaletaEscrita,
  marca: Readonly<Record<string, string>> = colores,
): Paleta {
  const paleta = {} as Record<keyof Paleta, string>;
  for (const [rol, valor] of Object.entries(escrita) as [keyof Paleta, string][]) {
    const deMarca = Object.prototype.hasOwnProperty.call(marca, valor) ? marca[valor] : '';
    const color = valor.startsWith('#') ? valor : deMarca;
    if (!/^#[0-9A-F]{6}$/.test(color)) {
      throw new Error(`Color de la paleta mal escrito: ${rol} = ${valor}`);
    }
    paleta[rol] = color;
  }
  return Object.freeze(paleta);
}

export const paletaClara: Paleta = resolverPaleta(escritas.claro);
export const paletaOscura: Paleta = resolverPaleta(escritas.oscuro);
