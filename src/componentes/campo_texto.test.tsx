import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CampoTexto } from '@/componentes/campo_texto';
import { paletaClara, paletaOscura, temaCorvena, temaOscuroCorvena } from '@/tema';
import { renderConTema } from '@test/render';

const contorno = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

describe.each([
  ['claro', false, paletaClara, temaCorvena()],
  ['oscuro', true, paletaOscura, temaOscuroCorvena()],
])('CampoTexto en tema %s', (_nombre, oscuro, paleta, tema) => {
  it('en reposo: contorno de 1 en borde, radio 14, relleno superficie, texto en texto', () => {
    renderConTema(<CampoTexto testID="campo" label="Casa" value="12" />, { oscuro });
    expect(contorno()).toMatchObject({
      borderColor: paleta.borde,
      borderWidth: 1,
      borderRadius: 14,
      backgroundColor: paleta.superficie,
    });
    expect(StyleSheet.flatten(screen.getByTestId('campo').props.style).color).toBe(paleta.texto);
  });

  it('con error: el contorno de error de Paper sobre el mismo radio 14', () => {
    renderConTema(<CampoTexto label="Casa" value="" error />, { oscuro });
    expect(contorno()).toMatchObject({
      borderColor: tema.colors.error,
      borderWidth: 2,
      borderRadius: 14,
    });
  });

  it('deshabilitado: el contorno deshabilitado de Paper, no borde', () => {
    renderConTema(<CampoTexto label="Casa" value="" disabled />, { oscuro });
    const estilo = contorno();
    expect(estilo.borderColor).not.toBe(paleta.borde);
    expect(estilo.borderRadius).toBe(14);
  });
});
