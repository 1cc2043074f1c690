/*
 * Checks the confirming button in two parts: once for its look and its answer to a tap, then
 * across several system font scales for the padlock that gives way to the label. The icon font is
 * loaded once before either part runs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { azulMarca } from '@/aspecto';

import MaterialIcons from '@/componentes/iconos_material';

import { BotonAbrir } from '@/pantallas/motivo_guardia/boton_abrir';

import { conEscalaDeLetra, renderConTema, vistaConFondo } from '@test/render';

// The arrow returns what `loadFont` gives, so Jest waits for it if it is a promise.
beforeAll(() => MaterialIcons.loadFont());

it('es un botón azul de marca con su etiqueta en blanco y Lato Bold 17, que responde al toque', () => {
  const alTocar = jest.fn();
  renderConTema(<BotonAbrir titulo="Abrir Entrada" alTocar={alTocar} />);
  const boton = screen.getByRole('button', { name: 'Abrir Entrada' });
  expect(vistaConFondo(boton)).toHaveStyle({ backgroundColor: azulMarca, minHeight: 58 });
  expect(screen.getByText('Abrir Entrada')).toHaveStyle({
    color: '#FFFFFF',
    fontSize: 17,
    fontFamily: 'Lato_700Bold',
  });
  fireEvent.press(boton);
  expect(alTocar).toHaveBeenCalledTimes(1);
});

// The rows sit on both sides of the button's 1.3 limit, which is inclusive: 1.2 keeps the icon,
// 1.3 itself drops it.
describe.each([
  [1, true],
  [1.2, true],
  [1.3, false],
  [2, false],
])('con la letra del sistema a %p', (escala, conIcono) => {
  conEscalaDeLetra(escala);
  it(`${conIcono ? 'lleva' : 'deja fuera'} el candado, que un lector de pantalla no lee`, () => {
    renderConTema(<BotonAbrir titulo="Abrir Portón peatonal" alTocar={() => {}} />);
    // The `queryAll` form gives an empty list instead of throwing, which the cases without an icon
    // need.
    const iconos = screen.UNSAFE_queryAllByType(MaterialIcons);
    expect(iconos.map((i) => i.props.name)).toEqual(conIcono ? ['lock-open'] : []);
    for (const icono of iconos) expect(icono.props['aria-hidden']).toBe(true);
    expect(screen.getByRole('button', { name: 'Abrir Portón peatonal' })).toBeOnTheScreen();
  });
});
