import type { AnfitrionWidget } from '@/plataforma/anfitrion';

import {
  clavesDelAlmacen,
  clavesDelDispositivo,
  leerConfirmarEnWidget,
  leerPrimerToque,
  type PrimerToque,
} from '@/sesion/contrato';

/** How long a first tap waits for its second. */
export const ventanaDeConfirmacionMs = 4000;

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
