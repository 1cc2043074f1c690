/*
 * Drives the snack-bar host through a small set of buttons, each calling one of its two methods
 * with a fixed notice. One scenario runs through queueing, replacing and expiry in order, on fake
 * timers, so each step depends on the state the one before it left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderConTema } from '@test/render';

import { type Aviso, ProveedorAvisos, useAvisos } from './avisos';

function Botones({
  avisos,
}: {
  avisos: Record<string, Aviso & { modo: 'encolar' | 'reemplazar' }>;
}) {
  // `modo` picks the host's method and is split off first, so only the notice's own fields are
  // passed on.
  const host = useAvisos();
  return (
    <>
      {Object.entries(avisos).map(([nombre, { modo, ...aviso }]) => (
        <Text key={nombre} onPress={() => host[modo](aviso)}>
          {nombre}
        </Text>
      ))}
    </>
  );
}

const avisos = {
  primero: { modo: 'encolar', contenido: 'Uno', duracionMs: 4000 },
  enCola: { modo: 'encolar', contenido: 'Dos', duracionMs: 4000 },
  urgente: { modo: 'reemplazar', contenido: 'Tres', duracionMs: 2000 },
} as const;

describe('ProveedorAvisos', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pone en cola un aviso tras el que está en pantalla, y uno que lo reemplaza lo oculta de inmediato', () => {
    renderConTema(
      <ProveedorAvisos>
        <Botones avisos={avisos} />
      </ProveedorAvisos>,
    );
    fireEvent.press(screen.getByText('primero'));
    fireEvent.press(screen.getByText('enCola'));
    expect(screen.getByText('Uno')).toBeOnTheScreen();
    expect(screen.queryByText('Dos')).not.toBeOnTheScreen();

    // Replacing drops only the head of the queue: [Uno, Dos] becomes [Tres, Dos], so Dos is still
    // waiting.
    fireEvent.press(screen.getByText('urgente'));
    expect(screen.getByText('Tres')).toBeOnTheScreen();
    expect(screen.queryByText('Uno')).not.toBeOnTheScreen();

    // Its 2 seconds, the hiding animation, then the queued one.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Dos')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.queryByText('Dos')).not.toBeOnTheScreen();
  });
});
