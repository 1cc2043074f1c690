/**
 * Reading the prebuilt project and the libraries beside it: files that may be missing, and
 * Android's XML as elements and attributes, so a check holds however a file is laid out.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** An XML element: its name and attributes as written (prefix included) and its elements. */
export interface Elemento {
  readonly nombre: string;
  readonly atributos: Readonly<Record<string, string>>;
  readonly hijos: readonly Elemento[];
}

/** The file's text; empty when it does not exist, so a check of it fails by what it lacks. */
export function leer(ruta: string): string {
  return existsSync(ruta) ? readFileSync(ruta, 'utf8') : '';
}

/** The file's bytes, or undefined when it does not exist. */
export function leerBytes(ruta: string): Uint8Array | undefined {
  return existsSync(ruta) ? readFileSync(ruta) : undefined;
}

/** The names of the files in a folder; none when it does not exist. */
export function archivosDe(carpeta: string): string[] {
  return existsSync(carpeta)
    ? readdirSync(carpeta, { withFileTypes: true })
        .filter((entrada) => entrada.isFile())
        .map((entrada) => entrada.name)
        .sort()
    : [];
}

/** The .xml files of a folder (a res/xml), by name without extension. */
export function xmlDe(carpeta: string): Record<string, string> {
  return Object.fromEntries(
    archivosDe(carpeta)
      .filter((archivo) => archivo.endsWith('.xml'))
      .map((archivo) => [archivo.slice(0, -4), leer(path.join(carpeta, archivo))]),
  );
}

const comentario = /<!--[\s\S]*?-->/g;
// What an XML file may hold besides elements: its declaration, a doctype, CDATA.
const ignorado = /<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<!DOCTYPE[^>]*>/y;
const etiqueta = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const atributo = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const entidades: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function sinEntidades(valor: string): string {
  return valor.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (todo, nombre: string) => {
    if (nombre.startsWith('#x') || nombre.startsWith('#X'))
      return String.fromCodePoint(parseInt(nombre.slice(2), 16));
    if (nombre.startsWith('#')) return String.fromCodePoint(parseInt(nombre.slice(1), 10));
    return entidades[nombre] ?? todo;
  });
}

interface Abierto {
  nombre: string;
  atributos: Record<string, string>;
  hijos: Elemento[];
}

/**
 * The document's elements under a root named "" (comments are not part of it). Throws on a
 * tag it cannot read, rather than leave an element out that a check was looking for.
 */
export function leerXml(xml: string): Elemento {
  const texto = xml.replace(comentario, '');
  const raiz: Abierto = { nombre: '', atributos: {}, hijos: [] };
  const abiertos: Abierto[] = [raiz];
  for (let i = texto.indexOf('<'); i !== -1; i = texto.indexOf('<', i)) {
    ignorado.lastIndex = i;
    if (ignorado.test(texto)) {
      i = ignorado.lastIndex;
      continue;
    }
    etiqueta.lastIndex = i;
    const m = etiqueta.exec(texto);
    if (m === null) {
      const linea = texto.slice(0, i).split('\n').length;
      throw new Error(`XML ilegible en la línea ${linea}: ${texto.slice(i, i + 60)}`);
    }
    i = etiqueta.lastIndex;
    const [, cierre, nombre, crudos, solo] = m;
    if (cierre === '/') {
      const hondura = abiertos.map((a) => a.nombre).lastIndexOf(nombre);
      if (hondura > 0) abiertos.length = hondura;
      continue;
    }
    const atributos: Record<string, string> = {};
    for (const [, clave, doble, simple] of crudos.matchAll(atributo)) {
      atributos[clave] = sinEntidades(doble ?? simple);
    }
    const elemento: Abierto = { nombre, atributos, hijos: [] };
    abiertos[abiertos.length - 1].hijos.push(elemento);
    if (solo !== '/') abiertos.push(elemento);
  }
  return raiz;
}

/** Every element of that name under this one, at any depth, in document order. */
export function buscar(elemento: Elemento, nombre: string): Elemento[] {
  return elemento.hijos.flatMap((hijo) => [
    ...(hijo.nombre === nombre ? [hijo] : []),
    ...buscar(hijo, nombre),
  ]);
}

/** The `android:name` of each element of that name under this one. */
export function nombresDe(elemento: Elemento, nombre: string): string[] {
  return buscar(elemento, nombre).flatMap((e) => e.atributos['android:name'] ?? []);
}

/** The resource a reference such as `@xml/reglas` names, when it is of that type. */
export function recurso(referencia: string | undefined, tipo: string): string | undefined {
  const m = /^@(?:\+)?([\w.]+)\/([\w.]+)$/.exec(referencia?.trim() ?? '');
  return m !== null && m[1] === tipo ? m[2] : undefined;
}

/** The `<application>` of a manifest, or an empty one when it has none. */
export function aplicacionDe(manifiesto: Elemento): Elemento {
  return (
    buscar(manifiesto, 'application')[0] ?? { nombre: 'application', atributos: {}, hijos: [] }
  );
}

/** What a section of data extraction rules (`cloud-backup`, `device-transfer`) leaves out. */
export function excluidos(reglas: Elemento, seccion: string): { dominio: string; ruta: string }[] {
  return buscar(reglas, seccion).flatMap((s) =>
    buscar(s, 'exclude').map((e) => ({
      dominio: e.atributos.domain ?? '',
      ruta: e.atributos.path ?? '',
    })),
  );
}
