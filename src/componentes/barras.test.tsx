/*
 * Drives the snack-bar queue through buttons that call the host from inside its provider, and
 * checks which content is on screen. Fake timers stand in for the display time, so each test moves
 * the clock itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderConTema } from '@test/render';

import { type Barra, ProveedorBarras, useBarras } from './barras';

/**
 * Renders one pressable text per entry. `modo` is taken out of the entry and picks the host
 * method, so the host receives only the bar.
 */
function Botones({
  barras,
}: {
  barras: Record<string, Barra & { modo: 'encolar' | 'reemplazar' }>;
}) {
  const host = useBarras();
  return (
    <>
      {Object.entries(barras).map(([nombre, { modo, ...barra }]) => (
        <Text key={nombre} onPress={() => host[modo](barra)}>
          {nombre}
        </Text>
      ))}
    </>
  );
}

const barras = {
  primero: { modo: 'encolar', contenido: 'Uno', duracionMs: 4000 },
  enCola: { modo: 'encolar', contenido: 'Dos', duracionMs: 4000 },
  urgente: { modo: 'reemplazar', contenido: 'Tres', duracionMs: 2000 },
} as const;

describe('ProveedorBarras', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pone en cola una barra tras la que está en pantalla, y una que la reemplaza la oculta de inmediato', () => {
    renderConTema(
      <ProveedorBarras>
        <Botones barras={barras} />
      </ProveedorBarras>,
    );
    fireEvent.press(screen.getByText('primero'));
    fireEvent.press(screen.getByText('enCola'));
    expect(screen.getByText('Uno')).toBeOnTheScreen();
    expect(screen.queryByText('Dos')).not.toBeOnTheScreen();

    // Replacing swaps only the head of the queue: [Uno, Dos] becomes [Tres, Dos], so Dos keeps its
    // turn.
    fireEvent.press(screen.getByText('urgente'));
    expect(screen.getByText('Tres')).toBeOnTheScreen();
    expect(screen.queryByText('Uno')).not.toBeOnTheScreen();

    // Its 2 seconds, the hiding animation, then the queued one.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Dos')).toBeOnTheScreen();
    // Dos needs its own 4000 ms plus the hiding animation, hence 4500.
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.queryByText('Dos')).not.toBeOnTheScreen();
  });

  it('una barra que reemplaza se retira con lo que devuelve, en pantalla o aún en cola, y solo ella', () => {
    // Does nothing until pressing 'mía' stores the function that `reemplazar` returns.
    let quitar = (): void => undefined;
    function Host() {
      const host = useBarras();
      return (
        <>
          <Text onPress={() => host.encolar({ contenido: 'Antes', duracionMs: 4000 })}>antes</Text>
          <Text onPress={() => (quitar = host.reemplazar({ contenido: 'Mía', duracionMs: 4000 }))}>
            mía
          </Text>
        </>
      );
    }
    renderConTema(
      <ProveedorBarras>
        <Host />
      </ProveedorBarras>,
    );
    // With an empty queue there is no head to drop, so Mía simply becomes the first bar and Antes
    // waits behind it.
    fireEvent.press(screen.getByText('mía'));
    fireEvent.press(screen.getByText('antes'));
    // Removing Mía by its id makes Antes the head at once, with no timer advanced.
    act(() => quitar());
    expect(screen.queryByText('Mía')).not.toBeOnTheScreen();
    expect(screen.getByText('Antes')).toBeOnTheScreen();
    // Taken back once gone, it takes nothing else with it.
    act(() => quitar());
    expect(screen.getByText('Antes')).toBeOnTheScreen();
  });
});
