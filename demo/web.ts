import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { urlDeLaConstruccion } from '../herramientas/construir_web';
import marca from '../src/aspecto/marca.json';
import { paletaClara as claro, paletaOscura as oscuro } from '../src/aspecto/paletas_del_tema';

/**
 * Keys are lowercase and include the dot, because lookups use the lowercased result of
 * `path.extname`. An extension absent here is served as `application/octet-stream`.
 */
const tiposPorExtension: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The catch-all route copies all four fields into its reply. The `/marca/` route uses only `tipo`
 * and `cuerpo` and sets its own cache header.
 */
export interface ArchivoWeb {
  estado: number;
  tipo: string;
  cuerpo: Buffer | string;
  /** The app's shell must be fetched again after every build; hashed bundles need not. */
  cacheable: boolean;
}

/**
 * Null covers every failure alike: missing path, directory, or unreadable file. An empty file
 * still yields a Buffer, which is truthy, so callers may test the result for truthiness.
 */
async function leerSiEsArchivo(ruta: string): Promise<Buffer | null> {
  try {
    // The inner `await` on `readFile` matters: without it a failed read would reject past this
    // `catch` instead of becoming null.
    return (await stat(ruta)).isFile() ? await readFile(ruta) : null;
  } catch {
    return null;
  }
}

/**
 * The file of the web build at `rutaUrl`, or the build's index.html for any path that names no
 * file, so that the single-page app can route it. Never reads outside `dirWeb`. Only a build
 * made for `urlApi` is served: one built for another address would send the app elsewhere.
 */
export async function archivoWeb(
  dirWeb: string,
  rutaUrl: string,
  urlApi: string,
): Promise<ArchivoWeb> {
  const raiz = path.resolve(dirWeb);
  // Compared on every request, as exact strings, so a different host, port or path gives the 503
  // page even when the files exist.
  if ((await urlDeLaConstruccion(raiz)) !== urlApi) return paginaSinConstruccion(urlApi);
  let relativa: string | null;
  try {
    relativa = decodeURIComponent(rutaUrl);
  } catch {
    // A malformed escape such as `%zz` makes `decodeURIComponent` throw; null skips the file
    // lookup and lets index.html answer.
    relativa = null;
  }
  if (relativa !== null && !relativa.includes('\0')) {
    // Decoding comes first so that encoded dots are normalized too. `/%2e%2e/a.js` decodes to
    // `/../a.js`, normalizes to `/a.js` because nothing climbs above the leading slash, and
    // resolves to `a.js` inside `raiz`. The added `.` keeps `path.resolve` from treating the
    // result as an absolute path.
    const destino = path.resolve(raiz, '.' + path.posix.normalize('/' + relativa));
    // The separator keeps a sibling such as `dist-2` from matching a root named `dist`. The path
    // `/` resolves to `raiz` itself, fails this test and falls through to index.html.
    if (destino.startsWith(raiz + path.sep)) {
      const contenido = await leerSiEsArchivo(destino);
      if (contenido) {
        const tipo = tiposPorExtension[path.extname(destino).toLowerCase()];
        return {
          estado: 200,
          tipo: tipo ?? 'application/octet-stream',
          cuerpo: contenido,
          cacheable: path.extname(destino) !== '.html',
        };
      }
    }
  }
  // Unknown paths get status 200 with the shell, including a missing script or image, so a wrong
  // asset name shows up as HTML rather than a 404.
  const indice = await leerSiEsArchivo(path.join(raiz, 'index.html'));
  if (indice) {
    return { estado: 200, tipo: tiposPorExtension['.html'], cuerpo: indice, cacheable: false };
  }
  // Reached when the build's address matches but its index.html cannot be read.
  return paginaSinConstruccion(urlApi);
}

/**
 * Anchored to this module's folder, so brand files are found whatever the working directory is.
 */
const raizProyecto = path.resolve(__dirname, '..');

