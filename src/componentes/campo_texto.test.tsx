import { fireEvent, screen } from '@testing-library/react-native';

import { CampoTexto } from '@/componentes/campo_texto';
import { paletaClara, paletaOscura } from '@/tema';
import { renderConTema } from '@test/render';

describe.each([
  ['claro', false, paletaClara],
  ['oscuro', true, paletaOscura],
])('CampoTexto en tema %s', (_nombre, oscuro, paleta) => {
  it('se encuentra por su etiqueta, muestra su valor en el color de texto y recibe lo escrito', () => {
    const alEscribir = jest.fn();
    renderConTema(
      <CampoTexto label="Casa" accessibilityLabel="Casa" value="12" onChangeText={alEscribir} />,
      { oscuro },
    );
    const campo = screen.getByLabelText('Casa');
    expect(campo).toBeEnabled();
    expect(campo).toHaveDisplayValue('12');
    expect(campo).toHaveStyle({ color: paleta.texto });
    fireEvent.changeText(campo, '12B');
    expect(alEscribir).toHaveBeenCalledWith('12B');
  });

  it('deshabilitado no recibe lo escrito', () => {
    const alEscribir = jest.fn();
    renderConTema(
      <CampoTexto
        label="Casa"
        accessibilityLabel="Casa"
        value=""
        disabled
        onChangeText={alEscribir}
      />,
      { oscuro },
    );
    const campo = screen.getByLabelText('Casa');
    expect(campo).toBeDisabled();
    fireEvent.changeText(campo, '7');
    expect(alEscribir).not.toHaveBeenCalled();
  });
});
