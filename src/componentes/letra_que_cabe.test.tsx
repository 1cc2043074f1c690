/*
 * Checks the factor that useLetraQueCabe computes, by rendering it in a small component and firing
 * layout events by hand. The factor is drawn as text and read back from there, after the place and
 * then each word have reported a width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useLetraQueCabe } from './letra_que_cabe';

function Nombre({ palabras, holgura }: { palabras: string[]; holgura?: number }) {
  const { factor, medidor, alMedirLugar } = useLetraQueCabe(
    palabras,
    { fontSize: 24 },
    { holgura },
  );
  return (
    <View testID="lugar" onLayout={alMedirLugar}>
      <Text testID="factor">{String(factor)}</Text>
      {medidor}
    </View>
  );
}

// A view of a hidden screen reports 0 × 0; one that is drawn, its width and a line of height.
const medida = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: width === 0 ? 0 : 30 } },
});

/** Lays out the place at `lugar` and each measured word at the width given. */
function medir(lugar: number, anchos: Record<string, number>) {
  fireEvent(screen.getByTestId('lugar'), 'layout', medida(lugar));
  for (const [palabra, ancho] of Object.entries(anchos)) {
    // The measured copies are hidden from accessibility, so the query has to ask for hidden
    // elements to find them.
    fireEvent(screen.getByText(palabra, { includeHiddenElements: true }), 'layout', medida(ancho));
  }
}

const factor = () => Number(screen.getByTestId('factor').props.children);

describe('useLetraQueCabe', () => {
  // In the last case 120 less a holgura of 20 leaves 100, and 100 / 200 gives 0.5; in the second,
  // 100 / 200 wins over 100 / 120.
  it.each([
    ['cabe: el tamaño entero', 200, { PORTÓN: 120, PEATONAL: 150 }, 0, 1],
    ['la palabra más ancha manda', 100, { PORTÓN: 120, PEATONAL: 200 }, 0, 0.5],
    ['la holgura de la caja se descuenta', 120, { PORTÓN: 50, PEATONAL: 200 }, 20, 0.5],
  ])('%s', (_caso, lugar, anchos, holgura, esperado) => {
    render(<Nombre palabras={['PORTÓN', 'PEATONAL']} holgura={holgura} />);
    medir(lugar, anchos);
    expect(factor()).toBeCloseTo(esperado);
  });

  it('una pantalla oculta (todo a 0 × 0) no cambia lo medido', () => {
    render(<Nombre palabras={['PEATONAL']} />);
    medir(100, { PEATONAL: 200 });
    // If these zeros were stored, the factor would go back to 1.
    medir(0, { PEATONAL: 0 });
    expect(factor()).toBeCloseTo(0.5);
  });

  it('las copias medidas no están para un lector de pantalla', () => {
    render(<Nombre palabras={['ENTRADA']} />);
    expect(screen.queryByText('ENTRADA')).toBeNull();
    expect(screen.getByText('ENTRADA', { includeHiddenElements: true })).toBeTruthy();
  });
});
