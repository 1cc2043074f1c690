/*
 * Renders the text field under a theme and checks what a user or a screen reader gets from it:
 * value, colour, typed text, name, hint, error and note. The first block hands Paper's own label
 * and an explicit accessible name straight through, in both themes. The second goes through
 * `etiqueta`, `icono`, `textoError` and `ayuda`, with a small wrapper so that a test varies just
 * the error and the note.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { paletaClara, paletaOscura } from '@/aspecto';

import { CampoTexto } from '@/componentes/campo_texto';
import MaterialIcons from '@/componentes/iconos_material';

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
    // The testing library does not deliver a text change to an input that is not editable, so this
    // passes because `disabled` reaches the host input, not because the handler is missing.
    fireEvent.changeText(campo, '7');
    expect(alEscribir).not.toHaveBeenCalled();
  });
});

describe('CampoTexto con etiqueta, icono, error y nota', () => {
  // Icons that find their font still loading redraw later, outside any act().
  beforeAll(() => MaterialIcons.loadFont());

  // The props are spread last and may be undefined: the field takes an undefined `ayuda` as no
  // note, and both undefined and null `textoError` as no error.
  const Campo = (props: { textoError?: string | null; ayuda?: string }) => (
    <CampoTexto etiqueta="¿Para qué casa?" icono="home" value="12" {...props} />
  );

  it('se nombra por su etiqueta y su icono no se lee ni se enfoca', () => {
    renderConTema(<Campo />);
    const campo = screen.getByLabelText('¿Para qué casa?');
    expect(campo).toHaveDisplayValue('12');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The role query above skips hidden elements, so it alone could miss a tab stop left on the
    // icon. This one searches the whole tree by prop, hidden or not.
    expect(screen.UNSAFE_queryAllByProps({ focusable: true })).toHaveLength(0);
  });

  // Both cases are needed because the error is laid out differently: alone under the field without
  // a note, inside a row beside it with one.
  it.each([
    ['sin nota', undefined],
    ['con nota', '2/150'],
  ])('%s, el error aparece y se va debajo sin volver a montar el campo', (_caso, ayuda) => {
    const { rerender } = renderConTema(<Campo ayuda={ayuda} />);
    const antes = screen.getByLabelText('¿Para qué casa?');
    expect(screen.queryByText('No existe la casa 12')).toBeNull();

    rerender(<Campo ayuda={ayuda} textoError="No existe la casa 12" />);
    expect(screen.getByText('No existe la casa 12')).toBeOnTheScreen();
    if (ayuda !== undefined) expect(screen.getByText(ayuda)).toBeOnTheScreen();
    // The same node: a remounted input would drop its focus and caret.
    expect(screen.getByLabelText('¿Para qué casa?') === antes).toBe(true);

    rerender(<Campo ayuda={ayuda} textoError={null} />);
    expect(screen.queryByText('No existe la casa 12')).toBeNull();
    expect(screen.getByLabelText('¿Para qué casa?') === antes).toBe(true);
  });

  it('con error queda marcado inválido y descrito por el error y la nota; sin error, no', () => {
    const { rerender } = renderConTema(<Campo ayuda="2/150" textoError="No existe la casa 12" />);
    const campo = () => screen.getByLabelText('¿Para qué casa?');
    // The attribute is a list of ids separated by spaces, error first and note second; the
    // destructuring below relies on that order.
    const descritoPor = () => String(campo().props['aria-describedby']).split(' ');
    expect(campo().props['aria-invalid']).toBe(true);
    expect(campo().props.accessibilityHint).toBe('No existe la casa 12');
    // The host text that carries each id, as the browser will see it.
    const [error, nota] = descritoPor().map((id) =>
      screen.UNSAFE_getAllByProps({ id }).find((nodo) => typeof nodo.type === 'string'),
    );
    expect(error).toHaveTextContent('No existe la casa 12');
    expect(nota).toHaveTextContent('2/150');

    rerender(<Campo ayuda="2/150" textoError={null} />);
    expect(campo().props['aria-invalid']).toBe(false);
    // The hint carries the error alone, so it goes away here although the note "2/150" is still on
    // screen.
    expect(campo().props.accessibilityHint).toBeUndefined();
  });

  it('la etiqueta dibujada no se lee aparte del campo que ya nombra', () => {
    renderConTema(<Campo />);
    // Default queries leave out hidden elements. The second query includes them, which proves that
    // the label is drawn and merely silenced, not absent.
    expect(screen.queryAllByText('¿Para qué casa?')).toHaveLength(0);
    expect(
      screen.queryAllByText('¿Para qué casa?', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
  });

  it('el error va antes de la nota, en el orden en que se leen', () => {
    renderConTema(<Campo ayuda="2/150" textoError="Escribe el motivo" />);
    // The matches come back in tree order and are not sorted here, so the array shows the reading
    // order itself.
    const textos = screen
      .getAllByText(/^(Escribe el motivo|2\/150)$/)
      .map((nodo) => nodo.props.children as string);
    expect(textos).toEqual(['Escribe el motivo', '2/150']);
  });
});
