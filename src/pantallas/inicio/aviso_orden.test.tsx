/*
 * Renders the notice built for an accepted and for a refused order and checks it in two halves:
 * background and duration are read from the returned object, message and icon from its rendered
 * contenido.
 */
import { act, screen } from '@testing-library/react-native';

import { renderConTema } from '@/../test/render';

import MaterialIcons from '@/componentes/iconos_material';

import { avisoDeOrden } from '@/pantallas/inicio/aviso_orden';

describe('avisoDeOrden', () => {
  it.each([
    [true, 'Orden recibida.', '#1E6B3A', 2000, 'check-circle'],
    [false, 'Sin permiso en este horario.', '#B3261E', 5000, 'error-outline'],
  ])(
    'exito %s: fondo fijo, duración e icono del resultado, mensaje en blanco',
    async (exito, mensaje, fondo, duracionMs, icono) => {
      const aviso = avisoDeOrden(mensaje, exito);
      expect(aviso).toMatchObject({ fondo, duracionMs });
      renderConTema(<>{aviso.contenido}</>);
      // Lets updates queued by the first render settle before the tree is read.
      await act(async () => {});
      expect(screen.getByText(mensaje)).toHaveStyle({
        color: '#FFFFFF',
        fontSize: 15,
        fontFamily: 'Lato_700Bold',
      });
      // Comparing with a one-element list also proves that no second icon is drawn.
      expect(
        screen.UNSAFE_getAllByType(MaterialIcons).map(({ props }) => [props.name, props.color]),
      ).toEqual([[icono, '#FFFFFF']]);
    },
  );
});
