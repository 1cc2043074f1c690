import type { Page } from 'playwright-core';

import { activar, usarCelulares } from './celulares';
import {
  activacion,
  activacionConError,
  activacionTrasElCierre,
  casaDelGuardia,
  estadosComunes,
  inicio,
  inicioConPanel,
  motivoDeServicioConErrores,
  motivoOtroParaAreasComunes,
  perfiles,
  type Preparar,
} from './estados_comunes';
import { captura, esperarQuietud } from './pantalla';
import { ponerFalla, urlServicio } from './servicio';

const celular = usarCelulares();

/**
 * A phone whose browser font size is `escala` times the usual 16 px: the web build reads it as
 * the system font scale and grows every text that allows it, as Android does.
 */
async function celularConLetra(escala: number, oscuro = false): Promise<Page> {
  const pagina = await celular({ oscuro });
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * escala, fixed: 13 * escala } });
  return pagina;
}

/** The size a text with `texto` is drawn at, in CSS pixels. */
function tamanoDeLetra(pagina: Page, texto: string): Promise<number> {
  return pagina
    .getByText(texto, { exact: true })
    .first()
    .evaluate((nodo) => parseFloat(getComputedStyle(nodo).fontSize));
}

/**
 * Every visible text that does not fit where it is drawn: cut by its own box or by a box around
 * it, outside the screen, or spilling out of a box that holds it. Each text is first scrolled
 * into view, so a text that a person can scroll to counts as shown. Icon glyphs are checked by
 * their box only.
 */
function textosQueNoCaben(pagina: Page): Promise<string[]> {
  // Runs in the page as written: no async, spread or destructuring for the test's compiler.
  return pagina.evaluate(() => {
    const margen = 1;
    const problemas: string[] = [];
    function esIcono(texto: string): boolean {
      return /^[\uE000-\uF8FF\uDB80-\uDBFF\uDC00-\uDFFF\s]+$/.test(texto);
    }
    function textoPropio(nodo: Element): string {
      let texto = '';
      for (let i = 0; i < nodo.childNodes.length; i++) {
        const hijo = nodo.childNodes[i];
        if (hijo.nodeType === Node.TEXT_NODE) texto += hijo.textContent;
      }
      return texto.trim();
    }
    function desplaza(valor: string): boolean {
      return valor === 'auto' || valor === 'scroll';
    }
    const nodos = document.body.querySelectorAll('*');
    for (let i = 0; i < nodos.length; i++) {
      const nodo = nodos[i] as HTMLElement;
      const texto = textoPropio(nodo);
      if (!texto) continue;
      if (!nodo.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      nodo.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const estilo = getComputedStyle(nodo);
      const caja = nodo.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      let derecha = caja.right;
      let abajo = caja.bottom;
      if (!esIcono(texto) && estilo.display !== 'inline') {
        const sobraAncho = nodo.scrollWidth - nodo.clientWidth;
        const sobraAlto = nodo.scrollHeight - nodo.clientHeight;
        if (sobraAncho > margen || sobraAlto > margen) {
          if (estilo.overflowX !== 'visible' || estilo.overflowY !== 'visible') {
            problemas.push(`${texto}: cortado por su propia caja`);
            continue;
          }
          problemas.push(`${texto}: se sale de su propia caja`);
          derecha += Math.max(0, sobraAncho);
          abajo += Math.max(0, sobraAlto);
        }
      }
      if (
        caja.left < -margen ||
        caja.top < -margen ||
        derecha > innerWidth + margen ||
        abajo > innerHeight + margen
      ) {
        problemas.push(`${texto}: fuera de la pantalla`);
        continue;
      }
      // A line box reaches past the glyphs above and below: a floating label straddles its
      // field's edge by that much at any text size without losing a stroke.
      const holgura = parseFloat(estilo.fontSize) * 0.25;
      // Past a box placed on its own (a floating label, a hanging panel) the boxes around it do
      // not hold it: from there on only a box that clips counts.
      let suelto = estilo.position === 'absolute' || estilo.position === 'fixed';
      for (let arriba = nodo.parentElement; arriba; arriba = arriba.parentElement) {
        const suyo = getComputedStyle(arriba);
        // What lies in a scrolling view is reached by scrolling it.
        if (desplaza(suyo.overflowY) || desplaza(suyo.overflowX)) break;
        const recorta = suyo.overflowX !== 'visible' || suyo.overflowY !== 'visible';
        const marco = arriba.getBoundingClientRect();
        const cuenta = recorta || (!suelto && suyo.display !== 'contents');
        if (suyo.position === 'absolute' || suyo.position === 'fixed') suelto = true;
        if (!cuenta) continue;
        if (
          caja.left < marco.left - margen ||
          caja.top + holgura < marco.top - margen ||
          derecha > marco.right + margen ||
          abajo - holgura > marco.bottom + margen
        ) {
          problemas.push(
            `${texto}: ${recorta ? 'cortado por' : 'se sale de'} una caja que lo contiene ` +
              `(${arriba.getAttribute('data-testid') || arriba.tagName} ` +
              `${Math.round(marco.width)}×${Math.round(marco.height)})`,
          );
          break;
        }
      }
    }
    return problemas;
  });
}

/**
 * Every control that a person cannot reach: once scrolled into view, its centre must lie on the
 * screen and a tap there must land on it. While a dialog or a menu is open, only its own
 * controls count, since it covers the screen on purpose.
 */
function controlesInalcanzables(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const problemas: string[] = [];
    const selector =
      '[role="button"],[role="menuitem"],[role="link"],[role="checkbox"],[role="switch"],' +
      '[role="radio"],a[href],button,input,textarea';
    let raiz: Element = document.body;
    const capas = document.querySelectorAll(
      '[role="dialog"],[role="alertdialog"],[role="menu"],[aria-modal="true"]',
    );
    for (let i = 0; i < capas.length; i++) {
      if ((capas[i] as HTMLElement).checkVisibility()) raiz = capas[i];
    }
    const controles = raiz.querySelectorAll(selector);
    for (let i = 0; i < controles.length; i++) {
      const control = controles[i] as HTMLElement;
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const nombre =
        control.getAttribute('aria-label') ||
        (control.textContent || '').trim() ||
        control.getAttribute('data-testid') ||
        control.tagName;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const caja = control.getBoundingClientRect();
      // A backdrop that closes a dialog or a menu is reached anywhere around it.
      if (caja.width >= innerWidth && caja.height >= innerHeight) continue;
      const x = caja.left + caja.width / 2;
      const y = caja.top + caja.height / 2;
      if (
        caja.width < 1 ||
        caja.height < 1 ||
        x < 0 ||
        y < 0 ||
        x > innerWidth ||
        y > innerHeight
      ) {
        problemas.push(`${nombre}: fuera de la pantalla`);
        continue;
      }
      const tocado = document.elementFromPoint(x, y);
      // A snack bar covers the foot of the screen for its few seconds, at any text size.
      const barra = tocado && tocado.closest('[aria-live]');
      if (barra && !barra.contains(control)) continue;
      if (!tocado || !(control.contains(tocado) || tocado.contains(control))) {
        problemas.push(`${nombre}: tapado por ${tocado ? tocado.outerHTML.slice(0, 80) : 'nada'}`);
      }
    }
    return problemas;
  });
}

