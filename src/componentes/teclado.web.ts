import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Text, View } from 'react-native';

type Nodo = View | Text | null;

/** A web view's ref is its DOM element. */
const elementoDe = (nodo: Nodo) => nodo as unknown as HTMLElement | null;

/**
 * Where a layer that went could not give focus back yet: the screen beneath is still inert under
 * the layer that takes its place (the menu's item opens the dialog). That next layer takes this
 * as where focus was before it, and gives it back there when it goes in turn.
 */
let devolucionPendiente: HTMLElement | null = null;

/** Where focus was before a layer that takes it now: on the page, or owed by a layer just gone. */
function focoDeAntes(): Element | null {
  const actual = document.activeElement;
  const pendiente = devolucionPendiente;
  devolucionPendiente = null;
  if (pendiente !== null && (actual === null || actual === document.body)) return pendiente;
  return actual;
}

/**
 * Gives focus back to `antes` unless something outside `dejado` took it meanwhile. The screen
 * beneath may still be hidden while the one above leaves: it tries again each frame for a while.
 */
function devolverFoco(antes: Element | null, dejado: HTMLElement | null): void {
  if (!(antes instanceof HTMLElement) || antes === document.body) return;
  devolucionPendiente = antes;
  let intentos = 0;
  const intentar = () => {
    // A layer that came meanwhile took this over.
    if (devolucionPendiente !== antes) return;
    const actual = document.activeElement;
    const perdido =
      actual === null || actual === document.body || dejado === null || dejado.contains(actual);
    if (perdido && antes.isConnected && actual !== antes) antes.focus();
    if (document.activeElement === antes || !perdido || !antes.isConnected || intentos++ >= 60) {
      devolucionPendiente = null;
      return;
    }
    requestAnimationFrame(intentar);
  };
  intentar();
}

interface Montado {
  elemento: HTMLElement;
  desmontar: () => void;
}

// Clean-ups waiting to learn whether their element comes back (see `useAlMontar`), by mount.
const pendientes = new Map<Montado, () => void>();

/** A ref callback that runs `montar` on the element and its clean-up when the element goes. */
function useAlMontar(montar: (elemento: HTMLElement) => () => void) {
  const actual = useRef<Montado | null>(null);
  const ultimo = useRef(montar);
  useLayoutEffect(() => {
    ultimo.current = montar;
  });
  return useCallback((nodo: Nodo) => {
    const elemento = elementoDe(nodo);
    const previo = actual.current;
    // A library that hands a new ref on each render makes React detach and attach the same
    // element again in one commit: that is no new mount, and must not move the focus.
    if (previo && elemento === previo.elemento) {
      pendientes.delete(previo);
      return;
    }
    if (elemento === null) {
      if (!previo) return;
      const terminar = () => {
        pendientes.delete(previo);
        if (actual.current !== previo) return;
        actual.current = null;
        previo.desmontar();
      };
      pendientes.set(previo, terminar);
      queueMicrotask(() => pendientes.get(previo) === terminar && terminar());
      return;
    }
    // A layer that went in this commit gives its focus back before a new one takes it.
    [...pendientes.values()].forEach((terminar) => terminar());
    actual.current?.desmontar();
    actual.current = { elemento, desmontar: ultimo.current(elemento) };
  }, []);
}

export function useMenuDeTeclado(cerrar: () => void): (nodo: Nodo) => void {
  const alCerrar = useRef(cerrar);
  useLayoutEffect(() => {
    alCerrar.current = cerrar;
  });
  return useAlMontar((menu) => {
    const antes = focoDeAntes();
    const items = () => Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    items()[0]?.focus();
    const alTeclear = (evento: KeyboardEvent) => {
      const lista = items();
      const i = lista.indexOf(document.activeElement as HTMLElement);
      let destino: number;
      if (evento.key === 'ArrowDown') destino = (i + 1) % lista.length;
      else if (evento.key === 'ArrowUp') destino = (i - 1 + lista.length) % lista.length;
      else if (evento.key === 'Home') destino = 0;
      else if (evento.key === 'End') destino = lista.length - 1;
      else if (evento.key === 'Escape' || evento.key === 'Tab') {
        evento.preventDefault();
        alCerrar.current();
        return;
      } else return;
      evento.preventDefault();
      lista[destino]?.focus();
    };
    // Captured on the document: nothing behind the menu sees these keys while it is open.
    document.addEventListener('keydown', alTeclear, true);
    return () => {
      document.removeEventListener('keydown', alTeclear, true);
      devolverFoco(antes, menu);
    };
  });
}

