/**
 * The profile document read by the app's order-keeping reader, side by side with
 * lossless-json and the engine's JSON.parse, in one run.
 *   npx tsx bench/json.ts
 */
import { parse } from 'lossless-json';

import { escribirJson, leerJson } from '../src/api/json';
import { Perfil } from '../src/api/modelo';

const aperturas = Array.from({ length: 10 }, (_, i) => ({
  porton: { nombre: i % 2 ? 'Salida' : 'Entrada' },
  resultado: i % 3 ? 'abierto' : 'rechazado',
  resultado_texto: i % 3 ? '' : 'Adeudo pendiente',
  fecha: `2026-12-${String(10 + i).padStart(2, '0')}T18:0${i}:00Z`,
}));
const texto = JSON.stringify({
  usuario: {
    nombre: 'Ana María López',
    rol: 'residente',
    puede_abrir: true,
    coto: { nombre: 'Corvena', nombre_completo: 'Residencial Corvena' },
    casa: { numero: '12B', al_corriente: true, en_gracia: false, pagado_hasta: '2026-12-01' },
  },
  portones: [
    { clave: 'entrada', nombre: 'Entrada', en_linea: true },
    { clave: 'salida', nombre: 'Salida', en_linea: true },
    { clave: 'peatonal', nombre: 'Portón peatonal', en_linea: false },
  ],
  ultimas_aperturas: aperturas,
  casas: Array.from({ length: 200 }, (_, i) => (i % 5 ? String(i + 1) : i + 1)),
});

function medir(nombre: string, paso: () => unknown, vueltas = 5000): number {
  for (let i = 0; i < 500; i++) paso();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < vueltas; i++) paso();
  const microsegundos = Number(process.hrtime.bigint() - inicio) / 1000 / vueltas;
  console.log(`${nombre.padEnd(34)} ${microsegundos.toFixed(1).padStart(8)} µs`);
  return microsegundos;
}

console.log(`profile document of ${texto.length} bytes`);
const nativo = medir('JSON.parse', () => JSON.parse(texto));
const sinOrden = medir('lossless-json parse', () => parse(texto));
const propio = medir('leerJson (order kept)', () => leerJson(texto));
const completo = medir('leerJson + Perfil.fromJson', () =>
  Perfil.fromJson(leerJson(texto) as never),
);
const escrito = medir('escribirJson (stored profile)', () => escribirJson(leerJson(texto)));
console.log('');
console.log(`leerJson / JSON.parse            ${(propio / nativo).toFixed(2)}×`);
console.log(`leerJson / lossless-json parse   ${(propio / sinOrden).toFixed(2)}×`);
console.log(`read + records / leerJson        ${(completo / propio).toFixed(2)}×`);
console.log(`read + write / leerJson          ${(escrito / propio).toFixed(2)}×`);