/** The files these pages draw with, by the name they are asked for under `/marca/`. */
export const archivosDeMarca: Record<string, { ruta: string; tipo: string }> = {
  'logo_blanco.png': { ruta: 'assets/marca/logo_blanco@2x.png', tipo: 'image/png' },
  'lato-400.ttf': {
    ruta: 'node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
    tipo: 'font/ttf',
  },
  'lato-700.ttf': {
    ruta: 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
    tipo: 'font/ttf',
  },
  'lato-900.ttf': {
    ruta: 'node_modules/@expo-google-fonts/lato/900Black/Lato_900Black.ttf',
    tipo: 'font/ttf',
  },
};

/** One of `archivosDeMarca`, or null for any other name. */
export async function archivoDeMarca(nombre: string): Promise<ArchivoWeb | null> {
  // `Object.hasOwn` keeps inherited names such as `constructor` from matching. The requested name
  // is only a key and never becomes part of a disk path.
  const archivo = Object.hasOwn(archivosDeMarca, nombre) ? archivosDeMarca[nombre] : null;
  if (!archivo) return null;
  const cuerpo = await leerSiEsArchivo(path.join(raizProyecto, archivo.ruta));
  // A listed file that cannot be read also gives null, which the route answers with a 404.
  return cuerpo && { estado: 200, tipo: archivo.tipo, cuerpo, cacheable: true };
}

/** The app's look: its fonts, palettes, and the brand header with its wave. */
const estilos = `
@font-face { font-family: Lato; font-weight: 400; src: url(/marca/lato-400.ttf) format("truetype"); }
@font-face { font-family: Lato; font-weight: 700; src: url(/marca/lato-700.ttf) format("truetype"); }
@font-face { font-family: Lato; font-weight: 900; src: url(/marca/lato-900.ttf) format("truetype"); }
:root { color-scheme: light dark; --fondo: ${claro.fondo}; --superficie: ${claro.superficie};
  --borde: ${claro.borde}; --texto: ${claro.texto}; --suave: ${claro.textoSuave}; }
@media (prefers-color-scheme: dark) {
  :root { --fondo: ${oscuro.fondo}; --superficie: ${oscuro.superficie}; --borde: ${oscuro.borde};
    --texto: ${oscuro.texto}; --suave: ${oscuro.textoSuave}; }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--fondo); color: var(--texto);
  font: 400 15px/1.5 Lato, system-ui, sans-serif; }
header { position: relative; height: 150px; text-align: center;
  background: linear-gradient(to bottom right, ${marca.marino}, ${marca.azulProfundo} 55%, ${marca.azul}); }
header img { margin-top: 22px; height: 64px; }
header svg { position: absolute; left: 0; bottom: 0; width: 100%; height: 60px; }
header svg .relleno { fill: var(--fondo); }
header svg .ola { fill: none; stroke: ${marca.naranja}; stroke-width: 4; }
main { max-width: 40rem; margin: 0 auto; padding: 8px 20px 32px; }
h1 { font-weight: 900; font-size: 24px; line-height: 1.25; margin: 0 0 12px; }
h2 { font-weight: 700; font-size: 17px; margin: 24px 0 4px; }
p { margin: 0 0 8px; }
.suave { color: var(--suave); }
.tarjeta { background: var(--superficie); border: 1px solid var(--borde); border-radius: 16px;
  padding: 16px 18px; }
a.volver { display: inline-block; margin-top: 24px; padding: 12px 24px; border-radius: 999px;
  background: ${marca.azul}; color: ${marca.blanco}; font-weight: 700; text-decoration: none; }
a.volver:focus-visible { outline: 3px solid ${marca.naranja}; outline-offset: 2px; }
code { font-size: 14px; white-space: nowrap; }
`;

/** The wave under the header, as the app draws it, on a 400 × 60 strip. */
const ola = 'M0 34 C120 8 248 64 400 20';

/**
 * The Content-Security-Policy of a page of this service: everything from the service itself,
 * requests to the API's origin too, no framing, no inline code. Inline styles are allowed: the
 * web build writes its styles into style elements as it runs (React Native Web's sheet, the
 * loaded fonts, the focus ring), which no hash known in advance can name.
 */
