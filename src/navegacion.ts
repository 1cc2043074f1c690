import type { NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * The navigator's routes. Start-up values and the session store do not travel
 * as params (they are not serialisable); screens take them from context.
 */
export type Rutas = {
  Activacion: { aviso?: string } | undefined;
  /** `desdeArranque`: the home screen created at start-up, the only one that gets the launch link's gate. */
  Inicio: { desdeArranque?: boolean } | undefined;
  /** `id` names the pending request of `pedirMotivoGuardia`. */
  MotivoGuardia: { id: number };
};

export type Navegacion = NavigationProp<Rutas>;

export const Pila = createNativeStackNavigator<Rutas>();
