/*
 * Checks what the widget draws for given stored values, from the store down to the nodes the
 * library would render. `dibujar` fills an in-memory host, lets `dibujarWidget` read it and
 * expands the result with the library's tree builder; the small helpers then search that tree by
 * type or click action. The cases go through the session, the role, the tap state, unreadable
 * profiles and the widget's size. Hosts and tap records are made anew for a drawing, except where
 * a test needs two drawings to share one store.
 */
import type { WidgetInfo } from 'react-native-android-widget';
// The library's own tree builder, the one every redraw goes through (not re-exported).
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { enlaceDeTexto } from '@/plataforma/anfitrion';

import { portonDeEnlace } from '@/sesion/enlaces';
import { esEnlaceDelWidget } from '@/sesion/secreto';

import { AnfitrionEnMemoria } from '@test/memoria';

import { type EstadoDeToque, ToquesDelWidget } from './toques';
import {
  accionAbrir,
  dibujarWidget,
  textoEnviando,
  textoSinPerfil,
  textoSinPortones,
  textoSinSesion,
} from './vista';

interface Nodo {
  type: string;
  props: Record<string, unknown>;
  children?: Nodo[];
}

/**
 * Lists the node itself and then its descendants, parents before children and siblings in order.
 * The tests lean on that order: texts come out title first, and button `i` is gate `i` of the
 * profile.
 */
function todos(nodo: Nodo): Nodo[] {
  return [nodo, ...(nodo.children ?? []).flatMap(todos)];
}

const textos = (nodo: Nodo) =>
  todos(nodo)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => n.props.text);

/**
 * The root counts too, so an `OPEN_APP` on the widget's whole frame is found here just like one on
 * a tile inside it.
 */
const conAccion = (nodo: Nodo, accion: string) =>
  todos(nodo).filter((n) => n.props.clickAction === accion);

/** The gate buttons, whatever their tap does. */
const botones = (nodo: Nodo) =>
  todos(nodo).filter(
    (n) => n.props.clickAction === accionAbrir || n.props.clickAction === 'OPEN_URI',
  );

/**
 * The layout depends on `width` and `height` alone; the other fields only complete the type.
 */
const info = (width: number, height: number): WidgetInfo => ({
  widgetName: 'WidgetPortones',
  widgetId: 1,
  width,
  height,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 },
});

/**
 * Laid out as a row, since 110 is less than 250 × 0.75 = 187.5. The inner width is 250 − 20 = 230,
 * and (230 + 8) / (64 + 8) rounds down to 3, so three gates fit without a "+n" tile.
 */
const chico = info(250, 110);

/**
 * Returns the profile as JSON text, the form in which the store holds it. The parameters are
 * `unknown` so that tests can also build profiles of the wrong shape.
 */
function perfil(
  portones: unknown[],
  coto: unknown = { nombre: 'Lomas del Ventrel' },
  rol: unknown = 'residente',
) {
  return JSON.stringify({ usuario: { nombre: 'Ana', rol, coto }, portones });
}

/**
 * The keys of `valores` are the store's own names, such as `token` and `perfil`. The tap record is
 * new by default; without it the drawing would fall back on the one the whole runtime shares, and
 * taps could leak between tests.
 */
async function dibujar(
  valores: Record<string, unknown>,
  tamano: WidgetInfo = chico,
  toques = new ToquesDelWidget(),
): Promise<{ arbol: Nodo; anfitrion: AnfitrionEnMemoria }> {
  const anfitrion = new AnfitrionEnMemoria();
  for (const [clave, valor] of Object.entries(valores)) anfitrion.poner(clave, valor);
  const arbol = buildWidgetTree(await dibujarWidget(anfitrion, tamano, toques)) as unknown as Nodo;
  return { arbol, anfitrion };
}

/**
 * The first and last keys differ only in their capital letter, which catches any comparison that
 * ignores case. The last gate also leaves out `en_linea`, which is optional.
 */