export function politicaDeContenido(urlApi: string): string {
  return [
    "default-src 'self'",
    `connect-src 'self' ${new URL(urlApi).origin}`,
    "style-src 'self' 'unsafe-inline'",
    // An image written out in the page (the browser tests read their screenshots back so).
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Numeric references work in text and in quoted attributes: `<` becomes `&#60;`. Escaping twice
 * would show the codes to the reader, since the `&` is itself replaced.
 */
function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page with the app's look; `cuerpo` is trusted HTML. */
function paginaConMarca(titulo: string, cuerpo: string): string {
  // `titulo` is escaped here, so callers pass it raw, while `cuerpo` goes in unchanged and callers
  // must escape any values inside it. The wave is drawn twice from one path: closed along the
  // bottom edge to fill with the page background, then open for the coloured stroke.
  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaparHtml(titulo)}</title>
<style>${estilos}</style>
</head>
<body>
<header>
<img src="/marca/logo_blanco.png" alt="Corvena">
<svg viewBox="0 0 400 60" preserveAspectRatio="none" aria-hidden="true">
<path class="relleno" d="${ola} L400 60 L0 60 Z"/><path class="ola" d="${ola}" vector-effect="non-scaling-stroke"/>
</svg>
</header>
<main>
${cuerpo}
</main>
</body>
</html>
`;
}

function paginaSinConstruccion(urlApi: string): ArchivoWeb {
  const cuerpo = paginaConMarca(
    'Corvena · Versión web sin construir',
    `<h1>La versión web todavía no está lista</h1>
<p>Este servicio no tiene una versión web construida para su dirección
(<code>${escaparHtml(urlApi)}</code>). La API sí funciona.</p>
<p class="suave">Si el servicio la está construyendo, espera a que termine y vuelve a cargar la
página. Si lo iniciaste con <code>--sin-construir</code>, inícialo sin esa opción para
construirla.</p>`,
  );
  // Being non-cacheable, it is sent with `no-cache`, so a reload after the build finishes asks the
  // server again.
  return { estado: 503, tipo: tiposPorExtension['.html'], cuerpo, cacheable: false };
}

/** The community's privacy notice, the page the app opens from activation and from its menu. */
export function paginaPrivacidad(comunidad: string): string {
  // Escaped for the body only; the title below takes the raw name because `paginaConMarca` escapes
  // it.
  const quien = escaparHtml(comunidad);
  return paginaConMarca(
    `Aviso de privacidad · ${comunidad}`,
    `<h1>Aviso de privacidad</h1>
<div class="tarjeta">
<p>La administración de ${quien} es responsable de los datos personales que se usan en la app
Corvena para controlar el acceso al coto.</p>
<h2>Qué datos usamos</h2>
<p>Tu nombre, tu número de casa y si estás al corriente con tus pagos, el nombre del celular con
el que activaste la app y el registro de cada apertura de portón (fecha, portón y resultado). Si
eres guardia, también el motivo que registras: qué llega, para qué casa y el detalle.</p>
<h2>Para qué los usamos</h2>
<p>Solo para permitir o negar la apertura de los portones, mostrarte tus últimos accesos y llevar
la bitácora de seguridad del coto. No los vendemos ni los compartimos con nadie, salvo cuando
una autoridad los pida conforme a la ley.</p>
<h2>Tus derechos</h2>
<p>Puedes pedir el acceso, la rectificación o la cancelación de tus datos, u oponerte a su uso
(derechos ARCO), y cerrar la sesión de cualquier celular en la administración del coto.</p>
<h2>Este servicio de prueba</h2>
<p class="suave">Esta copia del servicio guarda todo en memoria: al reiniciarse, los datos vuelven
a su estado inicial y no se conserva nada.</p>
</div>
<a class="volver" href="/">Volver a la app</a>`,
  );
}
