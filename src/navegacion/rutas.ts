import type { NavigationProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, createElement, useEffect, useState } from 'react';

/**
 * The navigator's routes. Start-up values and the session store do not travel
 * as params (they are not serialisable); screens take them from context.
 */
export type Rutas = {
  /** `cierre`: why the phone's session ended, shown above the code field. */
  Activacion: { cierre?: string } | undefined;
  /** `desdeArranque`: the home screen created at start-up, the only one that gets the launch link's gate. */
  Inicio: { desdeArranque?: boolean } | undefined;
  /** `id` names the pending request of `pedirMotivoGuardia`. */
  MotivoGuardia: { id: number };
};

export type Navegacion = NavigationProp<Rutas>;

export const Pila = createNativeStackNavigator<Rutas>();

/** The guard's reason page covers the whole screen, with its own bar. */
export const opcionesMotivoGuardia: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  headerShown: false,
};

/** A screen whose module is evaluated only when it is first needed. */
export interface PantallaDiferida<P extends object> {
  /** Draws the screen; until its module is in, nothing (then it draws itself). */
  Componente: ComponentType<P>;
  /** Loads the module; settles when the screen can draw in the same frame. */
  cargar(): Promise<void>;
}

/**
 * `importar` runs once, on the first `cargar` or the first draw; a failed load is tried
 * again on the next one. Callers load it ahead of the first frame that shows it, so the
 * navigator never draws an empty screen. Drawn before it could load, the screen tries
 * once more; a second failure is thrown where it is drawn, like any fault of a screen.
 */
export function diferida<P extends object>(
  importar: () => Promise<ComponentType<P>>,
): PantallaDiferida<P> {
  let cargada: ComponentType<P> | null = null;
  let enCurso: Promise<void> | null = null;
  const cargar = (): Promise<void> => {
    if (cargada) return Promise.resolve();
    enCurso ??= importar().then(
      (c) => {
        cargada = c;
      },
      (error: unknown) => {
        enCurso = null;
        throw error;
      },
    );
    return enCurso;
  };
  function Componente(props: P) {
    const [, setListo] = useState(false);
    const [falla, setFalla] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (cargada) return;
      let vigente = true;
      // Once more after a failure (a chunk the network dropped); then it is a fault.
      cargar()
        .catch(() => cargar())
        .then(
          () => vigente && setListo(true),
          (error: unknown) => vigente && setFalla({ error }),
        );
      return () => {
        vigente = false;
      };
    }, []);
    if (falla) throw falla.error;
    const Real = cargada;
    return Real ? createElement(Real, props) : null;
  }
  return { Componente, cargar };
}
