/*
 * Runs the widget's task handler against an in-memory host and checks what it draws, reads and
 * sends. `correr` passes a `renderWidget` that collects the drawings and a `fetch` that throws by
 * default, then hands back the drawings with the host, whose `llamadas` tells which reads took
 * place. The library's tree builder expands a drawing before `textos` pulls out its words. The
 * cases cover redraws, ignored events and taps that the stored session or profile refuses, so no
 * order leaves here.
 */
import type { WidgetInfo, WidgetRepresentation } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { AnfitrionEnMemoria } from '@test/memoria';

import { manejarTareaDelWidget } from './tarea';
import { ToquesDelWidget } from './toques';
import { accionAbrir, textoSinSesion } from './vista';

const widgetInfo: WidgetInfo = {
  widgetName: 'WidgetPortones',
  widgetId: 3,
  width: 250,
  height: 110,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 3, densityDpi: 480 },
};

/**
 * Parent first, then children in order, so the list reads as the widget does: the title, then the
 * gates.
 */
function textos(nodo: { type: string; props: unknown; children?: unknown[] }): unknown[] {
  const propios = nodo.type === 'TextWidget' ? [(nodo.props as { text: string }).text] : [];
  return [...propios, ...(nodo.children ?? []).flatMap((h) => textos(h as typeof nodo))];
}

const arbol = (w: WidgetRepresentation) =>
  buildWidgetTree(w as Parameters<typeof buildWidgetTree>[0]) as unknown as {
    type: string;
    props: unknown;
    children?: unknown[];
  };

/**
 * The profile lists a single gate, `entrada`, so a tap on `salida` is refused as not listed even
 * for a resident.
 */
function telefono(rol = 'guardia') {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok');
  anfitrion.poner(
    'perfil',
    `{"usuario":{"nombre":"Ana","rol":"${rol}","coto":{"nombre":"Ventrel"}},"portones":[{"clave":"entrada","nombre":"Entrada"}]}`,
  );
  return anfitrion;
}

/**
 * `props` is spread last and so overrides the default update action. A new tap record per call
 * keeps one case's taps out of the next.
 */
async function correr(
  props: Partial<Parameters<typeof manejarTareaDelWidget>[0]>,
  anfitrion = telefono(),
  fetch: typeof globalThis.fetch = async () => {
    throw new Error('no debía enviarse nada');
  },
) {
  const dibujos: WidgetRepresentation[] = [];
  await manejarTareaDelWidget(
    { widgetAction: 'WIDGET_UPDATE', widgetInfo, renderWidget: (w) => dibujos.push(w), ...props },
    { anfitrion, fetch, toques: new ToquesDelWidget(), pausa: async () => undefined },
  );
  return { dibujos, anfitrion };
}

describe('manejarTareaDelWidget', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    '%s redibuja una vez desde el almacén compartido',
    async (accion) => {
      const { dibujos, anfitrion } = await correr({ widgetAction: accion });
      expect(dibujos).toHaveLength(1);
      expect(textos(arbol(dibujos[0]))).toEqual(['Ventrel', 'Entrada']);
      expect(anfitrion.llamadas).toContain('leerValor perfil');
    },
  );

  it.each([
    ['un borrado del widget', { widgetAction: 'WIDGET_DELETED' }],
    ['un clic de otra acción', { widgetAction: 'WIDGET_CLICK', clickAction: 'OTRA' }],
    ['un clic sin portón', { widgetAction: 'WIDGET_CLICK', clickAction: accionAbrir }],
    [
      'un clic cuyo portón no es texto',
      { widgetAction: 'WIDGET_CLICK', clickAction: accionAbrir, clickActionData: { clave: 3 } },
    ],
  ] as const)('%s no dibuja, no lee y no envía nada', async (_caso, props) => {
    const { dibujos, anfitrion } = await correr(props);
    expect(dibujos).toEqual([]);
    // Neither branch of the handler matches these props, so it returns before it touches the host.
    expect(anfitrion.llamadas).toEqual([]);
  });

  it('dibuja el aspecto sin sesión una vez que la app quitó el token', async () => {
    const { dibujos } = await correr({}, new AnfitrionEnMemoria());
    expect(textos(arbol(dibujos[0]))).toEqual(['Corvena', textoSinSesion]);
  });

  it.each([
    ['un guardia', telefono('guardia'), 'entrada'],
    ['un portón que el perfil ya no lista', telefono('residente'), 'salida'],
    ['ninguna sesión', new AnfitrionEnMemoria(), 'entrada'],
  ])(
    'un toque para %s no envía nada y redibuja el widget desde el almacén',
    async (_caso, anfitrion, clave) => {
      const enviadas: unknown[] = [];
      const { dibujos } = await correr(
        { widgetAction: 'WIDGET_CLICK', clickAction: accionAbrir, clickActionData: { clave } },
        anfitrion,
        async (...args) => {
          // Recorded before the throw, because a failed order can end as a message on the button
          // instead of failing the test.
          enviadas.push(args);
          throw new Error('no');
        },
      );
      expect(enviadas).toEqual([]);
      expect(dibujos).toHaveLength(1);
      // The tap is marked as sending before the store is read; the mark must go before the redraw,
      // or a listed gate would still show it.
      expect(textos(arbol(dibujos[0]))).not.toContain('Enviando orden…');
    },
  );
});
