/**
 * Starts the local access service for trying the app:
 *   npx tsx demo/principal.ts [--puerto N] [--host H] [--pruebas] [--sin-construir]
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { construirWeb } from './construir_web';
import { personasSemilla } from './semilla';
import { crearServicio } from './servidor';

async function principal(): Promise<void> {
  const { values } = parseArgs({
    options: {
      puerto: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      pruebas: { type: 'boolean', default: false },
      'sin-construir': { type: 'boolean', default: false },
    },
  });
  const puerto = Number(values.puerto);
  if (!Number.isInteger(puerto) || puerto < 0 || puerto > 65535) {
    throw new Error(`Puerto no válido: ${values.puerto}`);
  }
  const dirWeb = path.resolve(__dirname, '..', 'dist');

  // The build needs the service's address, which port 0 only gives once it listens; files are
  // read per request, so serving can start before the build ends.
  const servicio = await crearServicio({
    puerto,
    host: values.host,
    dirWeb,
    pruebas: values.pruebas,
  });
  const url = servicio.url.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//[::1]:');
  if (!values['sin-construir']) {
    console.log('Construyendo la versión web…');
    const { reutilizada } = await construirWeb({ urlApi: `${url}/api/v1`, salida: 'dist' });
    console.log(
      reutilizada ? 'Sin cambios: se usa la versión web ya construida.' : 'Versión web lista.',
    );
  }

  console.log(`\nCorvena escucha en ${url}`);
  console.log(`  API:        ${url}/api/v1`);
  console.log(`  Privacidad: ${url}/privacidad`);
  if (values.pruebas) console.log(`  Control:    ${url}/__control (modo de pruebas)`);
  console.log('\nCódigos de activación (cada uno sirve en 2 celulares):');
  for (const p of personasSemilla) {
    console.log(`  ${p.codigo}  ${p.nombre.padEnd(22)} ${p.muestra}`);
  }

  const terminar = () => {
    servicio.cerrar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', terminar);
  process.once('SIGTERM', terminar);
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
