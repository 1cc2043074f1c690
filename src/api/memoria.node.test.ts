import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { maximosDeCuerpo } from './cliente';

// Nested bodies as large as a call's cap: the engine's reader and ours once paid
// for them level by level, hundreds of bytes a level (past 1 GB at 8 MiB).
const cuerpos: [string, (bytes: number) => string][] = [
  ['arreglos sin cerrar', (n) => '['.repeat(n)],
  ['arreglos que cierran', (n) => '['.repeat(n / 2) + ']'.repeat(n / 2)],
  ['objetos sin cerrar', (n) => '{"a":'.repeat(Math.floor(n / 5)).padEnd(n, ' ')],
];

const operaciones: [string, number][] = [
  ['perfilJson', maximosDeCuerpo.perfil],
  ['abrir', maximosDeCuerpo.mensaje],
  ['activar', maximosDeCuerpo.mensaje],
  ['cerrarSesion', maximosDeCuerpo.mensaje],
];

const MB = 1024 * 1024;
const holgura = 64 * MB;

let cuerpo = Buffer.alloc(0);
const servidor = http.createServer((_q, r) => {
  r.writeHead(200, { 'Content-Type': 'application/json' }).end(cuerpo);
});
let base: string;

beforeAll(async () => {
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

/** The peak resident memory of one call made in a process of its own. */
function medir(operacion: string): Promise<{ pico: number; resultado: string }> {
  const guion = path.join(__dirname, '../../test/pico_de_memoria.ts');
  return new Promise((listo, falla) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', guion, base, operacion],
      { cwd: path.join(__dirname, '../..') },
      (error, salida, errores) => {
        if (error) falla(new Error(`${error.message}\n${errores}`));
        else listo(JSON.parse(salida) as { pico: number; resultado: string });
      },
    );
  });
}

describe('la memoria al leer una respuesta anidada del tamaño del máximo de cada llamada', () => {
  it.each(
    operaciones.flatMap(([operacion, maximo]) =>
      cuerpos.map(([caso, hacer]) => [operacion, maximo, caso, hacer] as const),
    ),
  )('%s con %i bytes de %s', async (operacion, maximo, _caso, hacer) => {
    cuerpo = Buffer.from(hacer(maximo), 'latin1');
    expect(cuerpo.length).toBe(maximo);
    const { pico, resultado } = await medir(operacion);
    // Nesting past the limit is a malformed answer.
    expect(resultado).toBe('ApiError');
    expect(pico).toBeLessThanOrEqual(maximo + holgura);
  });
});
