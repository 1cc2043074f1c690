import type { AnfitrionWidget } from '@/plataforma/anfitrion_widget';

import { clavesDelAlmacen, clavesDelDispositivo, leerConfirmarEnWidget } from '@/sesion/contrato';

/** How long a first tap waits for its second. */
export const ventanaDeConfirmacionMs = 4000;

/** A resident's first tap on a gate, while the option asks for a second. */
export interface PrimerToque {
  readonly clave: string;
  /** When it came, in ms since the epoch by the widget's clock. */
  readonly en: number;
}

/**
 * The first tap in a stored value; null for anything else (nothing, an older
 * shape, a damaged text). It only decides whether a tap sends: a value that
 * does not read asks again, it never sends.
 */
export function leerPrimerToque(valor: unknown): PrimerToque | null {
  if (typeof valor !== 'string') return null;
  let dato: unknown;
  try {
    dato = JSON.parse(valor);
  } catch {
    return null;
  }
  if (typeof dato !== 'object' || dato === null) return null;
  const { clave, en } = dato as Record<string, unknown>;
  if (typeof clave !== 'string' || typeof en !== 'number' || !Number.isFinite(en)) return null;
  return { clave, en };
}

export function escribirPrimerToque(toque: PrimerToque): string {
  return JSON.stringify({ clave: toque.clave, en: toque.en });
}

/**
 * The gate whose question is shown at `ahora`, if any. A clock set back
 * before the first tap ends the window too: better a question more than an
 * order nobody confirmed.
 */
export function preguntaVigente(primer: PrimerToque | null, ahora: number): string | null {
  if (primer === null) return null;
  const pasados = ahora - primer.en;
  return pasados >= 0 && pasados < ventanaDeConfirmacionMs ? primer.clave : null;
}

/** What a tap needs to know of the second-tap option: whether it is on, and the first tap. */
export interface EstadoDeConfirmacion {
  activa: boolean;
  primer: PrimerToque | null;
}

export async function leerConfirmacion(anfitrion: AnfitrionWidget): Promise<EstadoDeConfirmacion> {
  const [activa, primer] = await Promise.all([
    anfitrion.leerValor(clavesDelDispositivo.confirmarEnWidget).then(leerConfirmarEnWidget),
    anfitrion.leerValor(clavesDelAlmacen.primerToque).then(leerPrimerToque),
  ]);
  return { activa, primer };
}

/** The gate whose question the widget draws now: none while the option is off. */
export async function preguntaDelWidget(
  anfitrion: AnfitrionWidget,
  ahora: number,
): Promise<string | null> {
  const { activa, primer } = await leerConfirmacion(anfitrion);
  return activa ? preguntaVigente(primer, ahora) : null;
}
