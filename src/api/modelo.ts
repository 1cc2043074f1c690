import { LosslessNumber } from 'lossless-json';

import { ErrorDeFormato } from './errores';
import { type FechaHora, leerFechaHora } from './fechas';
import { type Json, type JsonObjeto, textoDeValor } from './json';

// Readers: absent and null are the same; a value of any other type fails the
// whole document. Messages name the key only, never its value. They run once
// per element of long lists, so the checks are written out here.

const esPropio = Object.prototype.hasOwnProperty;

/** The value of an own member; absent and null are the same. */
function miembro(o: JsonObjeto, clave: string): Json {
  const valor = o[clave];
  return valor === undefined || valor === null || !esPropio.call(o, clave) ? null : valor;
}

function objeto(valor: Json, donde: string): JsonObjeto {
  if (
    typeof valor !== 'object' ||
    valor === null ||
    Array.isArray(valor) ||
    valor instanceof LosslessNumber
  ) {
    throw new ErrorDeFormato(`${donde} no es un objeto`);
  }
  return valor;
}

function textoRequerido(o: JsonObjeto, clave: string): string {
  const valor = miembro(o, clave);
  if (typeof valor !== 'string') throw new ErrorDeFormato(`"${clave}" debe ser un texto`);
  return valor;
}

function textoOpcional(o: JsonObjeto, clave: string): string | null {
  const valor = miembro(o, clave);
  if (valor === null) return null;
  if (typeof valor !== 'string') throw new ErrorDeFormato(`"${clave}" no es un texto`);
  return valor;
}

function booleanoOpcional(o: JsonObjeto, clave: string, porDefecto: boolean): boolean {
  const valor = miembro(o, clave);
  if (valor === null) return porDefecto;
  if (typeof valor !== 'boolean') throw new ErrorDeFormato(`"${clave}" no es un booleano`);
  return valor;
}

/** An optional object: when absent, every key inside it reads as absent. */
function objetoOpcional(o: JsonObjeto, clave: string): JsonObjeto {
  const valor = miembro(o, clave);
  return valor === null ? {} : objeto(valor, `"${clave}"`);
}

function objetoRequerido(o: JsonObjeto, clave: string): JsonObjeto {
  const valor = miembro(o, clave);
  if (valor === null) throw new ErrorDeFormato(`falta "${clave}"`);
  return objeto(valor, `"${clave}"`);
}

function arreglo(o: JsonObjeto, clave: string, requerido: boolean): Json[] {
  const valor = miembro(o, clave);
  if (valor === null) {
    if (requerido) throw new ErrorDeFormato(`falta "${clave}"`);
    return [];
  }
  if (!Array.isArray(valor)) throw new ErrorDeFormato(`"${clave}" no es un arreglo`);
  return valor;
}

function fechaIndulgente(o: JsonObjeto, clave: string): FechaHora | null {
  const texto = textoOpcional(o, clave);
  return texto === null ? null : leerFechaHora(texto);
}

function fechaEstricta(o: JsonObjeto, clave: string): Date {
  const valor = miembro(o, clave);
  const fecha = typeof valor === 'string' ? leerFechaHora(valor) : null;
  if (fecha === null) throw new ErrorDeFormato(`"${clave}" no es una fecha válida`);
  return fecha.instante;
}

/** The person using the phone, with the standing of their house. */
export class Usuario {
  constructor(
    readonly nombre: string,
    readonly rol: string,
    readonly coto: string,
    readonly casa: string | null,
    readonly al_corriente: boolean,
    readonly puede_abrir: boolean,
    readonly en_gracia: boolean,
    readonly pagado_hasta: FechaHora | null,
    readonly fin_de_gracia: FechaHora | null,
  ) {}

  get esGuardia(): boolean {
    return this.rol === 'guardia';
  }

  /** The name up to its first space ("" when it begins with one). */
  get primerNombre(): string {
    return this.nombre.split(' ')[0];
  }

  static fromJson(o: JsonObjeto): Usuario {
    const usuario = objeto(o, 'el usuario');
    const nombre = textoRequerido(usuario, 'nombre');
    const rol = textoRequerido(usuario, 'rol');
    const puedeAbrir = booleanoOpcional(usuario, 'puede_abrir', false);
    const coto = objetoOpcional(usuario, 'coto');
    const nombreCoto = textoOpcional(coto, 'nombre') ?? '';
    // Never shown, but a value of the wrong type still breaks the document.
    textoOpcional(coto, 'nombre_completo');
    const casa = objetoOpcional(usuario, 'casa');
    return new Usuario(
      nombre,
      rol,
      nombreCoto,
      textoOpcional(casa, 'numero'),
      booleanoOpcional(casa, 'al_corriente', true),
      puedeAbrir,
      booleanoOpcional(casa, 'en_gracia', false),
      fechaIndulgente(casa, 'pagado_hasta'),
      fechaIndulgente(casa, 'fin_de_gracia'),
    );
  }
}

/** One gate of the community. */
export class Porton {
  constructor(
    readonly clave: string,
    readonly nombre: string,
    readonly en_linea: boolean,
  ) {}

