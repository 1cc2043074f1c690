/**
 * Run by `npm test` before anything else: finds the browser the browser tests will drive and
 * starts it once, so that a machine without one learns it in one message, not after the
 * other checks and once per test.
 */
import { abrirNavegador, buscarChromium, rutaChromium } from './navegador';

async function principal(): Promise<number> {
  const hallazgo = buscarChromium();
  if (hallazgo.tipo === 'ninguno') {
    console.error(hallazgo.mensaje);
    return 1;
  }
  const ruta = await rutaChromium();
  try {
    const navegador = await abrirNavegador(ruta);
    const version = navegador.version();
    await navegador.close();
    const origen =
      hallazgo.tipo === 'ruta'
        ? hallazgo.origen
        : `el paquete @sparticuz/chromium ${hallazgo.version}`;
    console.log(`Navegador de las pruebas: Chromium ${version} (${origen}, ${ruta})`);
    return 0;
  } catch (error) {
    const primera = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    console.error(
      `El navegador de las pruebas (${ruta}) no arrancó: ${primera}. ` +
        'Usa otro con CHROMIUM_PATH, o instala Chromium (apt-get install chromium).',
    );
    return 1;
  }
}

principal().then(
  (codigo) => process.exit(codigo),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
