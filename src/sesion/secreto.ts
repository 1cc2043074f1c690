import type { AnfitrionWidget, Enlace } from '@/plataforma/anfitrion';

import { ErrorDeFormato } from '@/api';

import { clavesDelAlmacen } from './contrato';
import { valoresDeParametro } from './enlaces';

/** 32 lower-case hex digits: a secret, or a UUID without its hyphens. */
const formaDelSecreto = /^[0-9a-f]{32}$/;

/** Where random bytes may come from: Web Crypto, or the UUIDs of Expo's native core. */
export interface FuentesAleatorias {
  crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  expo?: { uuidv4?: () => string };
}

/**
 * 32 hex characters from a cryptographic source. Hermes has no Web Crypto, so
 * on the phone the bits come from `java.util.UUID.randomUUID` (SecureRandom):
 * each UUID gives 30 random hex digits once its version and variant digits
 * are dropped. Never falls back to `Math.random`.
 */
export function hexAleatorio(fuentes: FuentesAleatorias = globalThis as FuentesAleatorias): string {
  const getRandomValues = fuentes.crypto?.getRandomValues;
  if (getRandomValues) {
    const bytes = getRandomValues.call(fuentes.crypto, new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  const uuidv4 = fuentes.expo?.uuidv4;
  if (!uuidv4) throw new Error('No hay una fuente aleatoria segura para el widget');
  let hex = '';
  while (hex.length < 32) {
    const digitos = uuidv4().replace(/-/g, '').toLowerCase();
    if (!formaDelSecreto.test(digitos)) throw new Error('UUID inesperado');
    hex += digitos.slice(0, 12) + digitos.slice(13, 16) + digitos.slice(17);
  }
  return hex.slice(0, 32);
}

/** The stored secret, or null when it is absent or does not read as one. */
async function secretoGuardado(anfitrion: AnfitrionWidget): Promise<string | null> {
  const texto = await anfitrion.leerValor(clavesDelAlmacen.estadoWidget);
  if (typeof texto !== 'string') return null;
  let estado: unknown;
  try {
    estado = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof estado !== 'object' || estado === null) return null;
  const secreto = (estado as { secreto?: unknown }).secreto;
  // An empty or short value would make a guessable link pass.
  return typeof secreto === 'string' && formaDelSecreto.test(secreto) ? secreto : null;
}

// The app's redraw and the widget's own task share one JS runtime; without this
// both could find no secret and each save a different one.
const creando = new WeakMap<AnfitrionWidget, Promise<string>>();

/**
 * The secret that the widget's links carry: the stored one, or a new one that
 * is saved first. A new session and a logout remove it, so old links stop working.
 */
export function secretoDelWidget(
  anfitrion: AnfitrionWidget,
  aleatorio: () => string = hexAleatorio,
): Promise<string> {
  const enCurso = creando.get(anfitrion);
  if (enCurso) return enCurso;
  const tarea = (async () => {
    const guardado = await secretoGuardado(anfitrion);
    if (guardado !== null) return guardado;
    const nuevo = aleatorio();
    await anfitrion.guardarValor(clavesDelAlmacen.estadoWidget, JSON.stringify({ secreto: nuevo }));
    return nuevo;
  })();
  creando.set(anfitrion, tarea);
  const soltar = () => {
    if (creando.get(anfitrion) === tarea) creando.delete(anfitrion);
  };
  tarea.then(soltar, soltar);
  return tarea;
}

/**
 * The link a tap on a gate opens (widget or shortcut). A key that is not
 * well-formed text (a lone surrogate) has no link: `ErrorDeFormato`.
 */
export function enlaceDelWidget(clave: string, secreto: string): string {
  let porton: string;
  try {
    porton = encodeURIComponent(clave);
  } catch {
    throw new ErrorDeFormato('la clave del portón no es texto bien formado');
  }
  return `corvena://abrir?porton=${porton}&s=${encodeURIComponent(secreto)}`;
}

/** Compares in time that depends on the length only, so a guess learns nothing from timing. */
function igualesEnTiempoConstante(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diferencia = 0;
  for (let i = 0; i < a.length; i++) diferencia |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferencia === 0;
}

/**
 * The start-up filter: an "abrir" link passes only when it carries exactly one
 * "s" equal to the stored secret. No stored secret, or a store that cannot be
 * read, lets nothing through. Links with other hosts name no gate and fail too.
 */
export function esEnlaceDelWidget(
  anfitrion: AnfitrionWidget,
): (enlace: Enlace | null) => Promise<boolean> {
  return async (enlace) => {
    if (enlace === null || enlace.host !== 'abrir') return false;
    let dados: string[];
    try {
      dados = valoresDeParametro(enlace.consulta, 's');
    } catch {
      return false;
    }
    if (dados.length !== 1) return false;
    let secreto: string | null;
    try {
      secreto = await secretoGuardado(anfitrion);
    } catch {
      return false;
    }
    return secreto !== null && igualesEnTiempoConstante(dados[0], secreto);
  };
}