  static fromJson(o: JsonObjeto): Porton {
    const porton = objeto(o, 'un portón');
    return new Porton(
      textoRequerido(porton, 'clave'),
      textoRequerido(porton, 'nombre'),
      booleanoOpcional(porton, 'en_linea', false),
    );
  }
}

/** One recent opening attempt; `fecha` is an instant, shown in local time. */
export class AperturaReciente {
  constructor(
    readonly porton: string,
    readonly abierto: boolean,
    readonly resultado_texto: string,
    readonly fecha: Date,
  ) {}

  static fromJson(o: JsonObjeto): AperturaReciente {
    const apertura = objeto(o, 'una apertura');
    const porton = textoOpcional(objetoOpcional(apertura, 'porton'), 'nombre') ?? '';
    return new AperturaReciente(
      porton,
      miembro(apertura, 'resultado') === 'abierto',
      textoOpcional(apertura, 'resultado_texto') ?? '',
      fechaEstricta(apertura, 'fecha'),
    );
  }
}

/** Everything the home screen shows; owns its user and its lists. */
export class Perfil {
  readonly portones: readonly Porton[];
  readonly ultimas_aperturas: readonly AperturaReciente[];
  readonly casas: readonly string[];

  constructor(
    readonly usuario: Usuario,
    portones: readonly Porton[],
    ultimas_aperturas: readonly AperturaReciente[],
    casas: readonly string[],
  ) {
    this.portones = Object.freeze([...portones]);
    this.ultimas_aperturas = Object.freeze([...ultimas_aperturas]);
    this.casas = Object.freeze([...casas]);
  }

  static fromJson(o: JsonObjeto): Perfil {
    const perfil = objeto(o, 'el perfil');
    const usuario = Usuario.fromJson(objetoRequerido(perfil, 'usuario'));
    // One bad element fails the whole document: elements are never skipped.
    const portones: Porton[] = [];
    for (const e of arreglo(perfil, 'portones', true)) {
      portones.push(Porton.fromJson(objeto(e, 'un elemento de "portones"')));
    }
    const aperturas: AperturaReciente[] = [];
    for (const e of arreglo(perfil, 'ultimas_aperturas', false)) {
      aperturas.push(AperturaReciente.fromJson(objeto(e, 'un elemento de "ultimas_aperturas"')));
    }
    const casas: string[] = [];
    for (const e of arreglo(perfil, 'casas', false)) {
      casas.push(typeof e === 'string' ? e : textoDeValor(e));
    }
    return new Perfil(usuario, portones, aperturas, casas);
  }
}

/** What arrives when a guard opens a gate. */
export class TipoMotivo {
  static readonly paqueteria = new TipoMotivo('paqueteria', 'Paquetería', [
    'Amazon',
    'Mercado Libre',
    'DHL',
    'Estafeta',
  ]);
  static readonly visita = new TipoMotivo('visita', 'Visita', []);
  static readonly servicio = new TipoMotivo('servicio', 'Servicio', [
    'Gas',
    'Agua',
    'Basura',
    'Jardinería',
    'Internet',
    'Luz',
  ]);
  static readonly otro = new TipoMotivo('otro', 'Otro', []);

  static readonly valores: readonly TipoMotivo[] = Object.freeze([
    TipoMotivo.paqueteria,
    TipoMotivo.visita,
    TipoMotivo.servicio,
    TipoMotivo.otro,
  ]);

  readonly sugerencias: readonly string[];

  private constructor(
    readonly valor: string,
    readonly etiqueta: string,
    sugerencias: readonly string[],
  ) {
    this.sugerencias = Object.freeze([...sugerencias]);
  }
}

/** The house a guard's reason names for the common areas, as the service reads it. */
export const casaComunes = 'comunes';

/** A guard's reason for one opening; none fields are left out of the JSON. */
export class MotivoApertura {
  constructor(
    readonly tipo: string,
    readonly casa: string | null,
    readonly detalle: string | null,
  ) {}

  toJson(): JsonObjeto {
    const json: JsonObjeto = { tipo: this.tipo };
    if (this.casa !== null) json.casa = this.casa;
    if (this.detalle !== null) json.detalle = this.detalle;
    return json;
  }
}

/** The outcome of an open request that the service answered. */
export class ResultadoApertura {
  constructor(
    readonly ok: boolean,
    readonly mensaje: string,
  ) {}
}

/** An accepted activation. */
export class Activacion {
  constructor(readonly token: string) {}

  /** Reads the activation answer; its `usuario` must follow the user rules, and is then dropped. */
  static fromJson(o: JsonObjeto): Activacion {
    const respuesta = objeto(o, 'la activación');
    const token = textoRequerido(respuesta, 'token');
    Usuario.fromJson(objetoRequerido(respuesta, 'usuario'));
    return new Activacion(token);
  }
}

/** The `mensaje` of a successful open answer. */
export function mensajeDeApertura(o: JsonObjeto): string {
  return textoOpcional(objeto(o, 'la respuesta'), 'mensaje') ?? 'Orden recibida.';
}
