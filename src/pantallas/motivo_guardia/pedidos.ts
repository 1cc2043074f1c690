import { StackActions } from '@react-navigation/native';

import type { MotivoApertura, Porton } from '@/api';

import type { Navegacion } from '@/navegacion/rutas';

/**
 * The requests for a reason, apart from the page that answers them: the home screen asks
 * without loading the page's module, which loads only when a guard first opens a gate.
 */
export interface Pedido {
  casas: readonly string[];
  porton: Porton;
  recientes: Promise<readonly string[]>;
  resolver: (motivo: MotivoApertura | null) => void;
  terminado: boolean;
}

// Route params must stay serialisable, so the request itself waits here under its id.
const pedidos = new Map<number, Pedido>();
let ultimoId = 0;

export function pedidoDe(id: number): Pedido | undefined {
  return pedidos.get(id);
}

/** Answers the request `id` once; false when it was answered already or is unknown. */
export function terminar(id: number, motivo: MotivoApertura | null): boolean {
  const pedido = pedidos.get(id);
  if (!pedido || pedido.terminado) return false;
  pedido.terminado = true;
  pedido.resolver(motivo);
  return true;
}

export function olvidar(id: number): void {
  pedidos.delete(id);
}

/**
 * Shows the guard reason page over the stack and gives the confirmed reason,
 * or null when the page goes away without one. Each call opens a fresh page;
 * `recientes`, the guard's recent houses, may still be on its way.
 */
export function pedirMotivoGuardia(
  navegacion: Navegacion,
  casas: readonly string[],
  porton: Porton,
  recientes: Promise<readonly string[]> = Promise.resolve([]),
): Promise<MotivoApertura | null> {
  return new Promise((resolver) => {
    const id = ++ultimoId;
    pedidos.set(id, { casas, porton, recientes, resolver, terminado: false });
    try {
      navegacion.dispatch(StackActions.push('MotivoGuardia', { id }));
    } catch (error) {
      pedidos.delete(id);
      throw error;
    }
  });
}
