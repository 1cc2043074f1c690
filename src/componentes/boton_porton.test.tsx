import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Porton } from '@/api';
import { aspectoDePorton, BotonPorton, type PropsBotonPorton } from '@/componentes/boton_porton';
import { renderConTema } from '@/../test/render';

async function mostrar(porton: Porton, opciones: Partial<Omit<PropsBotonPorton, 'porton'>> = {}) {
  const alTocar = jest.fn();
  renderConTema(
    <BotonPorton
      porton={porton}
      alTocar={alTocar}
      enviando={false}
      bloqueado={false}
      {...opciones}
    />,
  );
  // The icon loads its font after mounting; let that settle inside act.
  await act(async () => {});
  return alTocar;
}

describe('aspectoDePorton', () => {
  it.each([
    ['entrada', '#0070B8', '#FFFFFF', 'login'],
    ['salida', '#F09018', '#0A3550', 'logout'],
    ['Entrada', '#0A4F86', '#FFFFFF', 'sensor-door'],
    ['SALIDA', '#0A4F86', '#FFFFFF', 'sensor-door'],
    [' entrada', '#0A4F86', '#FFFFFF', 'sensor-door'],
    ['peatonal', '#0A4F86', '#FFFFFF', 'sensor-door'],
    ['', '#0A4F86', '#FFFFFF', 'sensor-door'],
  ])('la clave %j tiene fondo %s, frente %s e icono %s', (clave, fondo, frente, icono) => {
    const aspecto = aspectoDePorton(clave);
    expect(aspecto).toEqual({ fondo, frente, icono });
    expect(MaterialIcons.glyphMap).toHaveProperty(icono);
  });
});

describe('BotonPorton', () => {
  const entrada = new Porton('entrada', 'Entrada', true);

  it.each([
    ['Portón peatonal', 'PORTÓN PEATONAL'],
    ['ñandú del río', 'ÑANDÚ DEL RÍO'],
    ['Straße', 'STRASSE'],
  ])('se anuncia como "Abrir %s" y muestra %j', async (nombre, enCapitales) => {
    await mostrar(new Porton('peatonal', nombre, true));
    expect(screen.getByRole('button', { name: `Abrir ${nombre}` })).toBeOnTheScreen();
    expect(screen.getByText(enCapitales)).toBeOnTheScreen();
    expect(screen.queryByText(nombre)).toBeNull();
  });

  it('un toque en reposo envía la orden', async () => {
    const alTocar = await mostrar(entrada);
    expect(screen.getByText('Toca para abrir')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Entrada' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  it('mientras envía muestra el indicador y "Enviando orden…" e ignora los toques', async () => {
    const alTocar = await mostrar(entrada, { enviando: true });
    const boton = screen.getByRole('button', { name: 'Abrir Entrada' });
    expect(screen.getByText('Enviando orden\u2026')).toBeOnTheScreen();
    expect(screen.queryByText('Toca para abrir')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(boton).toBeBusy();
    fireEvent.press(boton);
    fireEvent.press(screen.getByText('ENTRADA'));
    expect(alTocar).not.toHaveBeenCalled();
  });

  it('bloqueado se ve atenuado y plano, y aun así envía la orden', async () => {
    const alTocar = await mostrar(entrada, { bloqueado: true });
    expect(screen.getByTestId('porton-entrada')).toHaveStyle({ opacity: 0.55, elevation: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Entrada' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  it('sin bloqueo se eleva con una sombra de su propio color', async () => {
    await mostrar(new Porton('salida', 'Salida', true));
    expect(screen.getByTestId('porton-salida')).toHaveStyle({
      opacity: 1,
      elevation: 3,
      backgroundColor: '#F09018',
      // 45 % of 255, rounded.
      shadowColor: '#F0901873',
      borderRadius: 20,
    });
  });

  it.each([
    [true, 'En línea', 'Sin señal'],
    [false, 'Sin señal', 'En línea'],
  ])('en_linea %s muestra "%s" y no "%s"', async (enLinea, visible, ausente) => {
    const alTocar = await mostrar(new Porton('salida', 'Salida', enLinea));
    expect(screen.getByText(visible)).toHaveStyle({ color: '#0A3550' });
    expect(screen.queryByText(ausente)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Salida' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });
});
