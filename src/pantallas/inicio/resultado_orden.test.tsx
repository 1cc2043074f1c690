/*
 * Checks the snack bar built for an outcome, once for success and once for failure: first the
 * background and duration on the returned object, then its content, rendered without the bar that
 * would host it.
 */
import { act, screen } from '@testing-library/react-native';

import { renderConTema } from '@/../test/render';

import MaterialIcons from '@/componentes/iconos_material';

import { barraDeResultado } from '@/pantallas/inicio/resultado_orden';

describe('barraDeResultado', () => {
  it.each([
    [true, 'Orden recibida.', '#1E6B3A', 2000, 'check-circle'],
    [false, 'Sin permiso en este horario.', '#B3261E', 5000, 'error-outline'],
  ])(
    'exito %s: fondo fijo, duración e icono del resultado, mensaje en blanco',
    async (exito, mensaje, fondo, duracionMs, icono) => {
      const barra = barraDeResultado(mensaje, exito);
      expect(barra).toMatchObject({ fondo, duracionMs });
      renderConTema(<>{barra.contenido}</>);
      await act(async () => {});
      expect(screen.getByText(mensaje)).toHaveStyle({
        color: '#FFFFFF',
        fontSize: 15,
        fontFamily: 'Lato_700Bold',
      });
      // Comparing the whole list also fixes the count: a second icon would fail here.
      expect(
        screen.UNSAFE_getAllByType(MaterialIcons).map(({ props }) => [props.name, props.color]),
      ).toEqual([[icono, '#FFFFFF']]);
    },
  );
});
