// What the screen shows: screenshots and their pixels, colours and contrast, and the waits that
// let a screen come to rest before it is read.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

const dirCapturas = path.join(__dirname, 'salida', 'capturas');

/** Saves what the screen shows now, for a person to look at. */
export async function captura(pagina: Page, nombre: string): Promise<Buffer> {
  await mkdir(dirCapturas, { recursive: true });
  return pagina.screenshot({ path: path.join(dirCapturas, `${nombre}.png`) });
}

/** Waits for `texto` to be on screen and fully faded in (a snack bar, a dialog); returns it. */
export async function esperarOpaco(pagina: Page, texto: string): Promise<Locator> {
  const elemento = pagina.getByText(texto, { exact: true });
  await elemento.waitFor();
  await elemento.evaluate(
    (nodo) =>
      new Promise<void>(function (listo) {
        function mirar() {
          let opacidad = 1;
          for (let n: Element | null = nodo; n; n = n.parentElement) {
            opacidad *= Number(getComputedStyle(n).opacity);
          }
          if (opacidad > 0.99) listo();
          else requestAnimationFrame(mirar);
        }
        mirar();
      }),
  );
  return elemento;
}

/** The first background colour painted behind `elemento`, walking up from it. */
export function fondoDe(elemento: Locator): Promise<string> {
  return elemento.evaluate((nodo) => {
    for (let n: Element | null = nodo; n; n = n.parentElement) {
      const color = getComputedStyle(n).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'transparent';
  });
}

/** The colour of one pixel of a screenshot, read back through the page's own canvas. */
export async function pixelDe(
  pagina: Page,
  png: Buffer,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const [color] = await pixelesDe(pagina, png, [[x, y]]);
  return color;
}

/** The colours of many pixels of one screenshot at once, read back through the page's own canvas. */
export function pixelesDe(
  pagina: Page,
  png: Buffer,
  puntos: [number, number][],
): Promise<[number, number, number][]> {
  // Runs in the page as written: no async or destructuring for the test's compiler to rewrite.
  return pagina.evaluate(
    (arg) =>
      new Promise<[number, number, number][]>(function (resolver, rechazar) {
        const imagen = new Image();
        imagen.onload = function () {
          const lienzo = document.createElement('canvas');
          lienzo.width = imagen.width;
          lienzo.height = imagen.height;
          const ctx = lienzo.getContext('2d')!;
          ctx.drawImage(imagen, 0, 0);
          const datos = ctx.getImageData(0, 0, imagen.width, imagen.height).data;
          resolver(
            arg.puntos.map(function (p) {
              const i = (Math.round(p[1]) * imagen.width + Math.round(p[0])) * 4;
              return [datos[i], datos[i + 1], datos[i + 2]] as [number, number, number];
            }),
          );
        };
        imagen.onerror = function () {
          rechazar(new Error('la captura no se pudo leer'));
        };
        imagen.src = 'data:image/png;base64,' + arg.base64;
      }),
    { base64: png.toString('base64'), puntos },
  );
}

/** WCAG contrast ratio of two RGB colours. */
export function contrasteRgb(a: [number, number, number], b: [number, number, number]): number {
  const luz = ([r, g, bl]: [number, number, number]) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [alta, baja] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (alta + 0.05) / (baja + 0.05);
}

/**
 * Waits until nothing on the page moves: every element's box, opacity and transform stay the
 * same over three animation frames in a row. JavaScript animations change them on every frame
 * they run, so a screenshot taken after this shows them at rest.
 */
export function esperarQuietud(pagina: Page): Promise<void> {
  // Runs in the page as written: no async or destructuring for the test's compiler to rewrite.
  return pagina.evaluate(
    () =>
      new Promise<void>(function (listo) {
        let anterior = '';
        let iguales = 0;
        function firma(): string {
          const partes: string[] = [];
          const nodos = document.body.querySelectorAll('*');
          for (let i = 0; i < nodos.length; i++) {
            const caja = nodos[i].getBoundingClientRect();
            const estilo = getComputedStyle(nodos[i]);
            partes.push(
              [caja.x, caja.y, caja.width, caja.height, estilo.opacity, estilo.transform].join(),
            );
          }
          return partes.join(';');
        }
        function mirar() {
          const ahora = firma();
          iguales = ahora === anterior ? iguales + 1 : 0;
          anterior = ahora;
          if (iguales >= 3) listo();
          else requestAnimationFrame(mirar);
        }
        mirar();
      }),
  );
}
