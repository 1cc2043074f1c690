import type { WidgetInfo } from 'react-native-android-widget';

import { nombreDelWidget } from '@/plataforma/anfitrion';

/** A node of a drawn widget's tree, as the library's `buildWidgetTree` gives it. */
export interface Nodo {
  type: string;
  props: Record<string, unknown>;
  children?: Nodo[];
}

/** `nodo` and every node under it, in document order. */
export const nodosDe = (nodo: Nodo): Nodo[] => [nodo, ...(nodo.children ?? []).flatMap(nodosDe)];

/** The texts `nodo` draws, in document order. */
export const textosDe = (nodo: Nodo): unknown[] =>
  nodosDe(nodo)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => n.props.text);

/** A 4 × 2 widget on a phone of the given density, as the launcher describes it to the task. */
export function infoDeWidget(widgetId: number, density = 3): WidgetInfo {
  return {
    widgetName: nombreDelWidget,
    widgetId,
    width: 250,
    height: 110,
    screenInfo: {
      screenHeightDp: 800,
      screenWidthDp: 400,
      density,
      densityDpi: Math.round(density * 160),
    },
  };
}

/** Waits, turn by turn of the event loop, until `condicion` holds. */
export async function hastaQue(condicion: () => boolean): Promise<void> {
  while (!condicion()) await new Promise((listo) => setTimeout(listo, 0));
}
