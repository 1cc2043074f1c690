import { Platform } from 'react-native';
import {
  registerWidgetTaskHandler,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import type { AnfitrionWidget } from '@/plataforma/anfitrion_widget';

import { dibujarWidget } from './vista';

const seRedibuja = new Set<WidgetTaskHandlerProps['widgetAction']>([
  'WIDGET_ADDED',
  'WIDGET_UPDATE',
  'WIDGET_RESIZED',
]);

/**
 * What the widget does when Android wakes it: placed, periodic update or new
 * size → redraw from the store. Taps never come here: gates open the app
 * through their link, the other places through OPEN_APP.
 */
export async function manejarTareaDelWidget(
  props: Pick<WidgetTaskHandlerProps, 'widgetAction' | 'widgetInfo' | 'renderWidget'>,
  anfitrion: AnfitrionWidget,
): Promise<void> {
  if (!seRedibuja.has(props.widgetAction)) return;
  props.renderWidget(await dibujarWidget(anfitrion, props.widgetInfo));
}

/** Registers the widget's headless task. Android only: the web build has no such task. */
export function registrarTareaDelWidget(anfitrion: AnfitrionWidget): void {
  if (Platform.OS !== 'android') return;
  registerWidgetTaskHandler((props) => manejarTareaDelWidget(props, anfitrion));
}
