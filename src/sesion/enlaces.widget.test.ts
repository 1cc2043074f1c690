/*
 * Checks that only links carrying the stored widget secret open a gate, both at launch and as
 * taps. The first tests draw a real widget on an in-memory host, collect the links from its tree
 * and feed them back through `esEnlaceDelWidget`. Drawing and checking must share one host,
 * because the secret lives in its store. The generated tests skip the drawing and store a known
 * secret, so they can build links around it.
 */
import * as fc from 'fast-check';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { enlaceDeTexto } from '@/plataforma/anfitrion';

import { AnfitrionEnMemoria } from '@test/memoria';

import { dibujarWidget } from '../../widget/vista';

import { AlmacenDeSesion } from './almacen';
import { clicsDelWidget, portonInicialDe } from './enlaces';
import { enlaceDelWidget, esEnlaceDelWidget } from './secreto';

interface Nodo {
  props: { clickAction?: string; clickActionData?: { uri?: string } };
  children?: Nodo[];
}

/**
 * Collects depth first, a node before its children, so links keep the order of the drawing: index
 * 0 is "entrada" and index 1 "portón peatonal", which the tests below rely on.
 */
function uris(nodo: Nodo): string[] {
  const propia = nodo.props.clickAction === 'OPEN_URI' ? [nodo.props.clickActionData!.uri!] : [];
  return [...propia, ...(nodo.children ?? []).flatMap(uris)];
}

/** A phone with a session and a placed widget: the links its gates carry. */
async function telefonoConWidget(): Promise<{ anfitrion: AnfitrionEnMemoria; enlaces: string[] }> {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok');
  anfitrion.poner(
    'perfil',
    JSON.stringify({
      // A guard's gates carry links; a resident's send their order from the widget.
      usuario: { nombre: 'Ana', rol: 'guardia' },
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
  // The tree builder resolves the components into plain nodes, where the click actions can be
  // read; the cast keeps just the part that `uris` walks.
  return { anfitrion, enlaces: uris(buildWidgetTree(vista) as unknown as Nodo) };
}

/**
 * Names a gate the profile does have, so a null result comes from the missing proof and not from
 * an unknown gate.
 */
const ajeno = 'corvena://abrir?porton=entrada';
const conSecretoFalso = enlaceDelWidget('entrada', 'a'.repeat(32));

describe('el enlace de arranque', () => {
  it('del widget da su portón', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    // This key has an accent and a space, so the test also covers escaping it into the link and
    // decoding it back.
    anfitrion.enlace = enlaceDeTexto(enlaces[1]);
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBe('portón peatonal');
  });

  it.each([ajeno, conSecretoFalso])(
    'enviado por cualquier otro (%s) no da portón',
    async (texto) => {
      const { anfitrion } = await telefonoConWidget();
      anfitrion.enlace = enlaceDeTexto(texto);
      expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBeNull();
    },
  );

  it('de antes de cerrar sesión no da portón', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    // The link was taken while the session was alive; ending the session removes the widget's
    // stored state, so the old secret has nothing left to match.
    await new AlmacenDeSesion(anfitrion).borrar();
    anfitrion.enlace = enlaceDeTexto(enlaces[0]);
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBeNull();
  });

  it('cuando no se puede leer el almacén no da portón, y el arranque sigue', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    anfitrion.enlace = enlaceDeTexto(enlaces[0]);
    // Set after the widget is drawn, so only the check meets the failure. `portonInicialDe` calls
    // the filter outside its try, so a null here also shows that the filter answers false instead
    // of rejecting.
    anfitrion.fallas.leerValor = new Error('almacén bloqueado');
    expect(await portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion))).toBeNull();
  });
});

describe('el flujo de toques', () => {
  it('pasa los toques del widget y descarta los falsificados, en el orden de los toques', async () => {
    const { anfitrion, enlaces } = await telefonoConWidget();
    const claves: string[] = [];
    const suscripcion = clicsDelWidget(anfitrion, esEnlaceDelWidget(anfitrion)).escuchar((c) =>
      claves.push(c),
    );
    // Forged taps sit between real ones, and the real ones come in the reverse of the drawing
    // order, so the expected list proves tap order. The fourth tap has an "s", but an empty one.
    anfitrion.tocar(ajeno);
    anfitrion.tocar(enlaces[1]);
    anfitrion.tocar(conSecretoFalso);
    anfitrion.tocar(`${ajeno}&s=`);
    anfitrion.tocar(enlaces[0]);
    await new Promise((r) => setTimeout(r, 0));
    expect(claves).toEqual(['portón peatonal', 'entrada']);
    suscripcion.remove();
  });
});

