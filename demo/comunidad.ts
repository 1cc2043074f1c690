/** The community's rules: who may sign in, what a profile holds, who may open which gate. */
import { createHash, randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';

import { casasSemilla, coto, historialSemilla, personasSemilla, portonesSemilla } from './semilla';
import type { Apertura, IdPersona, Motivo, Persona, Porton } from './semilla';

const maxDispositivos = 2;
const maxAperturas = 10;
const tiposMotivo = ['paqueteria', 'visita', 'servicio', 'otro'];

export const tipoJson = 'application/json; charset=utf-8';

/** Messages by field, as the app reads them under each field. */
export type ErroresDeCampo = Record<string, string[]>;

export interface Sesion {
  persona: IdPersona;
  dispositivo: string;
  plataforma: string;
}

/** One answer of the service, before it is written out. */
export interface Respuesta {
  estado: number;
  /** JSON value of the body; no body when absent. */
  cuerpo?: unknown;
  cabeceras?: OutgoingHttpHeaders;
}

/** The service's error document: the first field's first text is what the app shows. */
export function cuerpoDeError(mensaje: string, errores: ErroresDeCampo = {}) {
  return { errors: errores, mensaje };
}

function rechazo(estado: number, mensaje: string, campo?: string): Respuesta {
  return { estado, cuerpo: cuerpoDeError(mensaje, campo ? { [campo]: [mensaje] } : {}) };
}

const sesionCerrada: Respuesta = {
  ...rechazo(401, 'Tu sesión se cerró. Activa la app con un código nuevo.'),
  cabeceras: { 'www-authenticate': 'Bearer' },
};

const hashDe = (token: string) => createHash('sha256').update(token).digest('hex');

/** A local calendar date `dias` away from today, written as the app reads plain dates. */
function fechaLocal(dias: number, hoy = new Date()): string {
  const d = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + dias);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

function usuarioJson(p: Persona) {
  return {
    nombre: p.nombre,
    rol: p.rol,
    puede_abrir: p.puede_abrir,
    coto: { nombre: coto.nombre, nombre_completo: coto.nombre_completo },
    casa: p.casa && {
      numero: p.casa.numero,
      al_corriente: p.casa.al_corriente,
      en_gracia: p.casa.en_gracia,
      pagado_hasta: p.casa.pagado_hasta_dias === null ? null : fechaLocal(p.casa.pagado_hasta_dias),
      fin_de_gracia:
        p.casa.fin_de_gracia_dias === null ? null : fechaLocal(p.casa.fin_de_gracia_dias),
    },
  };
}

export function aperturaJson(a: Apertura) {
  return {
    porton: { clave: a.porton.clave, nombre: a.porton.nombre },
    resultado: a.abierto ? 'abierto' : 'rechazado',
    resultado_texto: a.resultado_texto,
    fecha: a.fecha.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    // Not read by the app; lets tests see what a guard sent.
    motivo: a.motivo,
  };
}

const comoObjeto = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Upper-cases and drops the one dash of XXXX-XXXX; null when it is no code at all. */
function normalizarCodigo(codigo: string): string | null {
  const limpio = codigo.trim().toUpperCase();
  return /^[A-Z0-9]{4}-?[A-Z0-9]{4}$/.test(limpio) ? limpio.replace('-', '') : null;
}

const personaPorCodigo = new Map(personasSemilla.map((p) => [p.codigo.replace('-', ''), p]));
const personaPorId = new Map(personasSemilla.map((p) => [p.id, p]));

function leerMotivo(cuerpo: unknown): { motivo: Motivo } | { errores: ErroresDeCampo } {
  const datos = comoObjeto(cuerpo);
  const errores: ErroresDeCampo = {};
  if (typeof datos.tipo !== 'string' || !tiposMotivo.includes(datos.tipo)) {
    errores.tipo = ['Indica qué llega: paquetería, visita, servicio u otro.'];
  }
  for (const campo of ['casa', 'detalle'] as const) {
    if (datos[campo] != null && typeof datos[campo] !== 'string') {
      errores[campo] = [
        campo === 'casa' ? 'La casa debe ser texto.' : 'El detalle debe ser texto.',
      ];
    }
  }
  if (Object.keys(errores).length > 0) return { errores };
  return {
    motivo: {
      tipo: datos.tipo as string,
      casa: (datos.casa as string | undefined) ?? null,
      detalle: (datos.detalle as string | undefined) ?? null,
    },
  };
}

/** The refusal for a gate whose controller is offline, worded for that gate. */
export function mensajeSinSenal(porton: Porton): string {
  return `${porton.enFrase[0].toUpperCase()}${porton.enFrase.slice(1)} no tiene señal. Intenta más tarde.`;
}

/** Everything that changes while the service runs; rebuilt from the seed at start and reset. */
export class Comunidad {
  readonly portones: Porton[] = portonesSemilla.map((p) => ({ ...p }));
  /** By the SHA-256 of the token, so the tokens themselves are never kept. */
  readonly sesiones = new Map<string, Sesion>();
  readonly aperturas = new Map<IdPersona, Apertura[]>();
  private secuencia = 0;

  constructor(ahora: Date) {
    for (const [persona, apertura] of historialSemilla(ahora)) this.registrar(persona, apertura);
  }

  /**
   * The phones where `persona` is signed in now. A session that ends, by logout or revoked,
   * frees its place: a newcomer trying the demo in several browsers is not locked out.
   */
  celularesDe(persona: IdPersona): number {
    let n = 0;
    for (const s of this.sesiones.values()) if (s.persona === persona) n++;
    return n;
  }

  /** Signed-in phones by person, for the test controls. */
  activaciones(): Partial<Record<IdPersona, number>> {
    const cuenta: Partial<Record<IdPersona, number>> = {};
    for (const { persona } of this.sesiones.values()) cuenta[persona] = (cuenta[persona] ?? 0) + 1;
    return cuenta;
  }

  registrar(persona: IdPersona, apertura: Omit<Apertura, 'secuencia'>): void {
    const lista = this.aperturas.get(persona) ?? [];
    lista.unshift({ ...apertura, secuencia: ++this.secuencia });
    lista.length = Math.min(lista.length, maxAperturas);
    this.aperturas.set(persona, lista);
  }

  /** Ends the session of `token`, if it has one. */
  revocar(token: string): void {
    this.sesiones.delete(hashDe(token));
  }

  activar(cuerpo: unknown): Respuesta {
    const datos = comoObjeto(cuerpo);
    if (typeof datos.codigo !== 'string' || datos.codigo.trim() === '') {
      return rechazo(422, 'Escribe el código de activación.', 'codigo');
    }
    for (const campo of ['nombre_dispositivo', 'plataforma'] as const) {
      if (datos[campo] != null && typeof datos[campo] !== 'string') {
        return rechazo(422, 'Este dato debe ser texto.', campo);
      }
    }
    const normal = normalizarCodigo(datos.codigo);
    const persona = normal === null ? undefined : personaPorCodigo.get(normal);
    if (!persona) {
      return rechazo(
        422,
        'El código no es válido. Revísalo o pide uno nuevo a la administración.',
        'codigo',
      );
    }
    if (this.celularesDe(persona.id) >= maxDispositivos) {
      return rechazo(
        422,
        `Este código ya se usó en ${maxDispositivos} celulares. Cierra sesión en otro navegador o reinicia la demo.`,
        'codigo',
      );
    }
    const token = randomBytes(32).toString('base64url');
    this.sesiones.set(hashDe(token), {
      persona: persona.id,
      dispositivo: (datos.nombre_dispositivo as string | undefined) ?? '',
      plataforma: (datos.plataforma as string | undefined) ?? '',
    });
    return { estado: 200, cuerpo: { token, usuario: usuarioJson(persona) } };
  }

  /** Runs `operar` for the session of `token`, or answers that there is none. */
  conSesion(token: string | null, operar: (s: Sesion, hash: string) => Respuesta): Respuesta {
    if (token === null || token === '') return sesionCerrada;
    const hash = hashDe(token);
    const sesion = this.sesiones.get(hash);
    return sesion ? operar(sesion, hash) : sesionCerrada;
  }

  perfil(sesion: Sesion): Respuesta {
    const persona = personaPorId.get(sesion.persona)!;
    return {
      estado: 200,
      cuerpo: {
        usuario: usuarioJson(persona),
        portones: this.portones.map((p) => ({
          clave: p.clave,
          nombre: p.nombre,
          en_linea: p.en_linea,
        })),
        ultimas_aperturas: (this.aperturas.get(persona.id) ?? []).map(aperturaJson),
        casas: [...casasSemilla],
      },
    };
  }

  abrir(sesion: Sesion, clave: string, cuerpo: unknown): Respuesta {
    const porton = this.portones.find((p) => p.clave === clave);
    // The app words a bare 404 itself ("No se encontró ese portón.").
    if (!porton) return { estado: 404 };
    const persona = personaPorId.get(sesion.persona)!;
    const registrar = (abierto: boolean, resultado_texto: string, motivo: Motivo | null) =>
      this.registrar(persona.id, {
        porton: { ...porton },
        abierto,
        resultado_texto,
        fecha: new Date(),
        motivo,
      });

    if (!persona.puede_abrir) {
      const desactivada = persona.casa?.al_corriente ?? true;
      registrar(false, desactivada ? 'Cuenta desactivada' : 'Adeudo pendiente', null);
      return rechazo(
        403,
        desactivada ? 'Tu cuenta está desactivada.' : 'Tu casa tiene un adeudo pendiente.',
      );
    }
    let motivo: Motivo | null = null;
    if (persona.rol === 'guardia') {
      const leido = leerMotivo(cuerpo);
      if ('errores' in leido) {
        const { errores } = leido;
        return { estado: 422, cuerpo: cuerpoDeError(Object.values(errores)[0][0], errores) };
      }
      motivo = leido.motivo;
    }
    if (!porton.en_linea) {
      registrar(false, 'Sin señal', motivo);
      return rechazo(409, mensajeSinSenal(porton));
    }
    registrar(true, 'Orden enviada', motivo);
    return { estado: 200, cuerpo: { mensaje: `Orden enviada a ${porton.nombre}.` } };
  }

  cerrarSesion(hash: string): Respuesta {
    this.sesiones.delete(hash);
    return { estado: 204 };
  }

  /** What the test controls report: every opening, newest first, and who is signed in. */
  resumen() {
    const aperturas = [...this.aperturas.entries()]
      .flatMap(([persona, lista]) => lista.map((a) => ({ persona, a })))
      .sort((x, y) => y.a.secuencia - x.a.secuencia)
      .map(({ persona, a }) => ({ persona, ...aperturaJson(a) }));
    return {
      aperturas,
      activaciones: this.activaciones(),
      sesiones: [...this.sesiones.values()],
    };
  }
}
