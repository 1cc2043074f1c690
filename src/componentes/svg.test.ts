import type * as Indice from 'react-native-svg';

import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/componentes/svg';

// The package's index as the app's bundler reads it on a phone (its "react-native" entry):
// the modules the app reaches into by path must stay the ones it gives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Paquete: typeof Indice = require('react-native-svg/src/index');

it.each([
  ['Circle', Circle, Paquete.Circle],
  ['Defs', Defs, Paquete.Defs],
  ['LinearGradient', LinearGradient, Paquete.LinearGradient],
  ['Path', Path, Paquete.Path],
  ['Rect', Rect, Paquete.Rect],
  ['Stop', Stop, Paquete.Stop],
  ['Svg', Svg, Paquete.Svg],
])('%s es el elemento del paquete', (_nombre, propio, delPaquete) => {
  expect(propio).toEqual(expect.any(Function));
  expect(propio).toBe(delPaquete);
});
