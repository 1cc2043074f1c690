import type { WidgetInfo } from 'react-native-android-widget';
// The library's own tree builder, the one every redraw goes through (not re-exported).
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { portonDeEnlace } from '@/enlace';
import { enlaceDeTexto } from '@/plataforma/anfitrion_widget';
import { AnfitrionEnMemoria } from '@/plataforma/memoria';

import { esEnlaceDelWidget } from './secreto';
import { dibujarWidget, textoSinPerfil, textoSinPortones, textoSinSesion } from './vista';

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

const info = (width: number, height: number): WidgetInfo => ({
  widgetName: 'WidgetPortones',
  widgetId: 1,
  width,
  height,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 },
});

const chico = info(250, 110);

function perfil(portones: unknown[], coto: unknown = { nombre: 'Lomas del Ventrel' }) {
  return JSON.stringify({ usuario: { nombre: 'Ana', rol: 'residente', coto }, portones });
}

async function dibujar(
  valores: Record<string, unknown>,
  tamano: WidgetInfo = chico,
): Promise<{ arbol: Nodo; anfitrion: AnfitrionEnMemoria }> {
  const anfitrion = new AnfitrionEnMemoria();
  for (const [clave, valor] of Object.entries(valores)) anfitrion.poner(clave, valor);
  const arbol = buildWidgetTree(await dibujarWidget(anfitrion, tamano)) as unknown as Nodo;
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

describe('the widget with a session', () => {
  it('shows the community and one button per gate, each with the link of its key', async () => {
    const { arbol, anfitrion } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) });
    expect(textos(arbol)).toEqual(['Lomas del Ventrel', 'Entrada', 'Salida', 'Portón peatonal']);
    const secreto = JSON.parse(anfitrion.valores.widget_estado as string).secreto;
    const botones = conAccion(arbol, 'OPEN_URI');
    expect(botones.map((b) => b.props.clickActionData)).toEqual([
      { uri: `corvena://abrir?porton=entrada&s=${secreto}` },
      { uri: `corvena://abrir?porton=salida&s=${secreto}` },
      { uri: `corvena://abrir?porton=Entrada&s=${secreto}` },
    ]);
    expect(botones.map((b) => b.props.accessibilityLabel)).toEqual([
      'Abrir Entrada',
      'Abrir Salida',
      'Abrir Portón peatonal',
    ]);
    expect(conAccion(arbol, 'OPEN_APP')).toEqual([]);
  });

  it.each([
    [0, '#0070B8', '#FFFFFF', '#7CE0A0'],
    [1, '#F09018', '#0A3550', '#FFB4A8'],
    // A key in capitals is not the entrance; a gate without "en_linea" is offline.
    [2, '#0A4F86', '#FFFFFF', '#FFB4A8'],
  ])('gate %i has background %s, foreground %s and dot %s', async (i, fondo, frente, punto) => {
    const { arbol } = await dibujar({ token: 'tok', perfil: perfil(tresPortones) });
    const boton = conAccion(arbol, 'OPEN_URI')[i];
    expect(boton.props.backgroundColor).toBe(fondo);
    const dentro = todos(boton);
    expect(dentro.find((n) => n.type === 'TextWidget')?.props.color).toBe(frente);
    expect(dentro.find((n) => n.type === 'IconWidget')?.props.color).toBe(frente);
    const puntos = dentro.filter((n) => n.props.width === 8 && n.props.height === 8);
    expect(puntos.map((n) => n.props.backgroundColor)).toEqual([punto]);
  });

  it('a tap link names the gate exactly and passes the app’s filter', async () => {
    const clave = 'portón norte & sur';
    const { arbol, anfitrion } = await dibujar({
      token: 'tok',
      perfil: perfil([{ clave, nombre: 'Norte' }]),
    });
    const [boton] = conAccion(arbol, 'OPEN_URI');
    const enlace = enlaceDeTexto((boton.props.clickActionData as { uri: string }).uri);
    expect(portonDeEnlace(enlace)).toBe(clave);
    expect(await esEnlaceDelWidget(anfitrion)(enlace)).toBe(true);
  });

  it('counts an empty token as a session and keeps its secret from one drawing to the next', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.poner('token', '');
    anfitrion.poner('perfil', perfil(tresPortones));
    const enlaces = async () =>
      conAccion(
        buildWidgetTree(await dibujarWidget(anfitrion, chico)) as unknown as Nodo,
        'OPEN_URI',
      ).map((b) => b.props.clickActionData);
    const antes = await enlaces();
    expect(antes).toHaveLength(3);
    expect(await enlaces()).toEqual(antes);
  });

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
  ])('a stored profile with %s is shown as no profile', async (_caso, guardado) => {
    const { arbol } = await dibujar({ token: 'tok', perfil: guardado });
    expect(textos(arbol)).toEqual(['Corvena', textoSinPerfil]);
    expect(arbol.props.clickAction).toBe('OPEN_APP');
    expect(conAccion(arbol, 'OPEN_URI')).toEqual([]);
  });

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
        n.children?.some((h) => h.props.clickAction === 'OPEN_URI'),
      );
      expect(fila?.props.orientation).toBe(eje);
    },
  );
});