const tresPortones = [
  { clave: 'entrada', nombre: 'Entrada', en_linea: true },
  { clave: 'salida', nombre: 'Salida', en_linea: false },
  { clave: 'Entrada', nombre: 'Portón peatonal' },
];

describe('el widget sin sesión', () => {
  it('muestra una línea que abre la app, y ningún portón, aun con un perfil guardado', async () => {
    const { arbol, anfitrion } = await dibujar({ perfil: perfil(tresPortones) });
    expect(textos(arbol)).toEqual(['Corvena', textoSinSesion]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
    expect(conAccion(arbol, 'OPEN_URI')).toEqual([]);
    // The secret lives under this key and is made only when a guard's gates are drawn, so it must
    // stay unset here.
    expect(anfitrion.valores.widget_estado).toBeUndefined();
  });
});

describe('el widget de un residente', () => {
  it('muestra el coto y un botón por portón que envía su orden desde el widget', async () => {
    const { arbol, anfitrion } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) });
    expect(textos(arbol)).toEqual(['Lomas del Ventrel', 'Entrada', 'Salida', 'Portón peatonal']);
    const propios = conAccion(arbol, accionAbrir);
    expect(propios.map((b) => b.props.clickActionData)).toEqual([
      { clave: 'entrada' },
      { clave: 'salida' },
      { clave: 'Entrada' },
    ]);
    expect(propios.map((b) => b.props.accessibilityLabel)).toEqual([
      'Abrir Entrada',
      'Abrir Salida',
      'Abrir Portón peatonal',
    ]);
    // No link anywhere: nothing a tap sends can reach another app.
    expect(conAccion(arbol, 'OPEN_URI')).toEqual([]);
    // With gates drawn, the frame itself has no action, and all three gates fit, so there is no
    // "+n" tile to open the app either.
    expect(conAccion(arbol, 'OPEN_APP')).toEqual([]);
    expect(anfitrion.valores.widget_estado).toBeUndefined();
  });

  // MaterialIcons glyphs: login, logout, sensor_door, as the app's gate buttons show them.
  it.each([
    [0, '#0070B8', '#FFFFFF', '#7CE0A0', 0xea77],
    [1, '#F09018', '#0A3550', '#FFB4A8', 0xe9ba],
    // A key in capitals is not the entrance; a gate without "en_linea" is offline.
    [2, '#0A4F86', '#FFFFFF', '#FFB4A8', 0xf1b5],
  ])(
    'el portón %i tiene fondo %s, frente %s, punto %s e icono %i',
    async (i, fondo, frente, punto, glifo) => {
      const { arbol } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) });
      const boton = botones(arbol)[i];
      expect(boton.props.backgroundColor).toBe(fondo);
      const dentro = todos(boton);
      expect(dentro.find((n) => n.type === 'TextWidget')?.props.color).toBe(frente);
      const icono = dentro.find((n) => n.type === 'IconWidget');
      expect(icono?.props.color).toBe(frente);
      expect(icono?.props.icon).toBe(String.fromCodePoint(glifo));
      // The status dot has no name or action of its own; its 8 by 8 size is what tells it apart
      // from the button's other boxes.
      const puntos = dentro.filter((n) => n.props.width === 8 && n.props.height === 8);
      expect(puntos.map((n) => n.props.backgroundColor)).toEqual([punto]);
    },
  );

  it('cuenta un token vacío como sesión', async () => {
    const { arbol } = await dibujar({ token: '', perfil: perfil(tresPortones) });
    expect(botones(arbol)).toHaveLength(3);
  });

  it.each([
    ['un residente', 'residente'],
    ['un guardia', 'guardia'],
  ])(
    'para %s, una clave de portón con un sustituto suelto se salta y se dibujan los demás portones',
    async (_caso, rol) => {
      // Each broken key holds half of a surrogate pair, which cannot be encoded in a link.
      // `JSON.stringify` writes such halves as escapes, so they survive the store and reach the
      // drawing. The link is built for residents too, although their taps don't use it, and that
      // is why both roles skip the same gates.
      const portones = [
        { clave: 'entrada', nombre: 'Entrada' },
        { clave: 'mal\ud800', nombre: 'Rota' },
        { clave: '\udc00', nombre: 'Otra rota' },
        { clave: 'salida', nombre: 'Salida' },
      ];
      const { arbol } = await dibujar({ token: 'tok', perfil: perfil(portones, null, rol) });
      expect(textos(arbol)).toEqual(['Corvena', 'Entrada', 'Salida']);
      expect(botones(arbol)).toHaveLength(2);
    },
  );

  it('con solo portones cuyas claves no tienen enlace, pide abrir la app', async () => {
    const { arbol } = await dibujar({
      token: 'tok',
      perfil: perfil([{ clave: '\ud800', nombre: 'Rota' }]),
    });
    // The profile does list a gate, so this is not the "no gates" message. The title falls back as
    // well, although the stored profile names its coto.
    expect(textos(arbol)).toEqual(['Corvena', textoSinPerfil]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
  });
});

