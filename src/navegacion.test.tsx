/*
 * Pins down how a screen with a late import behaves: the import starts on the first request, is
 * shared by later ones, and is tried again after a failure. Once loaded the screen draws at once;
 * before that it draws nothing and fills in by itself. The controlled import adds one entry per
 * start, so the list's length counts the starts and each index lets the test settle that attempt.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fallo } from '@test/fallo';

import { diferida } from './navegacion';

function Saludo({ nombre }: { nombre: string }) {
  return <Text>Hola, {nombre}</Text>;
}

/** An import that settles when the test says so, counting how often it was started. */
function importacionControlada() {
  const importaciones: { resolver(): void; rechazar(e: Error): void }[] = [];
  const importar = () =>
    new Promise<typeof Saludo>((resolver, rechazar) =>
      importaciones.push({ resolver: () => resolver(Saludo), rechazar }),
    );
  return { importar, importaciones };
}

describe('diferida', () => {
  it('no evalúa el módulo hasta que se pide, y lo evalúa una sola vez', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    expect(importaciones).toHaveLength(0);
    const a = pantalla.cargar();
    const b = pantalla.cargar();
    // Both requests came before the import settled, so a single entry means the second joined the
    // one in flight.
    expect(importaciones).toHaveLength(1);
    importaciones[0].resolver();
    await Promise.all([a, b]);
    // This request comes after the import settled and must reuse its result.
    await pantalla.cargar();
    expect(importaciones).toHaveLength(1);
  });

  it('ya cargada, se dibuja en el primer cuadro con sus props', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    const carga = pantalla.cargar();
    importaciones[0].resolver();
    await carga;
    render(<pantalla.Componente nombre="Ana" />);
    // Synchronously, in the frame of the first render: no empty screen first.
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });

  it('dibujada antes de cargar, no muestra nada y luego se dibuja sola', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    render(<pantalla.Componente nombre="Martín" />);
    expect(screen.queryByText('Hola, Martín')).toBeNull();
    // Nothing called `cargar` here: drawing the component is what started the import.
    expect(importaciones).toHaveLength(1);
    // The async `act` lets the promise and the state update it causes finish before the next
    // check.
    await act(async () => importaciones[0].resolver());
    expect(screen.getByText('Hola, Martín')).toBeTruthy();
  });

  it('una carga fallida se intenta de nuevo en la siguiente', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    const primera = pantalla.cargar();
    importaciones[0].rechazar(new Error('sin red'));
    expect(((await fallo(primera)) as Error).message).toBe('sin red');
    // If the rejected promise were kept, this call would return it again and the count would stay
    // at one.
    const segunda = pantalla.cargar();
    expect(importaciones).toHaveLength(2);
    importaciones[1].resolver();
    await segunda;
    render(<pantalla.Componente nombre="Ana" />);
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });
});
