/* eslint-disable @typescript-eslint/no-require-imports -- one element module each, see below */
import type * as Biblioteca from 'react-native-svg';

// The library's index evaluates every element it has (about 110 modules at start-up):
// the phone loads only the ones the app draws, from the library's source
// (as its index does, so Metro's codegen gives them their view configs).
const elemento = (modulo: { default: unknown }) => modulo.default;

export const Circle = elemento(
  require('react-native-svg/src/elements/Circle'),
) as typeof Biblioteca.Circle;
export const Defs = elemento(
  require('react-native-svg/src/elements/Defs'),
) as typeof Biblioteca.Defs;
export const LinearGradient = elemento(
  require('react-native-svg/src/elements/LinearGradient'),
) as typeof Biblioteca.LinearGradient;
export const Path = elemento(
  require('react-native-svg/src/elements/Path'),
) as typeof Biblioteca.Path;
export const Rect = elemento(
  require('react-native-svg/src/elements/Rect'),
) as typeof Biblioteca.Rect;
export const Stop = elemento(
  require('react-native-svg/src/elements/Stop'),
) as typeof Biblioteca.Stop;
export const Svg = elemento(require('react-native-svg/src/elements/Svg')) as typeof Biblioteca.Svg;
