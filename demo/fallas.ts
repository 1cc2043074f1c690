/** Faults that tests can inject per operation when the service runs with `pruebas`. */

export const rutasConFallas = ['activar', 'perfil', 'abrir', 'sesion'] as const;
export type RutaConFallas = (typeof rutasConFallas)[number];

export interface Falla {
  /** Wait before anything of the answer is sent. */
  retraso_ms?: number;
  /** Send the head at once and spread the body over this time. */
  cuerpo_lento_ms?: number;
  /** Answer with this status instead of running the operation. */
  estado?: number;
  /** Body for `estado`: a text is sent as it stands, anything else as JSON. */
  cuerpo?: unknown;
  tipo_contenido?: string;
  /** "antes": close the socket without an answer; "cuerpo": close it halfway through the body. */
  cortar?: 'antes' | 'cuerpo';
  /** Revoke the caller's token before the operation runs, so it meets a closed session. */
  revocar?: boolean;
  /** How many requests the fault applies to; every request until cleared when absent. */
  veces?: number;
}

export type ErroresDeCampo = Record<string, string[]>;

const enteroNoNegativo = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Reads the body of `POST /__control/fallas`: `{ ruta, ...falla }`. A body naming only `ruta`
 * clears that route's fault.
 */
export function leerFalla(
  cuerpo: unknown,
): { ruta: RutaConFallas; falla: Falla | null } | { errores: ErroresDeCampo } {
  const datos = (typeof cuerpo === 'object' && cuerpo !== null ? cuerpo : {}) as Record<
    string,
    unknown
  >;
  const errores: ErroresDeCampo = {};
  const ruta = datos.ruta;
  if (typeof ruta !== 'string' || !(rutasConFallas as readonly string[]).includes(ruta)) {
    errores.ruta = [`Usa una de: ${rutasConFallas.join(', ')}.`];
  }
  for (const campo of ['retraso_ms', 'cuerpo_lento_ms', 'veces'] as const) {
    if (datos[campo] != null && !enteroNoNegativo(datos[campo])) {
      errores[campo] = ['Debe ser un entero no negativo.'];
    }
  }
  const estado = datos.estado;
  if (estado != null && !(enteroNoNegativo(estado) && estado >= 200 && estado <= 599)) {
    errores.estado = ['Debe ser un estado HTTP entre 200 y 599.'];
  }
  if (datos.tipo_contenido != null && typeof datos.tipo_contenido !== 'string') {
    errores.tipo_contenido = ['Debe ser texto.'];
  }
  if (datos.cortar != null && datos.cortar !== 'antes' && datos.cortar !== 'cuerpo') {
    errores.cortar = ['Usa "antes" o "cuerpo".'];
  }
  if (datos.revocar != null && typeof datos.revocar !== 'boolean') {
    errores.revocar = ['Debe ser true o false.'];
  }
  if (Object.keys(errores).length > 0) return { errores };

  const falla: Falla = {};
  if (datos.retraso_ms != null) falla.retraso_ms = datos.retraso_ms as number;
  if (datos.cuerpo_lento_ms != null) falla.cuerpo_lento_ms = datos.cuerpo_lento_ms as number;
  if (estado != null) falla.estado = estado as number;
  if (datos.cuerpo !== undefined) falla.cuerpo = datos.cuerpo;
  if (datos.tipo_contenido != null) falla.tipo_contenido = datos.tipo_contenido as string;
  if (datos.cortar != null) falla.cortar = datos.cortar as 'antes' | 'cuerpo';
  if (datos.revocar) falla.revocar = true;
  if (datos.veces != null) falla.veces = datos.veces as number;
  const vacia = Object.keys(falla).filter((k) => k !== 'veces').length === 0;
  return { ruta: ruta as RutaConFallas, falla: vacia ? null : falla };
}

/** The faults in force, one per route. */
export class Fallas {
  private porRuta = new Map<RutaConFallas, Falla>();

  poner(ruta: RutaConFallas, falla: Falla | null): void {
    if (falla && falla.veces !== 0) this.porRuta.set(ruta, { ...falla });
    else this.porRuta.delete(ruta);
  }

  /** The fault for one request to `ruta`, counting it against `veces`. */
  tomar(ruta: RutaConFallas): Falla | null {
    const falla = this.porRuta.get(ruta);
    if (!falla) return null;
    if (falla.veces !== undefined) {
      falla.veces -= 1;
      if (falla.veces <= 0) this.porRuta.delete(ruta);
    }
    return falla;
  }

  limpiar(): void {
    this.porRuta.clear();
  }

  vigentes(): Partial<Record<RutaConFallas, Falla>> {
    return Object.fromEntries(this.porRuta);
  }
}
