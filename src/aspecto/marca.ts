import type glifos from './glifos.json';
// The values sit in JSON because app.config.ts reads them too, and the config
// loader compiles only the config file itself, not the TypeScript it imports.
import colores from './marca.json';
import { paletaClara } from './paletas_del_tema';

/** A colour as '#RRGGBB'. */
type ColorHex = `#${string}`;

function color(texto: string): ColorHex {
  if (!/^#[0-9A-F]{6}$/.test(texto)) throw new Error(`Color de marca mal escrito: ${texto}`);
  return texto as ColorHex;
}

/** Brand colours: the same in both themes and on the widget. */
export const azulMarca = color(colores.azul);
export const naranjaMarca = color(colores.naranja);
export const marinoMarca = color(colores.marino);
export const azulProfundo = color(colores.azulProfundo);
/** White on the brand's dark colours: gate labels, the header, filled buttons. */
export const blanco = color(colores.blanco);

/** The brand blue as ARGB, the seed of the generated colour schemes. */
export const semillaDeColor = (0xff000000 | parseInt(azulMarca.slice(1), 16)) >>> 0;

/** An order's outcome: the light theme's success and error roles, also used by the widget. */
export const verdeExito = color(paletaClara.exito);
export const rojoError = color(paletaClara.error);

/** The dot that tells whether a gate's controller is online, on every gate colour. */
export const colorEnLinea = color(colores.enLinea);
export const colorSinSenal = color(colores.sinSenal);

/** The fixed colours and icon of a gate, the same in both themes and on the widget. */
export interface AspectoPorton {
  readonly fondo: ColorHex;
  readonly frente: ColorHex;
  readonly icono: keyof typeof glifos;
}

const entrada: AspectoPorton = { fondo: azulMarca, frente: blanco, icono: 'login' };
const salida: AspectoPorton = { fondo: naranjaMarca, frente: marinoMarca, icono: 'logout' };
const otraPuerta: AspectoPorton = { fondo: azulProfundo, frente: blanco, icono: 'sensor-door' };

/** The look of the gate with key `clave`, compared exactly: "Entrada" is another door. */
export function aspectoDePorton(clave: string): AspectoPorton {
  if (clave === 'entrada') return entrada;
  if (clave === 'salida') return salida;
  return otraPuerta;
}
