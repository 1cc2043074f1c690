import path from 'node:path';

import { crearServicio } from '../demo/servidor';
import type { Servicio } from '../demo/servidor';
import { construirWeb, ErrorDeConstruccion } from '../herramientas/construir_web';
import { NavegadorNoEncontrado, rutaChromium } from '../herramientas/navegador';

declare global {
  var servicioE2E: Servicio | undefined;
}

const raiz = path.resolve(__dirname, '..');
/** Fixed so that the build, which bakes in the URL, is reused from one run to the next. */
const puertoPreferido = Number(process.env.E2E_PUERTO ?? 47810);

/** Finds the browser, starts the service with test controls and builds the web app for its address. */
export default async function preparar(): Promise<void> {
  // Found once, before the build, and handed to the workers: without one, one message.
  try {
    process.env.CHROMIUM_PATH = await rutaChromium();
  } catch (error) {
    if (!(error instanceof NavegadorNoEncontrado)) throw error;
    // Jest would print the stack of the setup under the message.
    error.stack = error.message;
    throw error;
  }
  const dirWeb = path.join(__dirname, 'salida', 'web');
  let servicio: Servicio;
  try {
    servicio = await crearServicio({ puerto: puertoPreferido, dirWeb, pruebas: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    servicio = await crearServicio({ puerto: 0, dirWeb, pruebas: true });
  }
  try {
    const inicio = Date.now();
    const urlApi = `${servicio.url}/api/v1`;
    const { reutilizada } = await construirWeb({
      urlApi,
      salida: path.relative(raiz, dirWeb),
    });
    const segundos = ((Date.now() - inicio) / 1000).toFixed(1);
    process.stdout.write(
      `\ne2e: ${reutilizada ? 'versión web reutilizada' : 'versión web construida'} ` +
        `(${segundos} s), servicio en ${servicio.url}\n`,
    );
  } catch (error) {
    await servicio.cerrar();
    // Metro's output is kept back while it works; a failed build needs it.
    if (error instanceof ErrorDeConstruccion) process.stderr.write(`\n${error.salida}\n`);
    throw error;
  }
  globalThis.servicioE2E = servicio;
  // Workers start after this and inherit the environment.
  process.env.E2E_URL = servicio.url;
}