export function usePaginaDeTeclado(alEscape: () => void): (nodo: Nodo) => void {
  return useCapaDeTeclado(alEscape, false);
}

/** Whether focus is nowhere a person could be: on the page itself, gone, or in a hidden screen. */
function focoPerdido(): boolean {
  const actual = document.activeElement;
  return (
    actual === null ||
    actual === document.body ||
    !actual.isConnected ||
    !(actual as HTMLElement).checkVisibility() ||
    actual.closest('[aria-hidden="true"]') !== null
  );
}

export function useTituloDePantalla(): (nodo: Nodo) => void {
  return useAlMontar((titulo) => {
    // Focus is only ever put on a heading from code: it is no tab stop.
    titulo.tabIndex = -1;
    // The screen may still be hidden while the stack brings it in: try each frame until it takes.
    let intentos = 0;
    let marco = 0;
    const enfocar = () => {
      if (!focoPerdido()) return;
      titulo.focus({ preventScroll: true });
      if (document.activeElement !== titulo && intentos++ < 60) {
        marco = requestAnimationFrame(enfocar);
      }
    };
    enfocar();
    return () => cancelAnimationFrame(marco);
  });
}

export function useDialogoDeTeclado(alEscape: () => void): (nodo: Nodo) => void {
  return useCapaDeTeclado(alEscape, true);
}

const enfocable = '[tabindex]:not([tabindex="-1"]),button:not([disabled]),input,a[href]';

/** A page or a dialog over the screen; a dialog also keeps Tab among its own controls. */
function useCapaDeTeclado(alEscape: () => void, atrapar: boolean) {
  const escape = useRef(alEscape);
  useLayoutEffect(() => {
    escape.current = alEscape;
  });
  return useAlMontar((control) => {
    // A library's control may hand out its outer box: focus goes to what takes it inside.
    const primero = control.matches(enfocable)
      ? control
      : (control.querySelector<HTMLElement>(enfocable) ?? control);
    // A page's heading takes focus from code only: it is no tab stop.
    if (primero === control && !control.hasAttribute('tabindex')) control.tabIndex = -1;
    const antes = focoDeAntes();
    // The page may still be hidden while the stack brings it in: try again each frame until it takes.
    let intentos = 0;
    let marco = 0;
    const enfocar = () => {
      // Once the person has put focus somewhere else, it stays where they put it.
      const libre = document.activeElement === antes || document.activeElement === document.body;
      if (intentos > 0 && !libre) return;
      primero.focus();
      if (document.activeElement !== primero && intentos++ < 60) {
        marco = requestAnimationFrame(enfocar);
      }
    };
    enfocar();
    const alTeclear = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape') {
        evento.preventDefault();
        escape.current();
        return;
      }
      if (!atrapar || evento.key !== 'Tab') return;
      // Round and round the dialog's own controls: nothing behind it is reached.
      const controles = Array.from(control.querySelectorAll<HTMLElement>(enfocable));
      if (controles.length === 0) return;
      const i = controles.indexOf(document.activeElement as HTMLElement);
      const paso = evento.shiftKey ? -1 : 1;
      const destino = i === -1 ? 0 : (i + paso + controles.length) % controles.length;
      evento.preventDefault();
      controles[destino].focus();
    };
    document.addEventListener('keydown', alTeclear);
    return () => {
      cancelAnimationFrame(marco);
      document.removeEventListener('keydown', alTeclear);
      // The page is gone with whatever had focus in it.
      devolverFoco(antes, null);
    };
  });
}
