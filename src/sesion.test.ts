/*
 * Pins down what the session store asks of its host: which keys it reads and writes, in what
 * order, and when it requests a widget redraw. A test builds a store over an in-memory host, seeds
 * or breaks that host, then compares the recorded calls and the values left behind. The second
 * group is about time: a profile or a logout that belongs to an ended session must not touch what
 * came after it. Several tests empty the call log midway, so that only the step under test is
 * counted.
 */
import * as fc from 'fast-check';

import { ErrorDeFormato, escribirJson, leerJson, type JsonObjeto } from '@/api';
import { AnfitrionEnMemoria } from '@/plataforma/memoria';

import { diferido } from '../test/app';

import { AlmacenWidget } from './sesion';

/**
 * The exact log entry the in-memory host writes for a redraw: operation, space, provider name.
 * Tests compare whole entries, so it must match the provider the store passes, letter for letter.
 */
const redibujo = 'actualizarWidgets mx.corvena.ventrel.WidgetPortones';

function preparar() {
  const anfitrion = new AnfitrionEnMemoria();
  return { anfitrion, almacen: new AlmacenWidget(anfitrion) };
}

/**
 * The cast checks nothing, so pass only texts that hold a JSON object.
 */
const documento = (texto: string) => leerJson(texto) as JsonObjeto;

