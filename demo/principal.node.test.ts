import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { mensajeDeFallo } from './principal';

const fallo = (code: string) => Object.assign(new Error(`listen ${code} x`), { code });

describe('mensajeDeFallo', () => {
  it.each([
    [
      'EADDRINUSE',
      8080,
      'El puerto 8080 ya está en uso (quizá otro servicio de prueba sigue abierto). ' +
        'Ciérralo o elige otro puerto: npm run demo -- --puerto 8081',
    ],
    [
      'EADDRINUSE',
      8081,
      'El puerto 8081 ya está en uso (quizá otro servicio de prueba sigue abierto). ' +
        'Ciérralo o elige otro puerto: npm run demo -- --puerto 8080',
    ],
    [
      'EACCES',
      80,
      'No hay permiso para usar el puerto 80. Elige uno mayor que 1023: npm run demo -- --puerto 8080',
    ],
    [
      'EADDRNOTAVAIL',
      8080,
      'La dirección 10.9.9.9 no es de este equipo. Usa una suya con --host, por ejemplo --host 127.0.0.1',
    ],
  ])('%s en el puerto %i', (codigo, puerto, mensaje) => {
    expect(mensajeDeFallo(fallo(codigo), { puerto, host: '10.9.9.9' })).toBe(mensaje);
  });

  it('deja pasar el texto de cualquier otro error', () => {
    expect(mensajeDeFallo(new Error('Puerto no válido: x'), { puerto: 1, host: 'h' })).toBe(
      'Puerto no válido: x',
    );
  });
});

it('con el puerto ocupado, npm run demo lo dice en español y termina con código 1', async () => {
  const ocupante = net.createServer();
  await new Promise<void>((listo) => ocupante.listen(0, '127.0.0.1', listo));
  const { port } = ocupante.address() as net.AddressInfo;
  try {
    const hijo = spawn(
      process.execPath,
      [
        path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        path.join(__dirname, 'principal.ts'),
        '--sin-construir',
        '--puerto',
        String(port),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let errores = '';
    hijo.stderr.setEncoding('utf8').on('data', (d: string) => (errores += d));
    const codigo = await new Promise<number | null>((listo) => hijo.on('exit', listo));
    expect(codigo).toBe(1);
    expect(errores.trim()).toBe(
      `El puerto ${port} ya está en uso (quizá otro servicio de prueba sigue abierto). ` +
        'Ciérralo o elige otro puerto: npm run demo -- --puerto 8080',
    );
  } finally {
    await new Promise((listo) => ocupante.close(listo));
  }
  // Starting tsx is slow on a loaded machine; this only keeps a hung child from blocking the run.
}, 60_000);
