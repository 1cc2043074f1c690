/**
 * Starts the local access service for trying the app:
 *   npx tsx demo/principal.ts [--puerto N] [--host H] [--pruebas] [--sin-construir]
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { construirWeb, urlDeLaConstruccion } from './construir_web';
import { personasSemilla } from './semilla';
import { crearServicio } from './servidor';

/** What to tell the person when the service cannot start, in the words of the other errors. */
export function mensajeDeFallo(error: unknown, opciones: { puerto: number; host: string }): string {
  const codigo = (error as NodeJS.ErrnoException | null)?.code;
  const { puerto, host } = opciones;
  const otro = puerto === 8080 ? 8081 : 8080;
  switch (codigo) {
    case 'EADDRINUSE':
      return (
        `El puerto ${puerto} ya está en uso (quizá otro servicio de prueba sigue abierto). ` +
        `Ciérralo o elige otro puerto: npm run demo -- --puerto ${otro}`
      );
    case 'EACCES':
      return (
        `No hay permiso para usar el puerto ${puerto}. ` +
        `Elige uno mayor que 1023: npm run demo -- --puerto ${otro}`
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return (
        `La dirección ${host} no es de este equipo. ` +
        `Usa una suya con --host, por ejemplo --host 127.0.0.1`
      );
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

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
  let servicio;
  try {
    servicio = await crearServicio({ puerto, host: values.host, dirWeb, pruebas: values.pruebas });
  } catch (error) {
    throw new Error(mensajeDeFallo(error, { puerto, host: values.host }));
  }
  const { url } = servicio;
  const urlApi = `${url}/api/v1`;
  let conWeb = true;
  if (!values['sin-construir']) {
    console.log('Construyendo la versión web…');
    const { reutilizada } = await construirWeb({ urlApi, salida: 'dist' });
    console.log(
      reutilizada ? 'Sin cambios: se usa la versión web ya construida.' : 'Versión web lista.',
    );
  } else if ((await urlDeLaConstruccion(dirWeb)) !== urlApi) {
    conWeb = false;
    console.log(
      `Solo la API: la versión web de dist/ no se construyó para ${url}. ` +
        'Inicia sin --sin-construir para construirla.',
    );
  }

  console.log(`\nCorvena escucha en ${url}`);
  if (conWeb) console.log(`  App web:    ${url}/`);
  console.log(`  API:        ${urlApi}`);
  console.log(`  Privacidad: ${url}/privacidad`);
  if (values.pruebas) console.log(`  Control:    ${url}/__control (modo de pruebas)`);
  console.log('\nCódigos de activación (cada uno sirve en 2 celulares a la vez):');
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

if (require.main === module) {
  principal().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