const estados: [string, Preparar][] = [
  activacion,
  activacionConError,
  [
    'activación en curso',
    async (p) => {
      await ponerFalla('activar', { retraso_ms: 15_000, veces: 1 });
      await p.goto(urlServicio());
      await p.getByTestId('campo-codigo').fill('CORR-ANA7');
      await p.getByText('Activar', { exact: true }).click();
      await p.getByTestId('activando').waitFor();
    },
  ],
  activacionTrasElCierre,
  ...perfiles.map(inicioConPanel),
  inicio(perfiles[0]),
  [
    'inicio con el perfil sin refrescar',
    async (p) => {
      await activar(p, 'CORR-ANA7', 'Hola, Ana');
      await ponerFalla('perfil', { estado: 500 });
      await p.reload();
      await p.getByText('El servidor tuvo un problema. Intenta de nuevo en un momento.').waitFor();
    },
  ],
  [
    'orden en curso',
    async (p) => {
      await activar(p, 'CORR-ANA7', 'Hola, Ana');
      await ponerFalla('abrir', { retraso_ms: 15_000, veces: 1 });
      await p.getByLabel('Abrir Salida').click();
      await p.getByText('Enviando orden…', { exact: true }).waitFor();
    },
  ],
  ...estadosComunes,
  [
    'motivo de paquetería',
    async (p) => {
      await casaDelGuardia(p);
      await p.getByText('Paquetería', { exact: true }).click();
      await p.getByText('Mercado Libre', { exact: true }).waitFor();
    },
  ],
  [
    'motivo del portón peatonal',
    async (p) => {
      await activar(p, 'GUAR-MCO5', 'Hola, Martín');
      await p.getByLabel('Abrir Portón peatonal').click();
      await p.getByText('Visita', { exact: true }).click();
      await p.getByTestId('campo-casa').fill('12B');
    },
  ],
  motivoDeServicioConErrores,
  motivoOtroParaAreasComunes,
];

/** States whose spinner keeps turning. */
const conGirador = new Set(['activación en curso', 'orden en curso']);

