import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BotonLleno } from '@/componentes/boton_lleno';
import { azulMarca, temaCorvena } from '@/tema';
import { renderConTema } from '@test/render';

const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The view that lays the label out, which sets the button's height. */
function contenido() {
  let nodo = screen.getByTestId('button-text').parent;
  while (nodo && nodo.type !== 'View') nodo = nodo.parent;
  return StyleSheet.flatten(nodo?.props.style);
}

describe('BotonLleno', () => {
  it('ocupa el ancho que le dan, mide al menos 54 y lleva la etiqueta blanca en Lato Bold 17', () => {
    const alTocar = jest.fn();
    renderConTema(<BotonLleno onPress={alTocar}>Activar</BotonLleno>);
    expect(estilo('button-container')).toMatchObject({
      alignSelf: 'stretch',
      borderRadius: 14,
      backgroundColor: azulMarca,
    });
    expect(contenido().minHeight).toBe(54);
    expect(estilo('button-text')).toMatchObject({
      color: '#FFFFFF',
      fontSize: 17,
      fontFamily: 'Lato_700Bold',
      fontWeight: 'normal',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  it('deshabilitado conserva el aspecto deshabilitado de Paper', () => {
    const { colors } = temaCorvena();
    renderConTema(<BotonLleno disabled>Activar</BotonLleno>);
    expect(estilo('button-container').backgroundColor).toBe(colors.surfaceDisabled);
    expect(estilo('button-text').color).toBe(colors.onSurfaceDisabled);
  });
});