describe('AlmacenWidget', () => {
  it('with nothing stored: no token, empty URL, no profile', async () => {
    const { almacen } = preparar();
    expect(await almacen.token()).toBeNull();
    expect(await almacen.urlApi()).toBe('');
    expect(await almacen.perfilGuardado()).toBeNull();
  });

  it('gives an empty stored token back as the empty text', async () => {
    const { almacen, anfitrion } = preparar();
    // An empty text is a stored value, not a missing one: only null and undefined read as no
    // token.
    anfitrion.poner('token', '');
    expect(await almacen.token()).toBe('');
  });

  it.each(['token', 'api_url', 'perfil'])(
    'a stored %s that is not a text fails its read',
    async (clave) => {
      const { almacen, anfitrion } = preparar();
      // `poner` is needed because `guardarValor` accepts only a text or null; it also leaves no
      // entry in the call log.
      anfitrion.poner(clave, 42);
      const lectura =
        clave === 'token'
          ? almacen.token()
          : clave === 'api_url'
            ? almacen.urlApi()
            : almacen.perfilGuardado();
      await expect(lectura).rejects.toThrow(TypeError);
    },
  );

  it('stores a session in order, removes the widget state, leaves the profile', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('perfil', '{"a":1}');
    anfitrion.poner('widget_estado', 'x');
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    // The comparison is ordered: the redraw comes last, so that a widget reading the store then
    // finds the new session and no old state.
    expect(anfitrion.llamadas).toEqual([
      'guardarValor token',
      'guardarValor api_url',
      'guardarValor widget_estado (borrar)',
      redibujo,
    ]);
    expect(anfitrion.valores).toEqual({
      token: 'tok',
      api_url: 'https://s/api/v1',
      perfil: '{"a":1}',
    });
  });

  it('clears all four keys, then asks for exactly one redraw', async () => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'u');
    anfitrion.poner('perfil', '{}');
    // Empties the log in place, since the field is readonly; the stored values stay.
    anfitrion.llamadas.length = 0;
    await almacen.borrar();
    expect(anfitrion.llamadas).toEqual([
      'guardarValor token (borrar)',
      'guardarValor api_url (borrar)',
      'guardarValor perfil (borrar)',
      'guardarValor widget_estado (borrar)',
      redibujo,
    ]);
    expect(anfitrion.valores).toEqual({});
  });

  it('redraws the widget only when the stored role changes', async () => {
    const { almacen, anfitrion } = preparar();
    const redibujos = () => anfitrion.llamadas.filter((l) => l === redibujo).length;

    // Traced by role: none to none gives 0 redraws, none to "guardia" 1, "guardia" with a new name
    // still 1, and a document without a user drops the role, which makes 2.
    await almacen.guardarPerfil(documento('{"usuario":{"nombre":"A"}}'));
    expect(redibujos()).toBe(0);
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia"}}'));
    expect(redibujos()).toBe(1);
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia","nombre":"B"}}'));
    expect(redibujos()).toBe(1);
    await almacen.guardarPerfil(documento('{"portones":[]}'));
    expect(redibujos()).toBe(2);
    // The old document has to be read before the write, or the new role would be compared with
    // itself.
    expect(anfitrion.llamadas.slice(-3)).toEqual([
      'leerValor perfil',
      'guardarValor perfil',
      redibujo,
    ]);
  });

  const base = {
    usuario: {
      nombre: 'Ana',
      rol: 'residente',
      coto: { nombre: 'Corvena' },
      casa: { numero: '12' },
    },
    portones: [
      { clave: 'entrada', nombre: 'Entrada', en_linea: true },
      { clave: 'salida', nombre: 'Salida', en_linea: true },
    ],
    ultimas_aperturas: [{ porton: 'Entrada', fecha: '2025-01-01T10:00:00Z' }],
  };
  // Copies `base` through JSON before changing it. The cases are all built while the table is
  // evaluated, so a change made to `base` itself would leak into the other rows.
  const con = (cambio: (d: typeof base) => void) => {
    const copia = JSON.parse(JSON.stringify(base)) as typeof base;
    cambio(copia);
    return documento(JSON.stringify(copia));
  };

  it.each([
    ['a gate goes offline', true, con((d) => (d.portones[1].en_linea = false))],
    ['a gate is renamed', true, con((d) => (d.portones[0].nombre = 'Acceso'))],
    [
      'a gate is added',
      true,
      con((d) => d.portones.push({ clave: 'peatonal', nombre: 'Peatonal', en_linea: true })),
    ],
    ['the gates change order', true, con((d) => d.portones.reverse())],
    ['the role changes', true, con((d) => (d.usuario.rol = 'guardia'))],
    ['the community is renamed', true, con((d) => (d.usuario.coto.nombre = 'Ventrel'))],
    ['only the openings change', false, con((d) => (d.ultimas_aperturas = []))],
    ["only the person's name changes", false, con((d) => (d.usuario.nombre = 'Ana María'))],
  ])('redraws the widget when %s: %p', async (_caso, redibuja, siguiente) => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    // The first save goes from no role to "residente" and so redraws too; without emptying the
    // log, the rows that expect no redraw would fail.
    anfitrion.llamadas.length = 0;
    await almacen.guardarPerfil(siguiente);
    expect(anfitrion.valores.perfil).toBe(JSON.stringify(siguiente));
    expect(anfitrion.llamadas.includes(redibujo)).toBe(redibuja);
  });

  it('the same document again is neither written nor redrawn', async () => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    anfitrion.llamadas.length = 0;
    expect(await almacen.guardarPerfil(documento(JSON.stringify(base)))).toBe(JSON.stringify(base));
    expect(anfitrion.llamadas).toEqual(['leerValor perfil']);
  });

  it('compares with what the store holds, even when another writer changed it', async () => {
    const { almacen, anfitrion } = preparar();
    const otro = new AlmacenWidget(anfitrion);
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    // A second store over the same host leaves a profile without gates. Comparing with what
    // `almacen` itself saved last would find no difference; only the host's value shows one.
    await otro.guardarPerfil(con((d) => (d.portones = [])));
    anfitrion.llamadas.length = 0;
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    expect(anfitrion.llamadas).toContain(redibujo);
  });

  it('a stored profile of any text is replaced by a good one, with at most one redraw', async () => {
    // Three kinds of stored text: any string, valid JSON of any shape, and an object whose user is
    // any JSON value. The fixed seed repeats the same 300 runs, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify({ usuario: v })),
        ),
        async (guardado) => {
          const { almacen, anfitrion } = preparar();
          anfitrion.poner('perfil', guardado);
          expect(await almacen.guardarPerfil(documento(JSON.stringify(base)))).toBe(
            JSON.stringify(base),
          );
          expect(anfitrion.valores.perfil).toBe(JSON.stringify(base));
          expect(anfitrion.llamadas.filter((l) => l === redibujo).length).toBeLessThanOrEqual(1);
        },
      ),
      { seed: 1029, numRuns: 300 },
    );
  });

  it('stores compact JSON in the order received, numbers as written', async () => {
    const { almacen, anfitrion } = preparar();
    // A plain parse and stringify would fail here: key "2" would move ahead of "z", 12.0 would
    // become 12 and 1e3 would become 1000. Only the spaces between tokens may go.
    const texto =
      '{ "z": 1, "2": 12.0, "usuario": { "rol": "residente" }, "casas": [12, "12B", 1e3] }';
    await almacen.guardarPerfil(documento(texto));
    expect(anfitrion.valores.perfil).toBe(
      '{"z":1,"2":12.0,"usuario":{"rol":"residente"},"casas":[12,"12B",1e3]}',
    );
  });

  it.each([
    ['not JSON', '{roto'],
    ['not an object', '[1]'],
    ['the JSON null', 'null'],
    ['a user that is not an object', '{"usuario":"ana"}'],
    ['a role that is not a text', '{"usuario":{"rol":7}}'],
  ])('a stored profile that is %s is replaced by a fresh one', async (_caso, guardado) => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('perfil', guardado);
    // The first three texts fail while the document is read, the last two while its role is looked
    // up. Both raise `ErrorDeFormato`, which counts as no previous role, so "guardia" is a change
    // and brings a redraw.
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia"}}'));
    expect(anfitrion.valores.perfil).toBe('{"usuario":{"rol":"guardia"}}');
    expect(anfitrion.llamadas).toContain(redibujo);
  });

  it.each([['{roto'], ['[1]'], ['null']])(
    'perfilGuardado reports a damaged document %s',
    async (guardado) => {
      // The text "null" is not the same as nothing stored: it parses, but it is no object, so the
      // read fails instead of giving null.
      const { almacen, anfitrion } = preparar();
      anfitrion.poner('perfil', guardado);
      await expect(almacen.perfilGuardado()).rejects.toThrow(ErrorDeFormato);
    },
  );

  it('a fresh document with a role of the wrong type is saved, then fails without a redraw', async () => {
    const { almacen, anfitrion } = preparar();
    await expect(almacen.guardarPerfil(documento('{"usuario":{"rol":1}}'))).rejects.toThrow(
      ErrorDeFormato,
    );
    // The write comes before the new role is examined, so the document stays stored although the
    // call rejects.
    expect(anfitrion.valores.perfil).toBe('{"usuario":{"rol":1}}');
    expect(anfitrion.llamadas).not.toContain(redibujo);
  });

  it('a failed redraw is swallowed; failed reads and saves are not', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.fallas.actualizarWidgets = new Error('sin widget');
    await expect(almacen.guardarSesion('t', 'u')).resolves.toBeUndefined();
    // Failures stay set until cleared, so the redraw still fails from here on; "lleno" surfaces
    // because the first write comes before any redraw.
    anfitrion.fallas.guardarValor = new Error('lleno');
    await expect(almacen.borrar()).rejects.toThrow('lleno');
    anfitrion.fallas.leerValor = new Error('bloqueado');
    await expect(almacen.token()).rejects.toThrow('bloqueado');
  });
});