describe('el lector de enlaces, con enlaces generados', () => {
  const secreto = '0123456789abcdef0123456789abcdef';
  // The fixed seed generates the same 400 cases on each run, so a failure can be repeated.
  const semilla = { seed: 20261219, numRuns: 400 };

  /** Start-up's reading of one launch link: the widget's proof, then the gate. */
  async function leer(texto: string): Promise<string | null> {
    // A new host for each link keeps one generated case from affecting the next.
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.poner('widget_estado', JSON.stringify({ secreto }));
    anfitrion.enlace = enlaceDeTexto(texto);
    return portonInicialDe(anfitrion, esEnlaceDelWidget(anfitrion));
  }

  // Near misses of the secret, each written as it would travel in a query.
  const casiSecreto = fc.oneof(
    fc.constant(secreto.toUpperCase()),
    fc.constant(secreto.slice(1)),
    fc.constant(`${secreto}0`),
    fc.constant(''),
    fc
      .nat({ max: 31 })
      .map((i) => secreto.slice(0, i) + (secreto[i] === 'f' ? 'e' : 'f') + secreto.slice(i + 1)),
    fc.stringMatching(/^[0-9a-f]{32}$/),
  );
  // The "binary" unit gives whole code points and no lone surrogates, on which
  // `encodeURIComponent` would throw.
  const texto = fc.string({ unit: 'binary', maxLength: 12 });
  // Values under "x", "S", "s2" and the empty name go in unescaped, so they may bring their own
  // "&", "=" or broken "%". These raw pieces are far shorter than the 32-character secret and
  // cannot spell it.
  const par = fc.oneof(
    fc.tuple(fc.constant('porton'), texto).map(([n, v]) => `${n}=${encodeURIComponent(v)}`),
    fc.tuple(fc.constantFrom('x', 'S', 's2', ''), texto).map(([n, v]) => `${n}=${v}`),
    casiSecreto.map((v) => `s=${v}`),
    fc.string({ maxLength: 8 }),
  );

  it('nunca falla, y sin exactamente un "s" igual al secreto no da portón', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('corvena://abrir?', 'corvena://ABRIR?', 'x://abrir/r?', 'corvena://otro?'),
        fc.array(par, { maxLength: 6 }),
        async (inicio, pares) => {
          // Awaiting the reading checks two things: the result is null, and a rejection would fail
          // the property too.
          expect(await leer(inicio + pares.join('&'))).toBeNull();
        },
      ),
      semilla,
    );
  });

  it('con el secreto una vez y un portón, da exactamente ese portón; con el secreto dos veces, ninguno', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'grapheme', maxLength: 10 }),
        fc.array(fc.constantFrom('x=1', 'otro', 'x=%41'), { maxLength: 3 }),
        fc.boolean(),
        async (clave, otros, dosVeces) => {
          const pares = [`porton=${encodeURIComponent(clave)}`, `s=${secreto}`, ...otros];
          // Repeating the right secret must spoil the link, unlike a repeated "porton", where the
          // last one wins.
          if (dosVeces) pares.push(`s=${secreto}`);
          // An empty `clave` is generated too and must come back as "", not null.
          expect(await leer(`corvena://abrir?${pares.join('&')}`)).toBe(dosVeces ? null : clave);
        },
      ),
      semilla,
    );
  });

  it('nunca falla con ningún texto', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 60 }), async (cualquiera) => {
        expect(await leer(cualquiera)).toBeNull();
        // With the right secret, whatever follows names a gate or none; it never throws.
        const clave = await leer(`corvena://abrir?s=${secreto}&porton=${cualquiera}`);
        // The exact answer depends on the text, so just its type is checked: "a+b" reads as "a b",
        // while "%C3" does not decode and gives null.
        expect(clave === null || typeof clave === 'string').toBe(true);
      }),
      semilla,
    );
  });
});