describe('letra del sistema al doble', () => {
  it('la app dibuja su texto al doble y deja los iconos como están', async () => {
    const normal = await celularConLetra(1);
    await activar(normal, 'CORR-ANA7', 'Hola, Ana');
    const doble = await celularConLetra(2);
    await activar(doble, 'CORR-ANA7', 'Hola, Ana');
    for (const texto of ['Hola, Ana', 'ENTRADA', 'Toca para abrir', 'Al corriente']) {
      expect(await tamanoDeLetra(doble, texto)).toBe(2 * (await tamanoDeLetra(normal, texto)));
    }
    const icono = (p: Page) =>
      p.getByLabel('Más opciones').evaluate((nodo) => nodo.getBoundingClientRect().width);
    expect(await icono(doble)).toBe(await icono(normal));
  });

  describe.each([
    ['claro', false],
    ['oscuro', true],
  ])('tema %s', (tema, oscuro) => {
    it.each(estados)('%s: nada se corta y todo control se alcanza', async (estado, preparar) => {
      const pagina = await celularConLetra(2, oscuro);
      await preparar(pagina);
      // A spinner never comes to rest; nothing else moves once it shows.
      if (!conGirador.has(estado)) await esperarQuietud(pagina);
      await captura(pagina, `letra-doble-${tema}-${estado.replace(/[ ,]+/g, '-')}`);
      expect(await textosQueNoCaben(pagina)).toEqual([]);
      expect(await controlesInalcanzables(pagina)).toEqual([]);
    });
  });
});

/**
 * Every gate whose name, as drawn (each line of its glyphs), runs into its link badge or out of
 * its button.
 */
function nombresTapados(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const problemas: string[] = [];
    const botones = document.querySelectorAll('[data-testid^="porton-"]');
    for (let i = 0; i < botones.length; i++) {
      const boton = botones[i] as HTMLElement;
      const insignia = boton.querySelector('[data-testid="conexion"]')!.getBoundingClientRect();
      const marco = boton.getBoundingClientRect();
      // The name is the largest text of the button that is not an icon's glyph.
      const textos = Array.from(boton.querySelectorAll<HTMLElement>('div[dir]')).filter(
        (t) => !/[\uE000-\uF8FF]/.test(t.textContent ?? ''),
      );
      const tamano = (t: HTMLElement) => parseFloat(getComputedStyle(t).fontSize);
      const nombre = textos.reduce((a, b) => (tamano(b) > tamano(a) ? b : a));
      const rango = document.createRange();
      rango.selectNodeContents(nombre);
      const lineas = Array.from(rango.getClientRects());
      for (let j = 0; j < lineas.length; j++) {
        const l = lineas[j];
        const cruza =
          l.left < insignia.right &&
          l.right > insignia.left &&
          l.top < insignia.bottom &&
          l.bottom > insignia.top;
        if (cruza) problemas.push(`${nombre.textContent}: bajo su insignia`);
        if (l.left < marco.left || l.right > marco.right) {
          problemas.push(`${nombre.textContent}: fuera de su botón`);
        }
      }
    }
    return problemas;
  });
}

describe.each([
  ['a 320 px', 1],
  ['a 320 px con la letra al doble', 2],
  ['a 412 px con la letra al doble', 2],
])('%s', (caso, escala) => {
  const ancho = caso.startsWith('a 320') ? 320 : 412;

  it.each([
    ['CORR-ANA7', 'Hola, Ana'],
    ['ADEU-LHR3', 'Hola, Lucía'],
    ['GUAR-MCO5', 'Hola, Martín'],
  ])('los nombres de los portones de %s no quedan bajo su insignia', async (codigo, saludo) => {
    const pagina = await celularConLetra(escala);
    await pagina.setViewportSize({ width: ancho, height: 915 });
    await activar(pagina, codigo, saludo);
    await esperarQuietud(pagina);
    expect(await nombresTapados(pagina)).toEqual([]);
    expect(await textosQueNoCaben(pagina)).toEqual([]);
    // The community's name stays one line under the logo, on the strip and clear of the wave.
    const titulo = await pagina.getByTestId('encabezado-titulo').evaluate((nodo) => {
      const rango = document.createRange();
      rango.selectNodeContents(nodo);
      const lineas = Array.from(rango.getClientRects());
      const franja = document.querySelector('[data-testid="encabezado"]')!.getBoundingClientRect();
      return {
        lineas: lineas.length,
        dentro: lineas.every(
          (l) => l.left >= 0 && l.right <= innerWidth && l.bottom <= franja.bottom - 40,
        ),
      };
    });
    expect(titulo).toEqual({ lineas: 1, dentro: true });
  });

  it('el campo del código muestra el código entero', async () => {
    const pagina = await celularConLetra(escala);
    await pagina.setViewportSize({ width: ancho, height: 915 });
    await pagina.goto(urlServicio());
    const campo = pagina.getByTestId('campo-codigo');
    // The widest letters the code can hold.
    await campo.fill('WWWW-MMMM');
    await esperarQuietud(pagina);
    const medida = await campo.evaluate((e) => ({
      texto: (e as HTMLInputElement).scrollWidth,
      caja: (e as HTMLInputElement).clientWidth,
    }));
    expect(medida.texto).toBeLessThanOrEqual(medida.caja);
  });
});