describe('the session a request belongs to', () => {
  // Takes the session from the store itself after saving it, as the tests need the object that
  // later calls are checked against.
  async function conSesion() {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    return { almacen, anfitrion, sesion: await almacen.sesion() };
  }
  const perfil = documento('{"usuario":{"nombre":"Ana","rol":"residente"},"portones":[]}');

  it('reads the token and the service URL side by side', async () => {
    const { almacen, anfitrion } = preparar();
    const pedidas: string[] = [];
    const espera = diferido();
    // Replaces the method on this one host, so these reads skip the log and wait until the test
    // releases them.
    anfitrion.leerValor = async (clave) => {
      pedidas.push(clave);
      await espera.promesa;
      return clave === 'token' ? 'tok' : 'https://s/api/v1';
    };
    const lectura = almacen.sesion();
    await Promise.resolve();
    // The first read is still held, so both keys can be here only if the second was asked for
    // without waiting. Sorting keeps the order of the two out of the check.
    expect(pedidas.sort()).toEqual(['api_url', 'token']);
    espera.resolver();
    const sesion = await lectura;
    expect([sesion.token, sesion.urlApi]).toEqual(['tok', 'https://s/api/v1']);
  });

  it('stores a profile while its session holds', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    expect(await almacen.guardarPerfil(perfil, sesion)).toBe(escribirJson(perfil));
    expect(anfitrion.valores.perfil).toBe(escribirJson(perfil));
  });

  it.each([
    ['after logout', async (a: AlmacenWidget) => void (await a.borrar())],
    [
      'after logout and a new activation',
      async (a: AlmacenWidget) => {
        // The new session has the same URL, so only the token tells the two apart.
        await a.borrar();
        await a.guardarSesion('otro', 'https://s/api/v1');
      },
    ],
    [
      'after another store over the same host ended it',
      async (_a: AlmacenWidget, h: AnfitrionEnMemoria) =>
        void (await new AlmacenWidget(h).borrar()),
    ],
    [
      'after the token was replaced behind its back',
      async (_a: AlmacenWidget, h: AnfitrionEnMemoria) => h.poner('token', 'otro'),
    ],
  ])('never stores a profile of an ended session: %s', async (_caso, terminar) => {
    const { almacen, anfitrion, sesion } = await conSesion();
    await terminar(almacen, anfitrion);
    // Undefined in every row, since no profile has been stored; the check below then means that
    // nothing was written.
    const antes = anfitrion.valores.perfil;
    anfitrion.llamadas.length = 0;
    expect(await almacen.guardarPerfil(perfil, sesion)).toBeNull();
    expect(anfitrion.valores.perfil).toBe(antes);
    expect(anfitrion.llamadas).not.toContain(redibujo);
  });

  it('never stores a profile when the session ends while the store is being read', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // Deliberately not awaited: the save runs up to its first wait and the logout starts before it
    // can finish. The empty store at the end shows that no profile was written back after the
    // clearing.
    const guardado = almacen.guardarPerfil(perfil, sesion);
    const borrado = almacen.borrar();
    expect(await guardado).toBeNull();
    await borrado;
    expect(anfitrion.valores).toEqual({});
  });

  it('a session read while it ends is ended already', async () => {
    const { almacen } = await conSesion();
    // The read begins before the logout and is awaited after it, so it may carry the old values;
    // it must still not pass for a live session.
    const lectura = almacen.sesion();
    await almacen.borrar();
    expect(almacen.sigueVigente(await lectura)).toBe(false);
  });

  it('a late end of an older session leaves the newer one alone', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    await almacen.borrar();
    await almacen.guardarSesion('nuevo', 'https://s/api/v1');
    // Ending the old session must answer false and keep "nuevo"; ending the one read just now
    // answers true and empties the store.
    expect(await almacen.borrar(sesion)).toBe(false);
    expect(anfitrion.valores.token).toBe('nuevo');
    expect(await almacen.borrar(await almacen.sesion())).toBe(true);
    expect(anfitrion.valores).toEqual({});
  });
});
