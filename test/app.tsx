import { render } from '@testing-library/react-native';

import { crearPlataformaEnMemoria, type PlataformaEnMemoria } from '@/plataforma/memoria';

import { arrancar, AppVentrel } from '@/main';

import { fetchDeNode } from './servicio';

/** Starts the whole app as start-up would, over the in-memory platform. */
export async function renderApp({
  plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode }),
  esDelWidget = async () => true,
}: {
  plataforma?: PlataformaEnMemoria;
  esDelWidget?: () => Promise<boolean>;
} = {}) {
  const valores = await arrancar(plataforma, esDelWidget);
  const pantalla = render(<AppVentrel {...valores} plataforma={plataforma} />);
  return { ...pantalla, plataforma, valores };
}

/** A promise held open until the test lets it go. */
export function diferido<T = void>() {
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}
