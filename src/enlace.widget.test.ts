/*
 * Checks that a launch link or a tap yields a gate only when the link is one the widget itself
 * drew. Each case draws the widget on an in-memory host, collects the links from the drawn tree,
 * and feeds one of them, or a forged one, back through that same host. The host is the shared
 * state: the drawing and the later check both work on its store, so clearing or breaking the store
 * changes the verdict on a link whose text stays the same.
 */
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { clicsDelWidget, portonInicialDe } from '@/enlace';
import { enlaceDeTexto } from '@/plataforma/anfitrion_widget';
import { AnfitrionEnMemoria } from '@/plataforma/memoria';
import { AlmacenWidget } from '@/sesion';

import { enlaceDelWidget, esEnlaceDelWidget } from '../widget/secreto';
import { dibujarWidget } from '../widget/vista';

interface Nodo {
  props: { clickAction?: string; clickActionData?: { uri?: string } };
  children?: Nodo[];
}

/**
 * Walks depth first, a node before its children, so the links come out in drawing order: index 0
 * is the first gate's and index 1 the second's.
 */
function uris(nodo: Nodo): string[] {
  const propia = nodo.props.clickAction === 'OPEN_URI' ? [nodo.props.clickActionData!.uri!] : [];
  return [...propia, ...(nodo.children ?? []).flatMap(uris)];
}

/** A phone with a session and a placed widget: the links its gates carry. */
async function telefonoConWidget(): Promise<{ anfitrion: AnfitrionEnMemoria; enlaces: string[] }> {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok');
  // The second key holds a space and an accent, so it only comes back equal if the link encodes
  // and decodes it without loss.
  anfitrion.poner(
    'perfil',
    JSON.stringify({
      usuario: { nombre: 'Ana', rol: 'residente' },
      portones: [
        { clave: 'entrada', nombre: 'Entrada' },
        { clave: 'portón peatonal', nombre: 'Peatonal' },
      ],
    }),
  );
  const vista = await dibujarWidget(anfitrion, {
    widgetName: 'WidgetPortones',
    widgetId: 1,
    width: 250,
    height: 110,
    screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 3, densityDpi: 480 },
  });
  return { anfitrion, enlaces: uris(buildWidgetTree(vista) as unknown as Nodo) };
}

const ajeno = 'corvena://abrir?porton=entrada';
/**
 * Built by the same function as the real links, so only the secret differs.
 */
const conSecretoFalso = enlaceDelWidget('entrada', 'a'.repeat(32));

describe('the launch link', () => {
  it('from the widget gives its gate', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    anfitrion.enlace = enlaceDeTexto(enlaces[1]);
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBe('portón peatonal');
  });

  it.each([ajeno, conSecretoFalso])('sent by anyone else (%s) gives no gate', async (texto) => {
    const { anfitrion } = await telefonoConWidget();
    anfitrion.enlace = enlaceDeTexto(texto);
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBeNull();
  });

  it('from before a logout gives no gate', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    await new AlmacenWidget(anfitrion).borrar();
    anfitrion.enlace = enlaceDeTexto(enlaces[0]);
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBeNull();
  });

  it('when the store cannot be read gives no gate, and start-up goes on', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    anfitrion.enlace = enlaceDeTexto(enlaces[0]);
    // Set after the widget is drawn, so the drawing succeeds and just the link check meets the
    // failure.
    anfitrion.fallas.leerValor = new Error('almacén bloqueado');
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBeNull();
  });
});

describe('the tap stream', () => {
  it('passes the widget’s taps and drops forged ones, in tap order', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    const claves: string[] = [];
    const suscripcion = clicsDelWidget(anfitrion, esEnlaceDelWidget(anfitrion)).escuchar((c) =>
      claves.push(c),
    );
    anfitrion.tocar(ajeno);
    anfitrion.tocar(enlaces[1]);
    anfitrion.tocar(conSecretoFalso);
    // Here `s` is present but empty, a different case from `ajeno`, which has no such parameter.
    anfitrion.tocar(`${ajeno}&s=`);
    anfitrion.tocar(enlaces[0]);
    // The link check is asynchronous; a timer runs after the pending microtasks, so deliveries
    // finish before the list is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(claves).toEqual(['portón peatonal', 'entrada']);
    suscripcion.remove();
  });
});
