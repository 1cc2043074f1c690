import type { WidgetInfo } from 'react-native-android-widget';
// The library's own tree builder, the one every redraw goes through (not re-exported).
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { portonDeEnlace } from '@/enlace';
import { enlaceDeTexto } from '@/plataforma/anfitrion_widget';
import { AnfitrionEnMemoria } from '@/plataforma/memoria';

import { esEnlaceDelWidget } from './secreto';
import { type EstadoDeToque, ToquesDelWidget } from './toques';
import {
  accionAbrir,
  dibujarWidget,
  rojoResultado,
  textoEnviando,
  textoSinPerfil,
  textoSinPortones,
  textoSinSesion,
  verdeResultado,
} from './vista';

interface Nodo {
  type: string;
  props: Record<string, unknown>;
  children?: Nodo[];
}

function todos(nodo: Nodo): Nodo[] {
  return [nodo, ...(nodo.children ?? []).flatMap(todos)];
}

const textos = (nodo: Nodo) =>
  todos(nodo)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => n.props.text);

const conAccion = (nodo: Nodo, accion: string) =>
  todos(nodo).filter((n) => n.props.clickAction === accion);

/** The gate buttons, whatever their tap does. */
const botones = (nodo: Nodo) =>
  todos(nodo).filter(
    (n) => n.props.clickAction === accionAbrir || n.props.clickAction === 'OPEN_URI',
  );

const info = (width: number, height: number): WidgetInfo => ({
  widgetName: 'WidgetPortones',
  widgetId: 1,
  width,
  height,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 },
});

const chico = info(250, 110);

function perfil(
  portones: unknown[],
  coto: unknown = { nombre: 'Lomas del Ventrel' },
  rol: unknown = 'residente',
) {
  return JSON.stringify({ usuario: { nombre: 'Ana', rol, coto }, portones });
}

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

const tresPortones = [
  { clave: 'entrada', nombre: 'Entrada', en_linea: true },
  { clave: 'salida', nombre: 'Salida', en_linea: false },
  { clave: 'Entrada', nombre: 'Portón peatonal' },
];

describe('the widget without a session', () => {
  it('shows one line that opens the app, and no gate, even with a profile stored', async () => {
    const { arbol, anfitrion } = await dibujar({ perfil: perfil(tresPortones) });
    expect(textos(arbol)).toEqual(['Corvena', textoSinSesion]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
    expect(conAccion(arbol, 'OPEN_URI')).toEqual([]);
    expect(anfitrion.valores.widget_estado).toBeUndefined();
  });
});

describe('a resident’s widget', () => {
  it('shows the community and one button per gate that sends its order from the widget', async () => {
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
    expect(conAccion(arbol, 'OPEN_APP')).toEqual([]);
    expect(anfitrion.valores.widget_estado).toBeUndefined();
  });

  it.each([
    [0, '#0070B8', '#FFFFFF', '#7CE0A0'],
    [1, '#F09018', '#0A3550', '#FFB4A8'],
    // A key in capitals is not the entrance; a gate without "en_linea" is offline.
    [2, '#0A4F86', '#FFFFFF', '#FFB4A8'],
  ])('gate %i has background %s, foreground %s and dot %s', async (i, fondo, frente, punto) => {
    const { arbol } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) });
    const boton = botones(arbol)[i];
    expect(boton.props.backgroundColor).toBe(fondo);
    const dentro = todos(boton);
    expect(dentro.find((n) => n.type === 'TextWidget')?.props.color).toBe(frente);
    expect(dentro.find((n) => n.type === 'IconWidget')?.props.color).toBe(frente);
    const puntos = dentro.filter((n) => n.props.width === 8 && n.props.height === 8);
    expect(puntos.map((n) => n.props.backgroundColor)).toEqual([punto]);
  });

  it('counts an empty token as a session', async () => {
    const { arbol } = await dibujar({ token: '', perfil: perfil(tresPortones) });
    expect(botones(arbol)).toHaveLength(3);
  });

  it.each([
    ['a resident', 'residente'],
    ['a guard', 'guardia'],
  ])(
    'for %s, a gate key with a lone surrogate is skipped and every other gate drawn',
    async (_caso, rol) => {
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

  it('with only gates whose keys have no link, asks to open the app', async () => {
    const { arbol } = await dibujar({
      token: 'tok',
      perfil: perfil([{ clave: '\ud800', nombre: 'Rota' }]),
    });
    expect(textos(arbol)).toEqual(['Corvena', textoSinPerfil]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
  });
});

describe('a tapped gate', () => {
  const entrada = '#0070B8';
  it.each<[string, EstadoDeToque | undefined, string, unknown, string]>([
    ['idle', undefined, 'Entrada', entrada, 'Abrir Entrada'],
    ['sending', { fase: 'enviando' }, textoEnviando, entrada, `Entrada: ${textoEnviando}`],
    [
      'accepted',
      { fase: 'resultado', mensaje: 'Orden recibida.', exito: true },
      'Orden recibida.',
      verdeResultado,
      'Entrada: Orden recibida.',
    ],
    [
      'refused',
      { fase: 'resultado', mensaje: 'Tienes un adeudo pendiente.', exito: false },
      'Tienes un adeudo pendiente.',
      rojoResultado,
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
      rojoResultado,
      'Entrada: Sin conexión a internet. Revisa tus datos o el Wi-Fi.',
    ],
  ])(
    '%s: its button says so, the other gates stay as they are',
    async (_c, estado, texto, fondo, etiqueta) => {
      const toques = new ToquesDelWidget();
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
      expect(otros.map((b) => textos(b))).toEqual([['Salida'], ['Portón peatonal']]);
      expect(otros.map((b) => b.props.backgroundColor)).toEqual(['#F09018', '#0A4F86']);
    },
  );

  it('each look has its own icon', async () => {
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
    expect(new Set(iconos).size).toBe(4);
  });
});

describe('a guard’s widget', () => {
  const deGuardia = () => perfil(tresPortones, { nombre: 'Lomas del Ventrel' }, 'guardia');

  it('gives every gate a link of its key with the secret, which opens the app', async () => {
    const { arbol, anfitrion } = await dibujar({ token: 'tok', perfil: deGuardia() });
    expect(textos(arbol)).toEqual(['Lomas del Ventrel', 'Entrada', 'Salida', 'Portón peatonal']);
    const secreto = JSON.parse(anfitrion.valores.widget_estado as string).secreto;
    expect(conAccion(arbol, 'OPEN_URI').map((b) => b.props.clickActionData)).toEqual([
      { uri: `corvena://abrir?porton=entrada&s=${secreto}` },
      { uri: `corvena://abrir?porton=salida&s=${secreto}` },
      { uri: `corvena://abrir?porton=Entrada&s=${secreto}` },
    ]);
    expect(conAccion(arbol, accionAbrir)).toEqual([]);
  });

  it('a tap link names the gate exactly and passes the app’s filter', async () => {
    const clave = 'portón norte & sur';
    const { arbol, anfitrion } = await dibujar({
      token: 'tok',
      perfil: perfil([{ clave, nombre: 'Norte' }], null, 'guardia'),
    });
    const [boton] = conAccion(arbol, 'OPEN_URI');
    const enlace = enlaceDeTexto((boton.props.clickActionData as { uri: string }).uri);
    expect(portonDeEnlace(enlace)).toBe(clave);
    expect(await esEnlaceDelWidget(anfitrion)(enlace)).toBe(true);
  });

  it('keeps its secret from one drawing to the next', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.poner('token', '');
    anfitrion.poner('perfil', deGuardia());
    const enlaces = async () =>
      conAccion(
        buildWidgetTree(await dibujarWidget(anfitrion, chico)) as unknown as Nodo,
        'OPEN_URI',
      ).map((b) => b.props.clickActionData);
    const antes = await enlaces();
    expect(antes).toHaveLength(3);
    expect(await enlaces()).toEqual(antes);
  });
});

