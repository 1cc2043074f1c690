import type * as Elementos from 'react-native-svg';

// Each element from its own module: the package's index brings in every element, filter,
// the XML and CSS readers and their native components, which the app never draws.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof Elementos.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Elementos.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Elementos.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Elementos.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Elementos.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Elementos.Stop = require('react-native-svg/src/elements/Stop').default;
export const Svg: typeof Elementos.Svg = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
