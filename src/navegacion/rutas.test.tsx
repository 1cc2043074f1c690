/*
 * Exercises diferida with an import whose outcome each test settles by hand, both through cargar
 * and by drawing Componente. The tests cover sharing one import between callers, drawing at once
 * when loaded, filling in later when not, and what follows a failed import. Calling cargar
 * directly leaves a retry to the next call, while a drawn component retries once by itself and
 * then throws to the nearest error boundary.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { fallo } from '@test/fallo';

import { diferida } from './rutas';

function Saludo({ nombre }: { nombre: string }) {
  return <Text>Hola, {nombre}</Text>;
}

/** An import that settles when the test says so, counting how often it was started. */
function importacionControlada() {
  // One entry per started import, in order: the length is the number of starts, and each index
  // settles its own attempt.
  const importaciones: { resolver(): void; rechazar(e: Error): void }[] = [];
  const importar = () =>
    new Promise<typeof Saludo>((resolver, rechazar) =>
      importaciones.push({ resolver: () => resolver(Saludo), rechazar }),
    );
  return { importar, importaciones };
}

/** Keeps the fault its children threw, as the app's root hands it on. */
class Atrapa extends Component<{ children: ReactNode; alFallar(e: unknown): void }> {
  state = { fallo: false };
  /**
   * Runs before componentDidCatch and swaps the children for null, so the failing screen is not
   * drawn again while the fault is handed on.
   */
  static getDerivedStateFromError() {
    return { fallo: true };
  }
  componentDidCatch(error: unknown) {
    this.props.alFallar(error);
  }
  render() {
    return this.state.fallo ? null : this.props.children;
  }
}

describe('diferida', () => {
  it('no evalúa el módulo hasta que se pide, y lo evalúa una sola vez', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    // Wrapping the import must not start it; only cargar or a first drawing does.
    expect(importaciones).toHaveLength(0);
    const a = pantalla.cargar();
    const b = pantalla.cargar();
    // The second call came while the first was still pending, so it must join that import and not
    // start its own.
    expect(importaciones).toHaveLength(1);
    importaciones[0].resolver();
    await Promise.all([a, b]);
    // A call after the load has finished must also reuse the result, so the count stays at 1.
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
    // Drawing alone started the import, with no call to cargar.
    expect(importaciones).toHaveLength(1);
    // The async act lets the resolved promise and the redraw it causes finish before the text is
    // looked for.
    await act(async () => importaciones[0].resolver());
    expect(screen.getByText('Hola, Martín')).toBeTruthy();
  });

  it('una carga fallida se intenta de nuevo en la siguiente', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    const primera = pantalla.cargar();
    importaciones[0].rechazar(new Error('sin red'));
    // The caller of cargar receives the import's own error, and no second import starts until
    // cargar is called again.
    expect(((await fallo(primera)) as Error).message).toBe('sin red');
    const segunda = pantalla.cargar();
    expect(importaciones).toHaveLength(2);
    importaciones[1].resolver();
    await segunda;
    render(<pantalla.Componente nombre="Ana" />);
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });

  it('dibujada antes de cargar, una carga fallida se intenta una vez más y se dibuja', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    render(<pantalla.Componente nombre="Ana" />);
    // The retry starts inside this act, so the second entry exists by the time it is resolved
    // below.
    await act(async () => importaciones[0].rechazar(new Error('sin red')));
    expect(importaciones).toHaveLength(2);
    await act(async () => importaciones[1].resolver());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });

  it('dibujada antes de cargar, dos cargas fallidas son una falla de la pantalla, no una pantalla vacía', async () => {
    const { importar, importaciones } = importacionControlada();
    const pantalla = diferida(importar);
    const fallas: unknown[] = [];
    // React says on the console what the boundary caught; the test reads the fault itself.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Atrapa alFallar={(e) => fallas.push(e)}>
          <pantalla.Componente nombre="Ana" />
        </Atrapa>,
      );
      await act(async () => importaciones[0].rechazar(new Error('sin red')));
      await act(async () => importaciones[1].rechazar(new Error('sin red otra vez')));
    } finally {
      // Restored even when a step above throws, so later tests keep the real console.
      consola.mockRestore();
    }
    // Two starts and no third: the first fault is absorbed by the retry, and only the second
    // reaches the boundary, once.
    expect(importaciones).toHaveLength(2);
    expect(fallas.map((e) => (e as Error).message)).toEqual(['sin red otra vez']);
  });
});
