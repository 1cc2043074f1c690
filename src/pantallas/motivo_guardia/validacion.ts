import { casaComunes, MotivoApertura, TipoMotivo } from '@/api';

/** How the form looks and what it asks for one reason type. */
export interface FormaDeTipo {
  /** The house block comes before the detail block. */
  casaPrimero: boolean;
  etiquetaCasa: string;
  etiquetaDetalle: string;
  /** Shows the chip "Es para áreas comunes", which waives the house. */
  conComunes: boolean;
  /** The house must be given unless the chip is on. */
  casaObligatoria: boolean;
  /** Error when the detail is empty; null when the detail is optional. */
  errorDetalleVacio: string | null;
}

const formas = new Map<TipoMotivo, FormaDeTipo>([
  [
    TipoMotivo.paqueteria,
    {
      casaPrimero: true,
      etiquetaCasa: '¿Para qué casa?',
      etiquetaDetalle: '¿Qué paquetería? (opcional)',
      conComunes: false,
      casaObligatoria: true,
      errorDetalleVacio: null,
    },
  ],
  [
    TipoMotivo.visita,
    {
      casaPrimero: true,
      etiquetaCasa: '¿Para qué casa?',
      etiquetaDetalle: 'Nombre de la visita (opcional)',
      conComunes: false,
      casaObligatoria: true,
      errorDetalleVacio: null,
    },
  ],
  [
    TipoMotivo.servicio,
    {
      casaPrimero: false,
      etiquetaCasa: '¿Para qué casa?',
      etiquetaDetalle: '¿Qué servicio es?',
      conComunes: true,
      casaObligatoria: true,
      errorDetalleVacio: '¿Qué servicio es?',
    },
  ],
  [
    TipoMotivo.otro,
    {
      casaPrimero: false,
      etiquetaCasa: '¿Para qué casa? (opcional)',
      etiquetaDetalle: '¿Cuál es el motivo?',
      conComunes: true,
      casaObligatoria: false,
      errorDetalleVacio: 'Escribe el motivo',
    },
  ],
]);

export function formaDe(tipo: TipoMotivo): FormaDeTipo {
  const forma = formas.get(tipo);
  if (!forma) throw new Error(`TipoMotivo desconocido: ${tipo.valor}`);
  return forma;
}

export interface EntradaMotivo {
  tipo: TipoMotivo;
  casa: string;
  detalle: string;
  comunes: boolean;
  /** The known houses; an empty list accepts any house. */
  casas: readonly string[];
}

export interface ResultadoValidacion {
  errorCasa: string | null;
  errorDetalle: string | null;
  /** The reason to send; null whenever an error is set. */
  motivo: MotivoApertura | null;
}

/** Checks the form as the confirming button does; both errors are found in one pass. */
export function validarMotivo({
  tipo,
  casa: casaEscrita,
  detalle: detalleEscrito,
  comunes,
  casas,
}: EntradaMotivo): ResultadoValidacion {
  const forma = formaDe(tipo);
  const casa = casaEscrita.trim();
  const detalle = detalleEscrito.trim();
  let errorCasa: string | null = null;
  let errorDetalle: string | null = null;
  let casaEnviada = casa;

  if (!comunes) {
    if (casa === '' && forma.casaObligatoria) {
      errorCasa = '¿Para qué casa es?';
    } else if (casa !== '' && casas.length > 0) {
      const conocida = casaConocida(casa, casas);
      if (conocida === null) errorCasa = 'No existe la casa ' + casa;
      else casaEnviada = conocida;
    }
  }
  if (detalle === '') errorDetalle = forma.errorDetalleVacio;

  if (errorCasa !== null || errorDetalle !== null) return { errorCasa, errorDetalle, motivo: null };
  const motivo = new MotivoApertura(
    tipo.valor,
    comunes ? casaComunes : casaEnviada || null,
    detalle || null,
  );
  return { errorCasa, errorDetalle, motivo };
}

/**
 * The known house that `casa` names, written as the community writes it; letter case does not
 * count ("12b" is "12B"). Null when none matches.
 */
export function casaConocida(casa: string, casas: readonly string[]): string | null {
  const buscada = casa.toUpperCase();
  return casas.find((conocida) => conocida.toUpperCase() === buscada) ?? null;
}

/** The house field's text as typed: in capitals, as the community writes its houses. */
export function casaTrasEdicion(texto: string): string {
  return texto.toUpperCase();
}

/** True when there are known houses and every one is written with digits only. */
export function casasSonNumeros(casas: readonly string[]): boolean {
  // Digits only: the number pad cannot type a sign, so a signed house needs the text keyboard.
  return casas.length > 0 && casas.every((casa) => /^\d+$/.test(casa.trim()));
}

export const maximoDetalle = 150;

/** Counts the characters of a text that is not plain ASCII. */
export type ReglasDeConteo = (texto: string) => number;

/** The engine's own grapheme rules, where it has them (browsers do; Hermes does not). */
export function reglasDelMotor(
  Segmentador: typeof Intl.Segmenter | undefined = globalThis.Intl?.Segmenter,
): ReglasDeConteo | null {
  if (typeof Segmentador !== 'function') return null;
  // Made on first use: making one loads the engine's break tables, a long task on a slow phone.
  let segmentador: Intl.Segmenter | undefined;
  return (texto) => {
    segmentador ??= new Segmentador(undefined, { granularity: 'grapheme' });
    return Array.from(segmentador.segment(texto)).length;
  };
}

let reglas: ReglasDeConteo | null = reglasDelMotor();
let cargando: Promise<void> | null = null;

/**
 * Loads graphemer's rules where the engine has none; settles once counting is exact. A failed
 * load settles too (and is tried again on the next call): the count then errs on the high side.
 */
export function cargarReglasDeConteo(): Promise<void> {
  if (reglas) return Promise.resolve();
  cargando ??= import('graphemer').then(
    ({ default: Graphemer }) => {
      const graphemer = new Graphemer();
      reglas ??= (texto) => graphemer.countGraphemes(texto);
    },
    () => {
      cargando = null;
    },
  );
  return cargando;
}

/** Characters as a person counts them: an emoji or a letter with its accent is one. */
export function contarCaracteres(texto: string, conReglas = reglas): number {
  // Printable ASCII is one character per unit.
  if (/^[\x20-\x7e]*$/.test(texto)) return texto.length;
  if (conReglas) return conReglas(texto);
  // Before the rules are in: code points, never fewer than the characters, so the limit holds.
  return Array.from(texto).length;
}

/** The detail text after an edit: the edit is refused when it would pass the limit. */
export function detalleTrasEdicion(anterior: string, nuevo: string): string {
  return contarCaracteres(nuevo) > maximoDetalle ? anterior : nuevo;
}
