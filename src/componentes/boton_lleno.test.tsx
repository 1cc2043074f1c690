/*
 * Renders the filled button in its three sizes and checks what they share: role, label, colours
 * and response to a press, enabled and disabled. Separate cases cover the caller's style and the
 * icon, which depends on size and system font scale together. Colours are read from the view that
 * `vistaConFondo` finds for the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { azulMarca, temaCorvena } from '@/aspecto';

import { BotonLleno, type TamanoBotonLleno } from '@/componentes/boton_lleno';

import { conEscalaDeLetra, renderConTema, vistaConFondo } from '@test/render';

const tamanos: TamanoBotonLleno[] = ['normal', 'compacto', 'grande'];

describe.each(tamanos)('BotonLleno %s', (tamano) => {
  it('es un botón con su etiqueta, en blanco y Lato Bold 17, que responde al toque', () => {
    const alTocar = jest.fn();
    renderConTema(
      <BotonLleno tamano={tamano} onPress={alTocar}>
        Activar
      </BotonLleno>,
    );
    const boton = screen.getByRole('button', { name: 'Activar' });
    expect(boton).toBeEnabled();
    expect(vistaConFondo(boton)).toHaveStyle({ backgroundColor: azulMarca });
    expect(screen.getByText('Activar')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 17,
      fontFamily: 'Lato_700Bold',
      fontWeight: 'normal',
    });
    fireEvent.press(boton);
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  it('deshabilitado no responde y su etiqueta toma el color deshabilitado de Paper', () => {
    const alTocar = jest.fn();
    renderConTema(
      <BotonLleno tamano={tamano} disabled onPress={alTocar}>
        Activar
      </BotonLleno>,
    );
    const boton = screen.getByRole('button', { name: 'Activar' });
    expect(boton).toBeDisabled();
    fireEvent.press(boton);
    expect(alTocar).not.toHaveBeenCalled();
    // The expected colours come from the light theme itself, since the button passes its brand
    // colours to Paper even when disabled and Paper has to override them.
    const { colors } = temaCorvena();
    expect(vistaConFondo(boton)).toHaveStyle({ backgroundColor: colors.surfaceDisabled });
    expect(screen.getByText('Activar')).toHaveStyle({ color: colors.onSurfaceDisabled });
  });
});

// The caller's style comes last in the button's style array, so it adds the margin while the brand
// background stays.
it('el estilo de quien lo coloca (los márgenes de las acciones de un diálogo) llega al botón', () => {
  renderConTema(
    <BotonLleno tamano="compacto" style={{ marginRight: 8 }}>
      Seguir dentro
    </BotonLleno>,
  );
  expect(vistaConFondo(screen.getByRole('button', { name: 'Seguir dentro' }))).toHaveStyle({
    backgroundColor: azulMarca,
    marginRight: 8,
  });
});

// The icon goes only when both conditions hold: size `grande` and a scale of at least 1.3. Each of
// the other two rows breaks one condition and keeps the icon.
describe.each([
  [1, 'grande', true],
  [2, 'grande', false],
  [2, 'normal', true],
] as const)('con la letra del sistema a %p, un botón %s', (escala, tamano, conIcono) => {
  conEscalaDeLetra(escala);
  it(`${conIcono ? 'lleva' : 'deja fuera'} su icono`, () => {
    renderConTema(
      <BotonLleno tamano={tamano} icon={() => <Text testID="icono">·</Text>} onPress={() => {}}>
        Abrir Portón peatonal
      </BotonLleno>,
    );
    expect(screen.queryByTestId('icono') !== null).toBe(conIcono);
    // The label must be there in every row, because it is all that names the action once the icon
    // is gone.
    expect(screen.getByText('Abrir Portón peatonal')).toBeOnTheScreen();
  });
});
