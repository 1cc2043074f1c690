import { Platform } from 'react-native';
// From its own module, as the view's widgets: the library's index brings its preview component.
import { registerWidgetTaskHandler } from 'react-native-android-widget/src/api/register-widget-task-handler';

import type { AnfitrionWidget } from '@/plataforma/anfitrion';

import { manejarTareaDelWidget } from './tarea';

/** Registers the widget's headless task. Android only: the web build has no such task. */
export function registrarTareaDelWidget(anfitrion: AnfitrionWidget): void {
  if (Platform.OS !== 'android') return;
  registerWidgetTaskHandler((props) => manejarTareaDelWidget(props, { anfitrion }));
}
