import { createContext, useContext } from 'react';

import type { AlmacenDeSesion, FuenteDeEventos } from '@/sesion';

/** What start-up hands to the home screen it creates, and to no other. */
export interface Arranque {
  portonInicial: string | null;
  clicsDelWidget: FuenteDeEventos<string>;
}

const AlmacenContext = createContext<AlmacenDeSesion | null>(null);
const ArranqueContext = createContext<Arranque | null>(null);

export const ProveedorAlmacen = AlmacenContext.Provider;
export const ProveedorArranque = ArranqueContext.Provider;

/** The one session store of the run. */
export function useAlmacen(): AlmacenDeSesion {
  const almacen = useContext(AlmacenContext);
  if (!almacen) throw new Error('useAlmacen fuera de ProveedorAlmacen');
  return almacen;
}

export function useArranque(): Arranque | null {
  return useContext(ArranqueContext);
}