describe('un portón tocado', () => {
  const entrada = '#0070B8';
  // An order's outcome in the app's snack bar's colours: a result looks the same on both.
  const verde = '#1E6B3A';
  const rojo = '#B3261E';
  // Columns: case name, tap state, text on the button, background, accessibility label. While
  // sending, the gate keeps its own background; only a result changes it. In both states the label
  // starts with the gate's name, because the visible text no longer says which gate it is.
  it.each<[string, EstadoDeToque | undefined, string, unknown, string]>([
    ['idle', undefined, 'Entrada', entrada, 'Abrir Entrada'],
    ['sending', { fase: 'enviando' }, textoEnviando, entrada, `Entrada: ${textoEnviando}`],
    [
      'accepted',
      { fase: 'resultado', mensaje: 'Orden recibida.', exito: true },
      'Orden recibida.',
      verde,
      'Entrada: Orden recibida.',
    ],
    [
      'refused',
      { fase: 'resultado', mensaje: 'Tienes un adeudo pendiente.', exito: false },
      'Tienes un adeudo pendiente.',
      rojo,
      'Entrada: Tienes un adeudo pendiente.',
    ],
    [
      'without connection',
      {
        fase: 'resultado',
        mensaje: 'Sin conexión a internet. Revisa tus datos o el Wi-Fi.',
        exito: false,
      },
      'Sin conexión a internet. Revisa tus datos o el Wi-Fi.',
      rojo,
      'Entrada: Sin conexión a internet. Revisa tus datos o el Wi-Fi.',
    ],
  ])(
    '%s: su botón lo dice, los demás portones siguen como están',
    async (_c, estado, texto, fondo, etiqueta) => {
      const toques = new ToquesDelWidget();
      // The idle case stores nothing: a gate without an entry in the record is a normal one.
      if (estado) toques.poner('entrada', estado);
      const { arbol } = await dibujar(
        { token: 'tok', perfil: perfil(tresPortones) },
        chico,
        toques,
      );
      const [tocado, ...otros] = botones(arbol);
      expect(textos(tocado)).toEqual([texto]);
      expect(tocado.props.backgroundColor).toBe(fondo);
      expect(tocado.props.accessibilityLabel).toBe(etiqueta);
      // Still the gate's own action: a tap now reaches the task, which knows it is in flight.
      expect(tocado.props.clickActionData).toEqual({ clave: 'entrada' });
      // Taps are recorded by exact key, so the state of `entrada` must not spill over to the gate
      // whose key is `Entrada`.
      expect(otros.map((b) => textos(b))).toEqual([['Salida'], ['Portón peatonal']]);
      expect(otros.map((b) => b.props.backgroundColor)).toEqual(['#F09018', '#0A4F86']);
    },
  );

  it('cada aspecto tiene su propio icono', async () => {
    const iconoCon = async (estado?: EstadoDeToque) => {
      const toques = new ToquesDelWidget();
      if (estado) toques.poner('entrada', estado);
      const { arbol } = await dibujar(
        { token: 'tok', perfil: perfil(tresPortones) },
        chico,
        toques,
      );
      return todos(botones(arbol)[0]).find((n) => n.type === 'IconWidget')?.props.icon;
    };
    const iconos = [
      await iconoCon(),
      await iconoCon({ fase: 'enviando' }),
      await iconoCon({ fase: 'resultado', mensaje: 'ok', exito: true }),
      await iconoCon({ fase: 'resultado', mensaje: 'no', exito: false }),
    ];
    // Four distinct values mean that no two looks share an icon, so a state can be told without
    // relying on colour.
    expect(new Set(iconos).size).toBe(4);
  });
});

