/**
 * The Material 2 colours Paper's own components and themes read (`metro.config.js` gives them
 * this module instead of the whole Material 2 table, which a Material 3 app never reads).
 * A test checks each name Paper imports against its table.
 */
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
