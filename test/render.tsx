import { act, render, type RenderOptions, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { temaCorvena, temaOscuroCorvena } from '@/aspecto';
import { clavesDelAlmacen } from '@/sesion';

import { ajustesDePaper } from '@/componentes/icono';

import { crearPlataformaEnMemoria, type PlataformaEnMemoria } from '@test/memoria';

import { fetchDeNode } from './servicio';

/** Renders `ui` inside the app's theme (light unless `oscuro`). */
export function renderConTema(
  ui: ReactElement,
  { oscuro = false, ...opciones }: RenderOptions & { oscuro?: boolean } = {},
) {
  const tema = oscuro ? temaOscuroCorvena() : temaCorvena();
  const Envoltura = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={tema} settings={ajustesDePaper}>
      {children}
    </PaperProvider>
  );
  return render(ui, { wrapper: Envoltura, ...opciones });
}

/** Starts the whole app as start-up would, over the in-memory platform. */
export async function renderApp({
  plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode }),
  esDelWidget = async () => true,
}: {
  plataforma?: PlataformaEnMemoria;
  esDelWidget?: () => Promise<boolean>;
} = {}) {
  // Loaded here, so a test that draws one component does not evaluate the whole app.
  const { arrancar, AppVentrel } = await import('@/arranque/app');
  const valores = await arrancar(plataforma, esDelWidget);
  const pantalla = render(<AppVentrel {...valores} plataforma={plataforma} />);
  if (pantalla.queryByTestId('campo-codigo') !== null) await esperarCampoDeCodigo();
  return { ...pantalla, plataforma, valores };
}

/**
 * Paper's field without a label shows its placeholder 50 ms after it mounts, by a timer of
 * its own: waited for, that update lands inside act, not after the test. For every test that
 * ends on the activation screen, drawn at start or reached from home.
 */
export async function esperarCampoDeCodigo(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId('campo-codigo')).not.toHaveProp(
      'placeholderTextColor',
      'transparent',
    ),
  );
}

/** The in-memory platform of a phone with a session against `url`, and its profile when given. */
export function plataformaConSesion({
  url,
  token = 'tok',
  perfil,
  fetch = fetchDeNode,
}: {
  url: string;
  token?: string;
  perfil?: object;
  fetch?: typeof globalThis.fetch;
}): PlataformaEnMemoria {
  const plataforma = crearPlataformaEnMemoria({ fetch });
  plataforma.anfitrion.poner(clavesDelAlmacen.token, token);
  plataforma.anfitrion.poner(clavesDelAlmacen.urlApi, url);
  if (perfil) plataforma.anfitrion.poner(clavesDelAlmacen.perfil, JSON.stringify(perfil));
  return plataforma;
}

/** A rendered node as the queries give it: its props and the node around it. */
interface NodoDePrueba {
  props: { style?: unknown };
  parent: NodoDePrueba | null;
}

/** The view that paints the colour behind `nodo`: itself or the nearest around it with a background. */
export function vistaConFondo<N extends NodoDePrueba>(nodo: N | null): N | null {
  for (let actual: NodoDePrueba | null = nodo; actual; actual = actual.parent) {
    const fondo = StyleSheet.flatten(actual.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (fondo !== undefined && fondo !== 'transparent') return actual as N;
  }
  return null;
}

/**
 * Runs each test of the surrounding block with the system font scale at `escala` (the test
 * environment's own is 2), and puts the environment's back afterwards.
 */
export function conEscalaDeLetra(escala: number): void {
  let antes: ReturnType<typeof Dimensions.get> | undefined;
  beforeEach(() => {
    antes = Dimensions.get('window');
    const ventana = { ...antes, fontScale: escala };
    Dimensions.set({ window: ventana, screen: ventana });
  });
  afterEach(() => {
    const ventana = antes;
    // Whatever is still mounted hears the change.
    if (ventana) act(() => Dimensions.set({ window: ventana, screen: ventana }));
  });
}
