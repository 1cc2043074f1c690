import type { WidgetInfo, WidgetRepresentation } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { AnfitrionEnMemoria } from '@/plataforma/memoria';

import { manejarTareaDelWidget } from './tarea';
import { textoSinSesion } from './vista';

const widgetInfo: WidgetInfo = {
  widgetName: 'WidgetPortones',
  widgetId: 3,
  width: 250,
  height: 110,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 3, densityDpi: 480 },
};

function textos(nodo: { type: string; props: unknown; children?: unknown[] }): unknown[] {
  const propios = nodo.type === 'TextWidget' ? [(nodo.props as { text: string }).text] : [];
  return [...propios, ...(nodo.children ?? []).flatMap((h) => textos(h as typeof nodo))];
}

async function correr(widgetAction: Parameters<typeof manejarTareaDelWidget>[0]['widgetAction']) {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok');
  anfitrion.poner(
    'perfil',
    '{"usuario":{"nombre":"Ana","rol":"guardia","coto":{"nombre":"Ventrel"}},"portones":[{"clave":"entrada","nombre":"Entrada"}]}',
  );
  const dibujos: WidgetRepresentation[] = [];
  await manejarTareaDelWidget(
    { widgetAction, widgetInfo, renderWidget: (w) => dibujos.push(w) },
    anfitrion,
  );
  return { dibujos, anfitrion };
}

describe('manejarTareaDelWidget', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    '%s redraws once from the shared store',
    async (accion) => {
      const { dibujos, anfitrion } = await correr(accion);
      expect(dibujos).toHaveLength(1);
      const arbol = buildWidgetTree(dibujos[0] as Parameters<typeof buildWidgetTree>[0]);
      expect(textos(arbol)).toEqual(['Ventrel', 'Entrada']);
      expect(anfitrion.llamadas).toContain('leerValor perfil');
    },
  );

  it.each(['WIDGET_DELETED', 'WIDGET_CLICK'] as const)(
    '%s draws nothing and reads nothing',
    async (accion) => {
      const { dibujos, anfitrion } = await correr(accion);
      expect(dibujos).toEqual([]);
      expect(anfitrion.llamadas).toEqual([]);
    },
  );

  it('draws the logged-out look once the app has removed the token', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    const dibujos: WidgetRepresentation[] = [];
    await manejarTareaDelWidget(
      { widgetAction: 'WIDGET_UPDATE', widgetInfo, renderWidget: (w) => dibujos.push(w) },
      anfitrion,
    );
    const arbol = buildWidgetTree(dibujos[0] as Parameters<typeof buildWidgetTree>[0]);
    expect(textos(arbol)).toEqual(['Corvena', textoSinSesion]);
  });
});
