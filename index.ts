import 'expo';
import { AppRegistry, Platform } from 'react-native';

import type * as App from '@/arranque/app';
import { crearPlataforma } from '@/arranque/plataforma';

// The platform comes first, and with it the widget's task: a widget tap that wakes
// the process runs without the app's screens. The app's modules are evaluated when
// Android first shows the app (the browser shows it at once).
const creada = crearPlataforma();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand
const cargarApp = (): typeof App => require('@/arranque/app');
// Android asks for the root again for every activity it creates; the run's is one.
let raiz: ReturnType<typeof App.prepararRaiz> | undefined;
if (Platform.OS === 'web') cargarApp().main(creada);
else AppRegistry.registerComponent('main', () => (raiz ??= cargarApp().prepararRaiz(creada)));