describe('the widget with a stored profile that does not read', () => {
  it.each([
    ['nothing', undefined],
    ['a value that is not a text', 42],
    ['text that is not JSON', '{"usuario":'],
    ['JSON that is not an object', '[]'],
    ['JSON null', 'null'],
    ['no "usuario"', '{"portones":[]}'],
    ['"coto" that is not an object', perfil(tresPortones, 'Lomas')],
    ['a community name that is not a text', perfil(tresPortones, { nombre: 3 })],
    ['no "portones"', '{"usuario":{"nombre":"A","rol":"r"}}'],
    ['"portones" as an object', '{"usuario":{},"portones":{"clave":"entrada"}}'],
    ['a gate that is not an object', perfil(['entrada'])],
    ['a gate without a key', perfil([{ nombre: 'Entrada' }])],
    ['a key that is a number', perfil([{ clave: 1, nombre: 'Entrada' }])],
    ['"en_linea" as a text', perfil([{ clave: 'e', nombre: 'E', en_linea: 'true' }])],
    ['"rol" as a number', perfil(tresPortones, null, 7)],
  ])('a stored profile with %s is shown as no profile', async (_caso, guardado) => {
    const { arbol } = await dibujar({ token: 'tok', perfil: guardado });
    expect(textos(arbol)).toEqual(['Corvena', textoSinPerfil]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
    expect(conAccion(arbol, 'OPEN_URI')).toEqual([]);
  });
});

describe('the widget’s title and empty list', () => {
  it('a profile without gates says so under the community name and opens the app', async () => {
    const { arbol } = await dibujar({ token: 'tok', perfil: perfil([]) });
    expect(textos(arbol)).toEqual(['Lomas del Ventrel', textoSinPortones]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
  });

  it.each([
    ['absent', null],
    ['empty', { nombre: '' }],
  ])('a community name that is %s gives the title Corvena', async (_caso, coto) => {
    const { arbol } = await dibujar({
      token: 'tok',
      perfil: perfil(tresPortones.slice(0, 1), coto),
    });
    expect(textos(arbol)[0]).toBe('Corvena');
  });
});

describe('the widget’s layout', () => {
  const cinco = ['a', 'b', 'c', 'd', 'e'].map((clave) => ({ clave, nombre: clave.toUpperCase() }));

  it.each([
    ['the smallest size', chico, ['A', 'B', '+3']],
    ['a wide widget', info(400, 110), ['A', 'B', 'C', 'D', 'E']],
    ['a tall widget', info(180, 250), ['A', 'B', 'C', '+2']],
  ])(
    'with five gates, %s shows as many as fit and the count of the rest',
    async (_caso, tamano, esperado) => {
      const { arbol } = await dibujar({ token: 'tok', perfil: perfil(cinco) }, tamano);
      expect(textos(arbol).slice(1)).toEqual(esperado);
      const mas = conAccion(arbol, 'OPEN_APP');
      expect(mas).toHaveLength(esperado.at(-1)!.startsWith('+') ? 1 : 0);
    },
  );

  it.each([
    ['wide', chico, 'HORIZONTAL'],
    ['tall', info(180, 250), 'VERTICAL'],
  ])(
    'puts the gates of a %s widget side by side or one under the other',
    async (_c, tamano, eje) => {
      const { arbol } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) }, tamano);
      const fila = todos(arbol).find((n) =>
        n.children?.some((h) => h.props.clickAction === accionAbrir),
      );
      expect(fila?.props.orientation).toBe(eje);
    },
  );
});
