import type { Text, View } from 'react-native';

/** A view or a text a ref is set on; in the browser, its element. */
export type Nodo = View | Text | null;

/*
 * Keyboard focus for a hardware keyboard in the browser. On a phone focus follows touch and
 * TalkBack, and Android's back closes menus and pages: these are no-ops there (the browser's
 * versions are in `teclado.web.ts`).
 */

/**
 * The ref for an open menu's surface: while it is mounted, focus starts on its first item, the
 * arrows move between items, and Escape or Tab call `cerrar` and give focus back.
 */
export function useMenuDeTeclado(_cerrar: () => void): (nodo: Nodo) => void {
  return () => undefined;
}

/**
 * The ref for a page that opens over another, on its heading or its first control: that takes
 * focus when it appears, and focus goes back where it was when it leaves. Escape runs `alEscape`.
 */
export function usePaginaDeTeclado(_alEscape: () => void): (nodo: Nodo) => void {
  return () => undefined;
}

/**
 * The ref for the box that holds a dialog's contents: focus starts on its first control, Tab
 * goes round its controls only, Escape runs `alEscape`, and focus goes back when it closes.
 */
export function useDialogoDeTeclado(_alEscape: () => void): (nodo: Nodo) => void {
  return () => undefined;
}

/**
 * The ref for a screen's heading: when it appears and focus is lost (left on the page by the
 * screen that went, or in a screen now hidden), focus goes to it, so a screen reader starts
 * reading the new screen at its top.
 */
export function useTituloDePantalla(): (nodo: Nodo) => void {
  return () => undefined;
}
