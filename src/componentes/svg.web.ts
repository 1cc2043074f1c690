// The web's elements are the package's own web ones, all in one module.
export { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
