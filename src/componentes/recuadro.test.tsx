/*
 * Renders the notice box in both themes and both tones and checks that the box takes the pale
 * colour while text and icon share the strong one. The expected colours come from the palette of
 * the theme under test, so a tone wired to the wrong pair fails. The last case covers a notice
 * without an icon.
 */
import { act, screen } from '@testing-library/react-native';

import { renderConTema, vistaConFondo } from '@/../test/render';
import { type Paleta, paletaClara, paletaOscura } from '@/aspecto';

import MaterialIcons from '@/componentes/iconos_material';
import { Recuadro, type TonoRecuadro } from '@/componentes/recuadro';

// Icons load their font after mounting; letting that settle keeps updates inside act.
async function pintar(...argumentos: Parameters<typeof renderConTema>) {
  renderConTema(...argumentos);
  await act(async () => {});
}

const texto = 'Tu cuenta está desactivada. Contacta a la administración.';

describe.each([
  ['claro', false, paletaClara],
  ['oscuro', true, paletaOscura],
] as const)('Recuadro en tema %s', (_nombre, oscuro, paleta: Paleta) => {
  it.each([
    ['alerta', paleta.alertaFondo, paleta.alerta],
    ['error', paleta.errorFondo, paleta.error],
  ] as [TonoRecuadro, string, string][])(
    'tono %s: caja en el color pálido, texto e icono en el fuerte',
    async (tono, fondo, frente) => {
      await pintar(<Recuadro tono={tono} icono="schedule" texto={texto} />, { oscuro });
      const linea = screen.getByText(texto);
      expect(linea).toHaveStyle({ color: frente, fontSize: 14, lineHeight: 20 });
      expect(vistaConFondo(linea)).toHaveStyle({ backgroundColor: fondo, borderRadius: 14 });
      // Comparing the whole list also proves that a single icon is drawn.
      expect(
        screen.UNSAFE_getAllByType(MaterialIcons).map(({ props }) => [props.name, props.color]),
      ).toEqual([['schedule', frente]]);
    },
  );
});

it('sin icono solo lleva el texto', async () => {
  await pintar(<Recuadro tono="error" texto={texto} />);
  expect(screen.getByText(texto)).toHaveStyle({ color: paletaClara.error });
  // The `query` form returns an empty list when nothing matches, where `getAll` would throw.
  expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toEqual([]);
});