describe('el widget de un guardia', () => {
  const deGuardia = () => perfil(tresPortones, { nombre: 'Lomas del Ventrel' }, 'guardia');

  it('da a cada portón un enlace de su clave con el secreto, que abre la app', async () => {
    const { arbol, anfitrion } = await dibujar({ token: 'tok', perfil: deGuardia() });
    expect(textos(arbol)).toEqual(['Lomas del Ventrel', 'Entrada', 'Salida', 'Portón peatonal']);
    // Read back after the drawing, which made the secret and saved it in the host; the links must
    // carry that same value.
    const secreto = JSON.parse(anfitrion.valores.widget_estado as string).secreto;
    expect(conAccion(arbol, 'OPEN_URI').map((b) => b.props.clickActionData)).toEqual([
      { uri: `corvena://abrir?porton=entrada&s=${secreto}` },
      { uri: `corvena://abrir?porton=salida&s=${secreto}` },
      { uri: `corvena://abrir?porton=Entrada&s=${secreto}` },
    ]);
    expect(conAccion(arbol, accionAbrir)).toEqual([]);
  });

  it('un enlace de toque nombra el portón exactamente y pasa el filtro de la app', async () => {
    // The space, the accent and above all the `&` need escaping. Left bare, the `&` would end the
    // `porton` parameter early and the link would name another gate.
    const clave = 'portón norte & sur';
    const { arbol, anfitrion } = await dibujar({
      token: 'tok',
      perfil: perfil([{ clave, nombre: 'Norte' }], null, 'guardia'),
    });
    const [boton] = conAccion(arbol, 'OPEN_URI');
    const enlace = enlaceDeTexto((boton.props.clickActionData as { uri: string }).uri);
    expect(portonDeEnlace(enlace)).toBe(clave);
    // The filter gets the same host as the drawing, since that is where the link's secret was
    // saved.
    expect(await esEnlaceDelWidget(anfitrion)(enlace)).toBe(true);
  });

  it('conserva su secreto de un dibujo al siguiente', async () => {
    // One host for both drawings. `dibujar` would make a new one each time, and with it a new
    // secret.
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.poner('token', '');
    anfitrion.poner('perfil', deGuardia());
    const enlaces = async () =>
      conAccion(
        buildWidgetTree(await dibujarWidget(anfitrion, chico)) as unknown as Nodo,
        'OPEN_URI',
      ).map((b) => b.props.clickActionData);
    const antes = await enlaces();
    // Without this check, two empty lists would also compare as equal and the test would prove
    // nothing.
    expect(antes).toHaveLength(3);
    expect(await enlaces()).toEqual(antes);
  });
});

