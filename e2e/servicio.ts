// The local service the global setup started, and the controls only a test run has.
import type { Falla, RutaConFallas } from '../demo/fallas';

/** The service that the global setup started, without a trailing slash. */
export function urlServicio(): string {
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL no está definida: corre con -c e2e/jest.config.js');
  return url;
}

async function control(metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown): Promise<Response> {
  const respuesta = await fetch(`${urlServicio()}/__control/${ruta}`, {
    method: metodo,
    headers: cuerpo === undefined ? undefined : { 'content-type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  if (!respuesta.ok)
    throw new Error(`/__control/${ruta}: ${respuesta.status} ${await respuesta.text()}`);
  return respuesta;
}

/** Back to the seeded community, without faults. */
export async function reiniciarServicio(): Promise<void> {
  await control('POST', 'reiniciar');
}

/** Makes the service misbehave on one route; `null` clears that route's fault. */
export async function ponerFalla(ruta: RutaConFallas, falla: Falla | null): Promise<void> {
  await control('POST', 'fallas', { ruta, ...falla });
}

export interface AperturaRegistrada {
  persona: string;
  porton: { clave: string; nombre: string };
  resultado: 'abierto' | 'rechazado';
  resultado_texto: string;
  fecha: string;
  motivo: { tipo: string; casa: string | null; detalle: string | null } | null;
}

export interface EstadoServicio {
  /** Newest first. */
  aperturas: AperturaRegistrada[];
  activaciones: Record<string, number>;
  sesiones: { persona: string; dispositivo: string; plataforma: string }[];
}

export async function estadoServicio(): Promise<EstadoServicio> {
  return (await control('GET', 'estado')).json() as Promise<EstadoServicio>;
}
