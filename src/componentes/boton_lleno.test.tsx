import { fireEvent, screen } from '@testing-library/react-native';

import { azulMarca, temaCorvena } from '@/tema';

import { BotonLleno, type TamanoBotonLleno } from '@/componentes/boton_lleno';

import { renderConTema, vistaConFondo } from '@test/render';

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
    const { colors } = temaCorvena();
    expect(vistaConFondo(boton)).toHaveStyle({ backgroundColor: colors.surfaceDisabled });
    expect(screen.getByText('Activar')).toHaveStyle({ color: colors.onSurfaceDisabled });
  });
});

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
