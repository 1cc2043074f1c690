import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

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

export interface ArchivoWeb {
  estado: number;
  tipo: string;
  cuerpo: Buffer | string;
  /** The app's shell must be fetched again after every build; hashed bundles need not. */
  cacheable: boolean;
}

async function leerSiEsArchivo(ruta: string): Promise<Buffer | null> {
  try {
    return (await stat(ruta)).isFile() ? await readFile(ruta) : null;
  } catch {
    return null;
  }
}

/**
 * The file of the web build at `rutaUrl`, or the build's index.html for any path that names no
 * file, so that the single-page app can route it. Never reads outside `dirWeb`.
 */
export async function archivoWeb(dirWeb: string, rutaUrl: string): Promise<ArchivoWeb> {
  const raiz = path.resolve(dirWeb);
  let relativa: string | null;
  try {
    relativa = decodeURIComponent(rutaUrl);
  } catch {
    relativa = null;
  }
  if (relativa !== null && !relativa.includes('\0')) {
    const destino = path.resolve(raiz, '.' + path.posix.normalize('/' + relativa));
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
  const indice = await leerSiEsArchivo(path.join(raiz, 'index.html'));
  if (indice) {
    return { estado: 200, tipo: tiposPorExtension['.html'], cuerpo: indice, cacheable: false };
  }
  return {
    estado: 503,
    tipo: tiposPorExtension['.html'],
    cuerpo: paginaSinConstruir,
    cacheable: false,
  };
}

const paginaSinConstruir = `<!doctype html>
<html lang="es-MX">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvena</title></head>
<body><p>La versión web de Corvena todavía no está construida. Inicia el servicio sin
<code>--sin-construir</code> para construirla.</p></body>
</html>
`;

/** The community's privacy notice, the page the app opens from activation and from its menu. */
export const paginaPrivacidad = `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Aviso de privacidad · Residencial Corvena</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; margin: 0 auto; max-width: 40rem;
    padding: 1.25rem; color: #1b1b1f; background: #fdfbff; }
  h1 { font-size: 1.4rem; color: #0a3550; }
  h2 { font-size: 1.05rem; color: #0a4f86; margin-top: 1.5rem; }
  @media (prefers-color-scheme: dark) {
    body { color: #e3e2e6; background: #1b1b1f; }
    h1, h2 { color: #9ccaff; }
  }
</style>
</head>
<body>
<h1>Aviso de privacidad</h1>
<p>La administración de Residencial Corvena es responsable de los datos personales que se usan en
la app Corvena para controlar el acceso al coto.</p>
<h2>Qué datos usamos</h2>
<p>Tu nombre, tu número de casa y su situación de pago, el nombre del celular con el que activaste
la app y el registro de cada apertura de portón (fecha, portón y resultado). Si eres guardia,
también el motivo que registras: tipo, casa y detalle.</p>
<h2>Para qué los usamos</h2>
<p>Solo para permitir o negar la apertura de los portones, mostrarte tus últimos accesos y llevar la
bitácora de seguridad del coto. No los vendemos ni los compartimos con terceros, salvo cuando una
autoridad lo solicite conforme a la ley.</p>
<h2>Tus derechos</h2>
<p>Puedes pedir acceso, rectificación, cancelación u oposición (derechos ARCO) y cerrar la sesión
de cualquier celular acudiendo a la administración del coto.</p>
<h2>Este servicio de prueba</h2>
<p>Esta copia del servicio guarda todo en memoria: al reiniciarse, los datos vuelven a su estado
inicial y nada se conserva.</p>
</body>
</html>
`;
