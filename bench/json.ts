/**
 * Reading the profile document: the app's reader and its records, side by
 * side with the engine's JSON.parse, at three sizes of profile, in one run.
 *   npx tsx bench/json.ts [--cifras]
 * Each figure is the time of one operation: the median over the rounds and
 * the range (fastest–slowest round).
 */
import { escribirJson, type JsonObjeto, leerJson } from '../src/api/json';
import { leerJsonExacto } from '../src/api/lector_exacto';
import { Perfil } from '../src/api/modelo';
import { residenteDeEjemplo } from '../test/perfiles';

import { textoDeLecturas } from './medidas';

/** A profile shaped like the service's, grown by `n`: more gates, openings and houses. */
function perfil(n: number): string {
  const portones = Array.from({ length: 3 + n }, (_, i) => ({
    clave: i === 0 ? 'entrada' : `porton-${i}`,
    nombre: i === 0 ? 'Entrada' : `Portón ${i}`,
    en_linea: i % 4 !== 3,
  }));
  const aperturas = Array.from({ length: 10 * n }, (_, i) => ({
    porton: { nombre: portones[i % portones.length].nombre },
    resultado: i % 3 ? 'abierto' : 'rechazado',
    resultado_texto: i % 3 ? '' : 'Adeudo pendiente',
    fecha: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T18:${String(i % 60).padStart(2, '0')}:00Z`,
  }));
  return JSON.stringify({
    usuario: residenteDeEjemplo,
    portones,
    ultimas_aperturas: aperturas,
    casas: Array.from({ length: 100 * n }, (_, i) => (i % 5 ? String(i + 1) : i + 1)),
  });
}

/** The smallest profile of at least `bytes` bytes. */
function perfilDe(bytes: number): string {
  let n = 1;
  while (perfil(n * 2).length < bytes) n *= 2;
  let [bajo, alto] = [n, n * 2];
  while (alto - bajo > 1) {
    const medio = Math.floor((bajo + alto) / 2);
    if (perfil(medio).length < bytes) bajo = medio;
    else alto = medio;
  }
  return perfil(perfil(bajo).length >= bytes ? bajo : alto);
}

interface Medida {
  mediana: number;
  minimo: number;
  maximo: number;
}

function resumir(valores: number[]): Medida {
  const orden = [...valores].sort((a, b) => a - b);
  return {
    mediana: orden[Math.floor(orden.length / 2)],
    minimo: orden[0],
    maximo: orden[orden.length - 1],
  };
}

const rondas = 15;
const reloj = () => Number(process.hrtime.bigint()) / 1000;

/** How many calls of `paso` take about `ms`. */
function vueltasPara(paso: () => unknown, ms: number): number {
  let vueltas = 1;
  for (;;) {
    const inicio = reloj();
    for (let i = 0; i < vueltas; i++) paso();
    if (reloj() - inicio > ms * 1000) return vueltas;
    vueltas *= 2;
  }
}

/**
 * Microseconds per call of each step, and each step's time over the first
 * one's. The steps take turns within every round, so a busy machine slows
 * them alike and the ratios stay steady.
 */
function medirJuntos(pasos: (() => unknown)[]): { tiempos: Medida[]; razones: Medida[] } {
  const vueltas = pasos.map((paso) => vueltasPara(paso, 30));
  const porPaso: number[][] = pasos.map(() => []);
  for (let r = 0; r < rondas; r++) {
    pasos.forEach((paso, p) => {
      const inicio = reloj();
      for (let i = 0; i < vueltas[p]; i++) paso();
      porPaso[p].push((reloj() - inicio) / vueltas[p]);
    });
  }
  return {
    tiempos: porPaso.map(resumir),
    razones: porPaso.map((tiempos) => resumir(tiempos.map((t, r) => t / porPaso[0][r]))),
  };
}

const tamanos: [string, number][] = [
  ['3 KB', 3_000],
  ['185 KB', 185_000],
  ['1.8 MB', 1_800_000],
];

const filas: [string, (texto: string) => unknown][] = [
  ['JSON.parse', (texto) => JSON.parse(texto)],
  ['leerJson', (texto) => leerJson(texto)],
  ['leerJson + Perfil.fromJson', (texto) => Perfil.fromJson(leerJson(texto) as JsonObjeto)],
  [
    'exact reader + Perfil.fromJson',
    (texto) => Perfil.fromJson(leerJsonExacto(texto) as JsonObjeto),
  ],
  ['escribirJson (stored copy)', (texto) => escribirJson(leerJson(texto))],
];

const textos = tamanos.map(([, bytes]) => perfilDe(bytes));
const porTamano = textos.map((texto) =>
  medirJuntos(
    filas.map(
      ([, paso]) =>
        () =>
          paso(texto),
    ),
  ),
);

const ancho = 32;
const columna = 30;
const formato = (m: Medida, decimales: number, unidad = '') =>
  `${m.mediana.toFixed(decimales)}${unidad} (${m.minimo.toFixed(decimales)}–${m.maximo.toFixed(decimales)})`;
const lineas = [
  `Profile reading: median (range) over ${rondas} rounds; the steps take turns in each round`,
  '',
  'µs per call'.padEnd(ancho) +
    textos.map((t, i) => `${tamanos[i][0]} (${t.length} B)`.padStart(columna)).join(''),
  ...filas.map(
    ([nombre], f) =>
      nombre.padEnd(ancho) +
      porTamano.map((m) => formato(m.tiempos[f], 1).padStart(columna)).join(''),
  ),
  '',
  'time / JSON.parse, same round',
  ...filas
    .slice(1)
    .map(
      ([nombre], f) =>
        nombre.padEnd(ancho) +
        porTamano.map((m) => formato(m.razones[f + 1], 2, '×').padStart(columna)).join(''),
    ),
];
process.stdout.write(`${lineas.join('\n')}\n`);
// For `npm run bench`: the engine's parse and the app's full read, per document.
if (process.argv.includes('--cifras')) {
  const nativo = filas.findIndex(([nombre]) => nombre === 'JSON.parse');
  const app = filas.findIndex(([nombre]) => nombre === 'leerJson + Perfil.fromJson');
  process.stdout.write(
    `\n${textoDeLecturas(
      textos.map((texto, i) => ({
        bytes: texto.length,
        nativoUs: porTamano[i].tiempos[nativo].mediana,
        appUs: porTamano[i].tiempos[app].mediana,
      })),
    )}`,
  );
}
