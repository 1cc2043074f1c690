/*
 * Tests the page where a guard says why a gate is being opened, first alone and then inside a real
 * navigation stack. Alone, the page gets a mock callback that must receive a MotivoApertura on
 * confirming or null on closing; the tests drive it through the small helpers below, which look
 * elements up again on each call. The recent houses are tested the same way, with an extra list
 * handed to the page. The last group goes through pedirMotivoGuardia, where the same answers
 * arrive as the result of a promise and the page has to leave the stack.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { MotivoApertura, Porton } from '@/api';

import { contraste, paletaOscura, temaCorvena, temaOscuroCorvena } from '@/aspecto';
import { type Navegacion, opcionesMotivoGuardia, Pila } from '@/navegacion/rutas';

import MaterialIcons from '@/componentes/iconos_material';

import { PantallaMotivoGuardia, RutaMotivoGuardia } from '@/pantallas/motivo_guardia';
import { CasasRecientes } from '@/pantallas/motivo_guardia/casas_recientes';
import { pedirMotivoGuardia } from '@/pantallas/motivo_guardia/pedidos';

import { diferido } from '@test/diferido';
import { conEscalaDeLetra, renderConTema } from '@test/render';

/**
 * The gate's name, the second argument, ends up in the page's title and its confirm button, both
 * 'Abrir Entrada'; abrir() therefore searches by role, not by text.
 */
const entrada = new Porton('entrada', 'Entrada', true);

// Icons that find their font still loading redraw later, outside any act().
beforeAll(() => MaterialIcons.loadFont());

/**
 * The default houses are 12 and 14, so tests that need an unknown house can type 99. The returned
 * mock is the only way the page's answer comes out.
 */
function mostrar(casas: readonly string[] = ['12', '14']) {
  const alTerminar = jest.fn();
  renderConTema(<PantallaMotivoGuardia porton={entrada} casas={casas} alTerminar={alTerminar} />);
  return alTerminar;
}

const elegir = (etiqueta: string) => fireEvent.press(screen.getByRole('radio', { name: etiqueta }));
const abrir = () => fireEvent.press(screen.getByRole('button', { name: 'Abrir Entrada' }));
/**
 * A function rather than a stored element, so that each call reads the props of the latest render.
 */
const campoCasa = () => screen.getByTestId('campo-casa');
const campoDetalle = () => screen.getByTestId('campo-detalle');

/** The glyph names of every icon drawn inside `raiz`, the screen's when not given. */
function iconos(raiz?: ReturnType<typeof screen.getByRole>): string[] {
  const hallados = raiz
    ? within(raiz).UNSAFE_queryAllByType(MaterialIcons)
    : screen.UNSAFE_queryAllByType(MaterialIcons);
  return hallados.map((i) => i.props.name as string);
}