describe('el widget con un perfil guardado que no se puede leer', () => {
  // A token is stored in all these cases, so only the profile can cause the message. A gate of the
  // wrong shape makes the whole profile unreadable; were it merely dropped, the one-gate cases
  // would end as an empty list and show `textoSinPortones` under the coto's name.
  it.each([
    ['nothing', undefined],
    ['un valor que no es texto', 42],
    ['un texto que no es JSON', '{"usuario":'],
    ['JSON que no es objeto', '[]'],
    ['JSON null', 'null'],
    ['ningún "usuario"', '{"portones":[]}'],
    ['"coto" que no es objeto', perfil(tresPortones, 'Lomas')],
    ['un nombre de coto que no es texto', perfil(tresPortones, { nombre: 3 })],
    ['ningún "portones"', '{"usuario":{"nombre":"A","rol":"r"}}'],
    ['"portones" como objeto', '{"usuario":{},"portones":{"clave":"entrada"}}'],
    ['un portón que no es objeto', perfil(['entrada'])],
    ['un portón sin clave', perfil([{ nombre: 'Entrada' }])],
    ['una clave que es número', perfil([{ clave: 1, nombre: 'Entrada' }])],
    ['"en_linea" como texto', perfil([{ clave: 'e', nombre: 'E', en_linea: 'true' }])],
    ['"rol" como número', perfil(tresPortones, null, 7)],
  ])('un perfil guardado con %s se muestra como sin perfil', async (_caso, guardado) => {
    const { arbol } = await dibujar({ token: 'tok', perfil: guardado });
    expect(textos(arbol)).toEqual(['Corvena', textoSinPerfil]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
    expect(conAccion(arbol, 'OPEN_URI')).toEqual([]);
  });
});

describe('el título del widget y la lista vacía', () => {
  it('un perfil sin portones lo dice bajo el nombre del coto y abre la app', async () => {
    const { arbol } = await dibujar({ token: 'tok', perfil: perfil([]) });
    // An empty list is a readable profile, so the coto's name stays as the title, unlike with a
    // profile that cannot be read.
    expect(textos(arbol)).toEqual(['Lomas del Ventrel', textoSinPortones]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
  });

  it.each([
    ['absent', null],
    ['vacío', { nombre: '' }],
  ])('un nombre de coto que es %s da el título Corvena', async (_caso, coto) => {
    const { arbol } = await dibujar({
      token: 'tok',
      perfil: perfil(tresPortones.slice(0, 1), coto),
    });
    expect(textos(arbol)[0]).toBe('Corvena');
  });
});

describe('la disposición del widget', () => {
  const cinco = ['a', 'b', 'c', 'd', 'e'].map((clave) => ({ clave, nombre: clave.toUpperCase() }));

  // When not all gates fit, the last place goes to the "+n" tile. The smallest size has 3 places:
  // A, B and +3. At 400 wide, (380 + 8) / 72 gives 5, so all are shown. The 180 by 250 widget is a
  // column: 250 − 20 − 26 leaves 204 under the title, and (204 + 8) / (40 + 8) gives 4 places: A,
  // B, C and +2.
  it.each([
    ['el tamaño más chico', chico, ['A', 'B', '+3']],
    ['un widget ancho', info(400, 110), ['A', 'B', 'C', 'D', 'E']],
    ['un widget alto', info(180, 250), ['A', 'B', 'C', '+2']],
  ])(
    'con cinco portones, %s muestra los que caben y la cuenta del resto',
    async (_caso, tamano, esperado) => {
      const { arbol } = await dibujar({ token: 'tok', perfil: perfil(cinco) }, tamano);
      // Drops the title, which comes first in the list.
      expect(textos(arbol).slice(1)).toEqual(esperado);
      const mas = conAccion(arbol, 'OPEN_APP');
      // The tile is the only node that opens the app while gates are drawn, so it appears exactly
      // when some gate was left out.
      expect(mas).toHaveLength(esperado.at(-1)!.startsWith('+') ? 1 : 0);
    },
  );

  it.each([
    ['ancho', chico, 'HORIZONTAL'],
    ['alto', info(180, 250), 'VERTICAL'],
  ])(
    'pone los portones de un widget %s uno al lado del otro o uno bajo otro',
    async (_c, tamano, eje) => {
      const { arbol } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) }, tamano);
      // Finds the buttons' direct parent, the box whose direction the layout sets; the frame
      // around it is a column in either case and would prove nothing.
      const fila = todos(arbol).find((n) =>
        n.children?.some((h) => h.props.clickAction === accionAbrir),
      );
      expect(fila?.props.orientation).toBe(eje);
    },
  );
});