describe('PantallaMotivoGuardia', () => {
  // At the usual text size, where the padlock has room beside its label.
  conEscalaDeLetra(1);
  it('cada tipo lleva un icono propio, y cada icono de la página existe', () => {
    mostrar();
    const deTipos = ['Paquetería', 'Visita', 'Servicio', 'Otro'].map((etiqueta) =>
      iconos(screen.getByRole('radio', { name: etiqueta })),
    );
    // One glyph per radio is checked first: without it, four distinct names could come from one
    // type with two icons and two types sharing another.
    expect(deTipos.every((de) => de.length === 1)).toBe(true);
    expect(new Set(deTipos.flat()).size).toBe(4);
    // Chosen to bring out the glyphs that the bare question lacks: the house field, the chip's
    // check and the padlock appear only after this.
    elegir('Servicio');
    fireEvent.press(screen.getByText('Es para áreas comunes'));
    const todos = iconos();
    // The types, the close control, the house, the chip's check and the padlock.
    expect(todos.length).toBeGreaterThanOrEqual(8);
    // The name goes in an array so that it is taken as one key; as a plain string, a dot in it
    // would be read as a path.
    for (const nombre of todos) expect(MaterialIcons.glyphMap).toHaveProperty([nombre]);
  });

  it('muestra solo la pregunta y los tipos hasta que se elige uno', () => {
    mostrar();
    expect(screen.getByText('Abrir Entrada')).toBeOnTheScreen();
    expect(screen.getByText('¿Qué llega?')).toBeOnTheScreen();
    for (const etiqueta of ['Paquetería', 'Visita', 'Servicio', 'Otro']) {
      expect(screen.getByRole('radio', { name: etiqueta })).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('campo-casa')).toBeNull();
    expect(screen.queryByTestId('campo-detalle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir Entrada' })).toBeNull();
  });

  it('da el motivo con la casa escrita y la sugerencia elegida', () => {
    const alTerminar = mostrar();
    elegir('Paquetería');
    // The spaces around the number must be gone from the reason, which expects '12'.
    fireEvent.changeText(campoCasa(), ' 12 ');
    // Typed first so that the press has something to overwrite: the suggestion replaces the
    // detail, it is not appended.
    fireEvent.changeText(campoDetalle(), 'algo que la sugerencia reemplaza');
    fireEvent.press(screen.getByText('Mercado Libre'));
    expect(campoDetalle().props.value).toBe('Mercado Libre');
    abrir();
    expect(alTerminar).toHaveBeenCalledTimes(1);
    expect(alTerminar).toHaveBeenCalledWith(
      new MotivoApertura('paqueteria', '12', 'Mercado Libre'),
    );
  });

  it('cerrar da null aunque haya algo escrito', () => {
    const alTerminar = mostrar();
    elegir('Visita');
    fireEvent.changeText(campoCasa(), '12');
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(alTerminar).toHaveBeenCalledTimes(1);
    expect(alTerminar).toHaveBeenCalledWith(null);
  });

  it('muestra a la vez los dos errores de servicio y los borra al escribir', () => {
    const alTerminar = mostrar();
    elegir('Servicio');
    // The detail label says the same words as its error: count the extra one.
    const comoEtiqueta = screen.queryAllByText('¿Qué servicio es?').length;
    abrir();
    expect(alTerminar).not.toHaveBeenCalled();
    expect(screen.getByText('¿Para qué casa es?')).toBeOnTheScreen();
    expect(screen.queryAllByText('¿Qué servicio es?')).toHaveLength(comoEtiqueta + 1);

    // Each field clears only its own error, at the first character and without validating it: '1'
    // is not one of the houses, yet the message goes, while the detail's stays until its own field
    // changes.
    fireEvent.changeText(campoCasa(), '1');
    expect(screen.queryByText('¿Para qué casa es?')).toBeNull();
    expect(screen.queryAllByText('¿Qué servicio es?')).toHaveLength(comoEtiqueta + 1);
    fireEvent.changeText(campoDetalle(), 'G');
    expect(screen.queryAllByText('¿Qué servicio es?')).toHaveLength(comoEtiqueta);
  });

  // Common areas is switched on and off again before confirming, so the house counts once more.
  // For 'Otro' the house is optional, but one that is written must exist, hence the error for 99.
  it('cambiar de tipo vacía el detalle, apaga áreas comunes y borra errores, pero deja la casa', () => {
    mostrar();
    elegir('Otro');
    fireEvent.changeText(campoCasa(), '99');
    fireEvent.press(screen.getByText('Es para áreas comunes'));
    fireEvent.changeText(campoDetalle(), 'Mudanza');
    fireEvent.press(screen.getByText('Es para áreas comunes'));
    abrir();
    expect(screen.getByText('No existe la casa 99')).toBeOnTheScreen();

    // The type is already 'Otro': pressing it again resets the detail and the errors just as a
    // change of type does, and the house stays.
    elegir('Otro');
    expect(screen.queryByText('No existe la casa 99')).toBeNull();
    expect(campoDetalle().props.value).toBe('');
    expect(campoCasa().props.value).toBe('99');
    // The detail's error goes with the type as well.
    abrir();
    expect(screen.getByText('Escribe el motivo')).toBeOnTheScreen();
    elegir('Otro');
    expect(screen.queryByText('Escribe el motivo')).toBeNull();
    expect(screen.queryByText('No existe la casa 99')).toBeNull();

    // With common areas on, the house field is locked; it being editable after the next choice
    // shows that the switch went off.
    fireEvent.press(screen.getByText('Es para áreas comunes'));
    elegir('Servicio');
    expect(campoCasa().props.editable).toBe(true);
  });

  // The unknown house is left in the field on purpose. While common areas is on it is neither
  // validated nor sent: the reason carries 'comunes', although the field still shows 'NO EXISTE'.
  it('con áreas comunes desactiva la casa sin borrarla y da "comunes"', () => {
    const alTerminar = mostrar();
    elegir('Servicio');
    fireEvent.changeText(campoCasa(), 'no existe');
    abrir();
    expect(screen.getByText('No existe la casa NO EXISTE')).toBeOnTheScreen();
    // Looked up anew each time, since its checked state changes between the assertions.
    const chip = () => screen.getByRole('checkbox', { name: 'Es para áreas comunes' });
    expect(chip()).not.toBeChecked();
    fireEvent.press(chip());
    expect(chip()).toBeChecked();
    expect(screen.queryByText('No existe la casa NO EXISTE')).toBeNull();
    expect(campoCasa().props.editable).toBe(false);
    expect(campoCasa().props.value).toBe('NO EXISTE');
    fireEvent.press(screen.getByText('Gas'));
    abrir();
    expect(alTerminar).toHaveBeenCalledWith(new MotivoApertura('servicio', 'comunes', 'Gas'));
  });

  it('los tipos son un grupo de botones de opción; solo el elegido está marcado', () => {
    mostrar();
    // Lists the labels of the checked radios, so that one comparison shows both that the right one
    // is marked and that no other is.
    const marcados = () =>
      ['Paquetería', 'Visita', 'Servicio', 'Otro'].filter(
        (etiqueta) => screen.queryByRole('radio', { name: etiqueta, checked: true }) !== null,
      );
    expect(marcados()).toEqual([]);
    elegir('Servicio');
    expect(marcados()).toEqual(['Servicio']);
    expect(screen.getByRole('radio', { name: 'Servicio' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Visita' })).not.toBeChecked();
    elegir('Visita');
    expect(marcados()).toEqual(['Visita']);
  });

  it('pinta el tipo elegido con el color primario del tema y los demás con la paleta', () => {
    renderConTema(<PantallaMotivoGuardia porton={entrada} casas={[]} alTerminar={jest.fn()} />, {
      oscuro: true,
    });
    elegir('Visita');
    const tema = temaOscuroCorvena();
    expect(screen.getByRole('radio', { name: 'Visita' })).toHaveStyle({
      backgroundColor: tema.colors.primary,
      borderColor: tema.colors.primary,
    });
    expect(screen.getByText('Visita')).toHaveStyle({ color: tema.colors.onPrimary });
    expect(screen.getByRole('radio', { name: 'Otro' })).toHaveStyle({
      backgroundColor: paletaOscura.superficie,
      borderColor: paletaOscura.borde,
    });
    expect(screen.getByText('Otro')).toHaveStyle({ color: paletaOscura.texto });
  });

  it.each([
    ['claro', temaCorvena()],
    ['oscuro', temaOscuroCorvena()],
  ])('en el tema %s el tipo elegido se lee con contraste AA', (_t, tema) => {
    // 4.5 to 1 is the least contrast that WCAG AA accepts for text of normal size.
    expect(contraste(tema.colors.onPrimary, tema.colors.primary)).toBeGreaterThanOrEqual(4.5);
  });

  it('el campo de casa no se vuelve a montar ni pierde el foco al cambiar el orden', async () => {
    mostrar();
    elegir('Paquetería');
    const antes = campoCasa();
    fireEvent.changeText(antes, '14');
    fireEvent(antes, 'focus');
    // Paper shows the hint only while the field holds focus.
    await waitFor(() => expect(campoCasa().props.placeholderTextColor).not.toBe('transparent'));

    // Each of these three choices flips the order of the fields: from house first to detail first,
    // back, and to detail first again. A field rebuilt in any of the flips would lose its focus
    // and be another element.
    elegir('Servicio');
    elegir('Visita');
    elegir('Otro');
    // Compared by identity: a diff of two element trees would be enormous.
    expect(campoCasa() === antes).toBe(true);
    expect(campoCasa().props.value).toBe('14');
    expect(campoCasa().props.placeholderTextColor).not.toBe('transparent');
  });

  it.each([
    ['Paquetería', ['campo-casa', 'campo-detalle']],
    ['Visita', ['campo-casa', 'campo-detalle']],
    ['Servicio', ['campo-detalle', 'campo-casa']],
    ['Otro', ['campo-detalle', 'campo-casa']],
  ])('%s pone los campos en el árbol en el orden en que se ven: %j', (etiqueta, orden) => {
    mostrar();
    // Starting from 'Visita', which puts the house first, makes 'Servicio' and 'Otro' reorder
    // fields already mounted instead of laying them out for the first time.
    elegir('Visita');
    elegir(etiqueta);
    // A screen reader walks the tree, not the picture: no reversed direction may reorder it.
    const campos = screen.getAllByTestId(/^campo-(casa|detalle)$/);
    expect(campos.map((campo) => campo.props.testID)).toEqual(orden);
    expect(screen.getByTestId('bloques')).not.toHaveStyle({ flexDirection: 'column-reverse' });
  });

  // The two types are opposites: a visit needs the house and may omit the detail, while 'Otro'
  // needs the detail and may omit the house. The labels have to say which one is optional.
  it.each([
    ['Visita', '¿Para qué casa?', 'Nombre de la visita (opcional)'],
    ['Otro', '¿Para qué casa? (opcional)', '¿Cuál es el motivo?'],
  ])('con %s cada campo se nombra con su etiqueta', (etiqueta, casa, detalle) => {
    mostrar();
    elegir(etiqueta);
    expect(screen.getByLabelText(casa)).toBe(campoCasa());
    expect(screen.getByLabelText(detalle)).toBe(campoDetalle());
  });

  it('la casa se escribe en mayúsculas y se manda como la escribe el coto', () => {
    const alTerminar = mostrar(['12B', '14']);
    elegir('Visita');
    expect(campoCasa().props.autoCapitalize).toBe('characters');
    // The lower-case letter is raised as it is typed, which is what lets it match '12B' in the
    // list. The detail, left empty, is sent as null and not as an empty string.
    fireEvent.changeText(campoCasa(), '12b');
    expect(campoCasa().props.value).toBe('12B');
    abrir();
    expect(alTerminar).toHaveBeenCalledWith(new MotivoApertura('visita', '12B', null));
  });

  // A single house with a letter, '2B', is enough to need the full keyboard; the number pad could
  // not type it.
  it.each([
    [['1', '22'], 'number-pad'],
    [['1', '2B'], 'default'],
  ])('con las casas %j el teclado de la casa es %s', (casas, teclado) => {
    mostrar(casas);
    elegir('Visita');
    expect(campoCasa().props.keyboardType).toBe(teclado);
  });

  it('cuenta el detalle y no deja pasar de 150 caracteres', () => {
    mostrar();
    elegir('Otro');
    expect(screen.getByText('0/150')).toBeOnTheScreen();
    // This emoji is one visible character made of two code points and four UTF-16 units, so 150 of
    // them have a length of 600. The counter reading 150/150 shows that characters are counted as
    // a person sees them.
    fireEvent.changeText(campoDetalle(), '👍🏽'.repeat(150));
    expect(screen.getByText('150/150')).toBeOnTheScreen();
    // The 'a' would be character 151, so the value must stay at the 150 emojis, with none cut in
    // half.
    fireEvent.changeText(campoDetalle(), '👍🏽'.repeat(150) + 'a');
    expect(campoDetalle().props.value).toBe('👍🏽'.repeat(150));
    expect(screen.getByText('150/150')).toBeOnTheScreen();
  });
});

describe('las casas recientes del guardia', () => {
  function conRecientes(
    recientes: readonly string[],
    casas: readonly string[] = ['7', '12B', '14'],
  ) {
    const alTerminar = jest.fn();
    renderConTema(
      <PantallaMotivoGuardia
        porton={entrada}
        casas={casas}
        recientes={recientes}
        alTerminar={alTerminar}
      />,
    );
    return alTerminar;
  }
  const chips = () => screen.queryAllByRole('button', { name: /^Casa / });

  it('se ofrecen bajo la casa, la más reciente primero, nombradas para el lector de pantalla', () => {
    conRecientes(['12B', '99', '7']);
    elegir('Servicio');
    // 99 is missing because it is not among the page's houses; the other two keep the order they
    // came in.
    expect(chips().map((chip) => chip.props.accessibilityLabel)).toEqual(['Casa 12B', 'Casa 7']);
    // Between the house field and the common-areas chip, in the tree as on screen.
    const orden = screen
      .getAllByText(/^(12B|7|Es para áreas comunes)$/)
      .map((t) => t.props.children);
    expect(orden).toEqual(['12B', '7', 'Es para áreas comunes']);
  });

  it('un toque escribe la casa como al teclearla y quita su error', () => {
    const alTerminar = conRecientes(['12B']);
    elegir('Visita');
    // Confirming with no house raises the error that the chip must then clear, as typing would.
    abrir();
    expect(screen.getByText('¿Para qué casa es?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Casa 12B' }));
    expect(campoCasa().props.value).toBe('12B');
    expect(screen.queryByText('¿Para qué casa es?')).toBeNull();
    abrir();
    expect(alTerminar).toHaveBeenCalledWith(new MotivoApertura('visita', '12B', null));
  });

  it('no se pueden tocar mientras la casa está apagada por las áreas comunes', () => {
    conRecientes(['12B']);
    elegir('Otro');
    fireEvent.press(screen.getByText('Es para áreas comunes'));
    const chip = screen.getByRole('button', { name: 'Casa 12B' });
    expect(chip).toBeDisabled();
    fireEvent.press(chip);
    expect(campoCasa().props.value).toBe('');
  });

  // Two checks: the page offers no chip when the sole recent house is unknown, and the row itself,
  // given an empty list, renders nothing. An empty container would still pass the first check, yet
  // could leave a gap.
  it('sin casas que ofrecer no hay nada bajo el campo, ni un hueco', () => {
    conRecientes(['99']);
    elegir('Paquetería');
    expect(chips()).toEqual([]);
    screen.unmount();
    render(<CasasRecientes casas={[]} deshabilitadas={false} alElegir={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

/**
 * A minimal home screen for the stack. It asks from inside a mounted screen because the navigation
 * object comes from a hook, and it hands the promise itself to alPedir without waiting for it.
 */
function Inicio({
  alPedir,
  recientes,
}: {
  alPedir: (p: Promise<MotivoApertura | null>) => void;
  recientes?: Promise<readonly string[]>;
}) {
  const navegacion = useNavigation<Navegacion>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => alPedir(pedirMotivoGuardia(navegacion, ['12'], entrada, recientes))}
    >
      <Text>Pedir</Text>
    </Pressable>
  );
}

/**
 * Mounts a stack with the real reason route and its real options, so that opening, going back and
 * unmounting take their true course. Each press of 'Pedir' adds its promise to a list, and pedir()
 * returns the latest once the page's question is on screen.
 */
function mostrarPila(recientes?: Promise<readonly string[]>) {
  const pedidos: Promise<MotivoApertura | null>[] = [];
  const alPedir = (p: Promise<MotivoApertura | null>) => pedidos.push(p);
  renderConTema(
    <NavigationContainer>
      <Pila.Navigator screenOptions={{ headerShown: false }}>
        <Pila.Screen name="Inicio">
          {() => <Inicio alPedir={alPedir} recientes={recientes} />}
        </Pila.Screen>
        <Pila.Screen
          name="MotivoGuardia"
          component={RutaMotivoGuardia}
          options={opcionesMotivoGuardia}
        />
      </Pila.Navigator>
    </NavigationContainer>,
  );
  const pedir = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
    await screen.findByText('¿Qué llega?');
    // Wrapped, or the async function would wait for the reason itself.
    return { pedido: pedidos[pedidos.length - 1] };
  };
  return { pedir };
}

describe('pedirMotivoGuardia', () => {
  it('da el motivo confirmado y vuelve a la pantalla anterior', async () => {
    const { pedir } = mostrarPila();
    const { pedido } = await pedir();
    elegir('Visita');
    fireEvent.changeText(campoCasa(), '12');
    abrir();
    // The answer and the page's departure are awaited separately: the promise may resolve while
    // the page is still leaving the stack.
    await expect(pedido).resolves.toEqual(new MotivoApertura('visita', '12', null));
    await waitFor(() => expect(screen.queryByText('¿Qué llega?')).toBeNull());
    expect(screen.getByRole('button', { name: 'Pedir' })).toBeOnTheScreen();
  });

  it('da null al cerrar y empieza de cero la siguiente vez', async () => {
    const { pedir } = mostrarPila();
    const { pedido: primero } = await pedir();
    elegir('Visita');
    fireEvent.changeText(campoCasa(), '12');
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await expect(primero).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByText('¿Qué llega?')).toBeNull());

    // Nothing survives from the first request: with no type chosen there is no house field, and
    // once 'Visita' is chosen again the field is empty instead of holding '12'.
    await pedir();
    expect(screen.queryByTestId('campo-casa')).toBeNull();
    elegir('Visita');
    expect(campoCasa().props.value).toBe('');
  });

  it('ofrece las casas recientes que le llegan, aunque lleguen tarde', async () => {
    // Resolved by hand, this keeps the recent houses pending while the page is already open and in
    // use, which proves that the request does not wait for them.
    const recientes = diferido<readonly string[]>();
    const { pedir } = mostrarPila(recientes.promesa);
    await pedir();
    elegir('Visita');
    expect(screen.queryByRole('button', { name: 'Casa 12' })).toBeNull();
    // Inside act, so that the page has redrawn with the list before the next lines look. Only 12
    // becomes a chip: 99 is not among the houses of the request.
    await act(async () => recientes.resolver(['12', '99']));
    expect(screen.getByRole('button', { name: 'Casa 12' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Casa 99' })).toBeNull();
  });

  it('da null con el botón atrás del sistema', async () => {
    const { pedir } = mostrarPila();
    const { pedido } = await pedir();
    elegir('Otro');
    fireEvent.changeText(campoDetalle(), 'Mudanza');
    act(() => {
      // The event React Native emits for Android's back button. Leaving this way skips the page's
      // own close control, yet the promise must still settle with null, or whoever asked would
      // wait forever.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(pedido).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByText('¿Qué llega?')).toBeNull());
    expect(screen.getByRole('button', { name: 'Pedir' })).toBeOnTheScreen();
  });
});
