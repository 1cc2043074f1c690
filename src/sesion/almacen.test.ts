/*
 * Exercises the session store against an in-memory host, whose `valores` holds the stored data and
 * whose `llamadas` logs the host calls in order. A typical test seeds values with `poner`, which
 * leaves no log entry, empties the log, acts, and then compares the exact calls and the final
 * values, so write order and redraw count are part of what is checked. A session taken from
 * `sesion()` travels with later writes and with `borrar`, which refuse it once it has ended. The
 * readers of stored houses, date and preference are also run on tables and on random input with
 * fixed seeds, so a failing run can be repeated.
 */
import * as fc from 'fast-check';

import { ErrorDeFormato, escribirJson, leerJson, type JsonObjeto } from '@/api';

import { diferido } from '@test/diferido';
import { AnfitrionEnMemoria } from '@test/memoria';

import {
  AlmacenDeSesion,
  leerCasasRecientes,
  leerFechaDelPerfil,
  maximoDeCasasRecientes,
  type Sesion,
} from './almacen';
import { clavesDelAlmacen, clavesDelDispositivo, leerConfirmarEnWidget } from './contrato';

/**
 * The log entry of a redraw request, provider name included. Tests match it by equality, so a
 * request for another provider would not be counted.
 */
const redibujo = 'actualizarWidgets mx.corvena.ventrel.WidgetPortones';

/**
 * Each call builds a new host and store, so no test sees another's values or log. The host is
 * returned too because tests seed it and inspect it behind the store's back.
 */
function preparar() {
  const anfitrion = new AnfitrionEnMemoria();
  return { anfitrion, almacen: new AlmacenDeSesion(anfitrion) };
}

/**
 * Parses with `leerJson` rather than `JSON.parse`, since one test below depends on numbers keeping
 * their spelling. The cast checks nothing: callers must pass the text of a JSON object.
 */
const documento = (texto: string) => leerJson(texto) as JsonObjeto;

describe('AlmacenDeSesion', () => {
  it('sin nada guardado: sin token, URL vacía, sin perfil', async () => {
    const { almacen } = preparar();
    expect(await almacen.token()).toBeNull();
    expect(await almacen.urlApi()).toBe('');
    expect(await almacen.perfilGuardado()).toBeNull();
  });

  it('devuelve un token guardado vacío como el texto vacío', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('token', '');
    expect(await almacen.token()).toBe('');
  });

  it.each(['token', 'api_url', 'perfil'])(
    'un %s guardado que no es texto hace fallar su lectura',
    async (clave) => {
      const { almacen, anfitrion } = preparar();
      // A number where text belongs. It must surface as a `TypeError`, whereas text that is not a
      // JSON object is reported as `ErrorDeFormato` further down.
      anfitrion.poner(clave, 42);
      // Picks the read that belongs to the key and leaves its promise pending, so that `rejects`
      // below receives the failure.
      const lectura =
        clave === 'token'
          ? almacen.token()
          : clave === 'api_url'
            ? almacen.urlApi()
            : almacen.perfilGuardado();
      await expect(lectura).rejects.toThrow(TypeError);
    },
  );

  // If the process died halfway with the token written first, the new token would sit beside the
  // previous person's profile and houses. Removing first means a cut leaves at worst no session.
  it('una sesión nueva empieza sin nada de la anterior: lo quita antes de escribir el token', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('perfil', '{"usuario":{"nombre":"Ana","rol":"residente"}}');
    anfitrion.poner('perfil_fecha', '2026-01-01T00:00:00.000Z');
    anfitrion.poner('casas_recientes', '["12B"]');
    anfitrion.poner('widget_estado', 'x');
    anfitrion.poner('preferencia_del_celular', 'queda');
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    // Keys are removed without checking that they exist: `widget_primer_toque` was not seeded and
    // still appears. The redraw comes last, so the widget finds the finished session.
    expect(anfitrion.llamadas).toEqual([
      'guardarValor perfil (borrar)',
      'guardarValor widget_estado (borrar)',
      'guardarValor perfil_fecha (borrar)',
      'guardarValor casas_recientes (borrar)',
      'guardarValor widget_primer_toque (borrar)',
      'guardarValor token',
      'guardarValor api_url',
      redibujo,
    ]);
    // `preferencia_del_celular` is not a key of the session, so it survives; a store that wiped
    // the whole host would fail here.
    expect(anfitrion.valores).toEqual({
      token: 'tok',
      api_url: 'https://s/api/v1',
      preferencia_del_celular: 'queda',
    });
    expect(await almacen.perfilGuardado()).toBeNull();
    expect(await almacen.fechaDelPerfil()).toBeNull();
  });

  it('borra todas sus claves y luego pide exactamente un redibujo', async () => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'u');
    anfitrion.poner('perfil', '{}');
    // Drops the calls made by `guardarSesion`, leaving the list below to describe `borrar` alone.
    anfitrion.llamadas.length = 0;
    await almacen.borrar();
    // Here the token goes first, the reverse of a new session. A logout cut at any later point
    // then leaves no token, which is the state that `tokenAlArrancar` recognises and finishes
    // cleaning.
    expect(anfitrion.llamadas).toEqual([
      'guardarValor token (borrar)',
      'guardarValor api_url (borrar)',
      'guardarValor perfil (borrar)',
      'guardarValor widget_estado (borrar)',
      'guardarValor perfil_fecha (borrar)',
      'guardarValor casas_recientes (borrar)',
      'guardarValor widget_primer_toque (borrar)',
      redibujo,
    ]);
    expect(anfitrion.valores).toEqual({});
  });

  it('desde un almacén vacío, redibuja el widget tras escribir el perfil y solo cuando cambia algo que dibuja', async () => {
    const { almacen, anfitrion } = preparar();
    // Counts over the whole log at the moment of the call, so the expected numbers below
    // accumulate: 0, 1, 1, 2.
    const redibujos = () => anfitrion.llamadas.filter((l) => l === redibujo).length;

    // One member changes at each step.
    await almacen.guardarPerfil(documento('{"usuario":{"nombre":"A"}}'));
    // A profile with a name but no role draws the same as an empty store, so writing it asks for
    // no redraw.
    expect(redibujos()).toBe(0);
    await almacen.guardarPerfil(documento('{"usuario":{"nombre":"A","rol":"guardia"}}'));
    expect(redibujos()).toBe(1);
    await almacen.guardarPerfil(documento('{"usuario":{"nombre":"B","rol":"guardia"}}'));
    // The person's name changes from A to B while the role stays, and the count stays at 1.
    expect(redibujos()).toBe(1);
    await almacen.guardarPerfil(
      documento('{"usuario":{"nombre":"B","rol":"guardia"},"portones":[]}'),
    );
    // An empty gate list is not the same as a missing one: going from no `portones` to `[]` counts
    // as a change.
    expect(redibujos()).toBe(2);
    // The redraw has to follow the write, or the widget could draw the old profile. No token is
    // read because this call passes no session to verify.
    expect(anfitrion.llamadas.slice(-3)).toEqual([
      'leerValor perfil',
      'guardarValor perfil',
      redibujo,
    ]);
  });

  // The starting document for the cases below. It mixes members that the widget draws with others
  // it does not, such as the openings, so each case can alter one thing.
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
  // The JSON round trip makes a deep copy, so `cambio` may mutate nested objects without spoiling
  // `base` for the other cases. The table below calls this while the tests are being collected,
  // before any of them runs.
  const con = (cambio: (d: typeof base) => void) => {
    const copia = JSON.parse(JSON.stringify(base)) as typeof base;
    cambio(copia);
    return documento(JSON.stringify(copia));
  };

  // The flag says whether a redraw is expected. Reversing the gates keeps the same set but changes
  // the order drawn, so it counts; openings and the person's name do not.
  it.each([
    ['un portón se desconecta', true, con((d) => (d.portones[1].en_linea = false))],
    ['un portón cambia de nombre', true, con((d) => (d.portones[0].nombre = 'Acceso'))],
    [
      'se agrega un portón',
      true,
      con((d) => d.portones.push({ clave: 'peatonal', nombre: 'Peatonal', en_linea: true })),
    ],
    ['los portones cambian de orden', true, con((d) => d.portones.reverse())],
    ['cambia el rol', true, con((d) => (d.usuario.rol = 'guardia'))],
    ['el coto cambia de nombre', true, con((d) => (d.usuario.coto.nombre = 'Ventrel'))],
    ['solo cambian las aperturas', false, con((d) => (d.ultimas_aperturas = []))],
    ['solo cambia el nombre de la persona', false, con((d) => (d.usuario.nombre = 'Ana María'))],
  ])('redibuja el widget cuando %s: %p', async (_caso, redibuja, siguiente) => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    // Saving `base` into an empty store asks for a redraw of its own, which would make the check
    // below pass by accident.
    anfitrion.llamadas.length = 0;
    await almacen.guardarPerfil(siguiente);
    // The new document is stored in every case, redraw or not. `JSON.stringify` can serve as the
    // reference because these documents contain no numbers.
    expect(anfitrion.valores.perfil).toBe(JSON.stringify(siguiente));
    expect(anfitrion.llamadas.includes(redibujo)).toBe(redibuja);
  });

  it('el mismo documento otra vez no se escribe ni se redibuja', async () => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    anfitrion.llamadas.length = 0;
    // The stored text is returned even though nothing was written; null is kept for a refused
    // save, so callers can tell the two apart.
    expect(await almacen.guardarPerfil(documento(JSON.stringify(base)))).toBe(JSON.stringify(base));
    expect(anfitrion.llamadas).toEqual(['leerValor perfil']);
  });

  // `almacen` saved `base`, then `otro` emptied the gates. A store comparing with its own memory
  // would see `base` twice and skip the work; comparing with the host shows the difference.
  it('compara con lo que tiene el almacén, aunque otro escritor lo haya cambiado', async () => {
    const { almacen, anfitrion } = preparar();
    const otro = new AlmacenDeSesion(anfitrion);
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    await otro.guardarPerfil(con((d) => (d.portones = [])));
    anfitrion.llamadas.length = 0;
    await almacen.guardarPerfil(documento(JSON.stringify(base)));
    expect(anfitrion.llamadas).toContain(redibujo);
  });

  it('un perfil guardado de cualquier texto se reemplaza por uno bueno, con a lo más un redibujo', async () => {
    // Feeds plain strings, arbitrary JSON, and objects whose `usuario` is any JSON value, the last
    // to get past parsing and reach the members the comparison looks at.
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
          // An upper bound, not an exact count: what matters is that a damaged or odd previous
          // profile does not cause repeated redraws.
          expect(anfitrion.llamadas.filter((l) => l === redibujo).length).toBeLessThanOrEqual(1);
        },
      ),
      { seed: 1029, numRuns: 300 },
    );
  });

  it('guarda JSON compacto en el orden recibido, con los números como se escribieron', async () => {
    const { almacen, anfitrion } = preparar();
    // Chosen to expose a plain `JSON.parse` and `JSON.stringify` round trip, which would move the
    // integer-like key "2" to the front and turn 12.0 into 12 and 1e3 into 1000.
    const texto =
      '{ "z": 1, "2": 12.0, "usuario": { "rol": "residente" }, "casas": [12, "12B", 1e3] }';
    await almacen.guardarPerfil(documento(texto));
    expect(anfitrion.valores.perfil).toBe(
      '{"z":1,"2":12.0,"usuario":{"rol":"residente"},"casas":[12,"12B",1e3]}',
    );
  });

  // The first three texts are not a JSON object; the last two are, but carry a member of the wrong
  // type. Neither kind may block the new profile, or the phone could not store one until logout.
  it.each([
    ['texto que no es JSON', '{roto'],
    ['JSON que no es objeto', '[1]'],
    ['el null de JSON', 'null'],
    ['un usuario que no es objeto', '{"usuario":"ana"}'],
    ['un rol que no es texto', '{"usuario":{"rol":7}}'],
  ])('un perfil guardado que es %s se reemplaza por uno nuevo', async (_caso, guardado) => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('perfil', guardado);
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia"}}'));
    expect(anfitrion.valores.perfil).toBe('{"usuario":{"rol":"guardia"}}');
    // Damage counts as having drawn nothing, so the role `guardia` is a change and the widget is
    // redrawn.
    expect(anfitrion.llamadas).toContain(redibujo);
  });

  // A direct read reports the damage instead of hiding it. The tolerance seen in the previous test
  // belongs to the comparison inside `guardarPerfil`.
  it.each([['{roto'], ['[1]'], ['null']])(
    'perfilGuardado reporta un documento dañado %s',
    async (guardado) => {
      const { almacen, anfitrion } = preparar();
      anfitrion.poner('perfil', guardado);
      await expect(almacen.perfilGuardado()).rejects.toThrow(ErrorDeFormato);
    },
  );

  // The leniency covers what was stored before, not what arrives. The write comes before the role
  // is examined, so the caller gets a rejection although the new document is already in the store.
  it('un documento nuevo con un rol de tipo equivocado se guarda y luego falla sin redibujo', async () => {
    const { almacen, anfitrion } = preparar();
    await expect(almacen.guardarPerfil(documento('{"usuario":{"rol":1}}'))).rejects.toThrow(
      ErrorDeFormato,
    );
    expect(anfitrion.valores.perfil).toBe('{"usuario":{"rol":1}}');
    expect(anfitrion.llamadas).not.toContain(redibujo);
  });

  it('un redibujo fallido se traga; las lecturas y escrituras fallidas no', async () => {
    const { almacen, anfitrion } = preparar();
    // Entries in `fallas` make the host method of that name fail and stay in force, so each step
    // below adds a failure to the earlier ones.
    anfitrion.fallas.actualizarWidgets = new Error('sin widget');
    await expect(almacen.guardarSesion('t', 'u')).resolves.toBeUndefined();
    anfitrion.fallas.guardarValor = new Error('lleno');
    // The first removal already fails, so `borrar` rejects with the write's error. Swallowing it
    // would report a logout while the token is still stored.
    await expect(almacen.borrar()).rejects.toThrow('lleno');
    anfitrion.fallas.leerValor = new Error('bloqueado');
    await expect(almacen.token()).rejects.toThrow('bloqueado');
  });
});

describe('el arranque sin token', () => {
  /**
   * A store whose process ends after `escrituras` writes: the next one never answers.
   * `cortado` settles when that write is asked for, every earlier one being done.
   */
  function cortadoTras(anfitrion: AnfitrionEnMemoria, escrituras: number) {
    const fin = diferido<void>();
    let hechas = 0;
    // The derived object inherits everything from `anfitrion`, including its data, and overrides
    // `guardarValor` alone. The original host keeps working, so a later store can read what the
    // cut one left behind.
    const host = Object.create(anfitrion) as AnfitrionEnMemoria;
    host.guardarValor = (clave, valor) => {
      // With `escrituras` at 2, the calls see 0 and 1 and go through; the third sees 2 and is cut.
      // Calling through `anfitrion` writes to the real host.
      if (hechas++ < escrituras) return anfitrion.guardarValor(clave, valor);
      fin.resolver(undefined);
      // A promise that never settles leaves the store waiting in mid-operation, as a killed
      // process would: no error is raised, so no error handling can run.
      return new Promise(() => undefined);
    };
    return { almacen: new AlmacenDeSesion(host), cortado: fin.promesa };
  }

  // Fills the host with a complete session plus one key that is not the session's. The profile and
  // the house carry the session just read, as they would for a live request.
  async function sesionConTodo(anfitrion: AnfitrionEnMemoria) {
    const almacen = new AlmacenDeSesion(anfitrion);
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    const sesion = await almacen.sesion();
    await almacen.guardarPerfil(
      documento('{"usuario":{"nombre":"Ana","rol":"residente","casa":{"numero":"12B"}}}'),
      sesion,
      new Date('2026-01-01T00:00:00Z'),
    );
    await almacen.recordarCasa('7', sesion);
    anfitrion.poner('widget_estado', '{"secreto":"0123456789abcdef0123456789abcdef"}');
    anfitrion.poner('preferencia_del_celular', 'queda');
  }

  // A logout cut after 1 write has removed the token only; after 5, everything but the houses.
  it.each([1, 2, 3, 4, 5])(
    'quita lo que dejó un cierre de sesión cortado tras %i escrituras y deja lo que no es de la sesión',
    async (escrituras) => {
      const anfitrion = new AnfitrionEnMemoria();
      await sesionConTodo(anfitrion);
      const { almacen, cortado } = cortadoTras(anfitrion, escrituras);
      // Not awaited, because this promise never settles; `cortado` says when the cut point is
      // reached.
      void almacen.borrar();
      await cortado;
      // One key is the phone's own preference, so more than one proves the cut logout left session
      // data behind. Otherwise the clean-up below would have nothing to do.
      expect(Object.keys(anfitrion.valores).length).toBeGreaterThan(1);

      // A new store on the intact host plays the next start of the app; the first one is still
      // stuck on its write.
      const siguiente = new AlmacenDeSesion(anfitrion);
      expect(await siguiente.tokenAlArrancar()).toBeNull();
      expect(anfitrion.valores).toEqual({ preferencia_del_celular: 'queda' });
      expect(await siguiente.perfilGuardado()).toBeNull();
    },
  );

  it('con un token, o con nada guardado, no escribe nada', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    const almacen = new AlmacenDeSesion(anfitrion);
    expect(await almacen.tokenAlArrancar()).toBeNull();
    await sesionConTodo(anfitrion);
    const antes = anfitrion.valores;
    anfitrion.llamadas.length = 0;
    expect(await almacen.tokenAlArrancar()).toBe('tok');
    // With a token present, a single read settles the matter, so an ordinary start pays for no
    // clean-up.
    expect(anfitrion.llamadas).toEqual(['leerValor token']);
    expect(anfitrion.valores).toEqual(antes);
  });

  it('una activación que llega mientras arranca sin token queda con su sesión', async () => {
    const { almacen, anfitrion } = preparar();
    // A leftover profile without a token gives the start something to remove while the activation
    // arrives.
    anfitrion.poner('perfil', '{}');
    // Both calls begin before either finishes. If their writes interleaved, the clean-up could
    // remove the token just activated; they must take turns, and the new session must be what
    // remains.
    const arranque = almacen.tokenAlArrancar();
    const activacion = almacen.guardarSesion('nuevo', 'u');
    await Promise.all([arranque, activacion]);
    expect(anfitrion.valores).toEqual({ token: 'nuevo', api_url: 'u' });
  });
});

describe('la sesión a la que pertenece una petición', () => {
  async function conSesion() {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    return { almacen, anfitrion, sesion: await almacen.sesion() };
  }
  const perfil = documento('{"usuario":{"nombre":"Ana","rol":"residente"},"portones":[]}');

  it('lee el token y la URL del servicio a la par', async () => {
    const { almacen, anfitrion } = preparar();
    const pedidas: string[] = [];
    // Holds back both answers. Reading one key after the other would then stall on the first, and
    // the second would not be in `pedidas`.
    const espera = diferido();
    anfitrion.leerValor = async (clave) => {
      pedidas.push(clave);
      await espera.promesa;
      return clave === 'token' ? 'tok' : 'https://s/api/v1';
    };
    const lectura = almacen.sesion();
    await Promise.resolve();
    // Sorted because the two reads must overlap, but which is asked first does not matter.
    expect(pedidas.sort()).toEqual(['api_url', 'token']);
    espera.resolver();
    const sesion = await lectura;
    expect([sesion.token, sesion.urlApi]).toEqual(['tok', 'https://s/api/v1']);
  });

  it('guarda un perfil mientras su sesión sigue', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    expect(await almacen.guardarPerfil(perfil, sesion)).toBe(escribirJson(perfil));
    expect(anfitrion.valores.perfil).toBe(escribirJson(perfil));
  });

  // Ways for a session to end, shared by two tests. The last two bypass `almacen` itself, so it
  // cannot rely on its own memory and has to look at the host's token. `void` discards the result
  // of `borrar` to fit the declared type.
  const terminaciones: [
    string,
    (a: AlmacenDeSesion, h: AnfitrionEnMemoria) => Promise<void> | void,
  ][] = [
    ['tras cerrar sesión', async (a: AlmacenDeSesion) => void (await a.borrar())],
    [
      'tras cerrar sesión y una activación nueva',
      async (a: AlmacenDeSesion) => {
        await a.borrar();
        // The URL is the same as before, so comparing URLs would not reveal that the session
        // changed.
        await a.guardarSesion('otro', 'https://s/api/v1');
      },
    ],
    [
      'después de que otro almacén sobre el mismo anfitrión la terminó',
      async (_a: AlmacenDeSesion, h: AnfitrionEnMemoria) =>
        void (await new AlmacenDeSesion(h).borrar()),
    ],
    [
      'después de que el token se reemplazó a sus espaldas',
      async (_a: AlmacenDeSesion, h: AnfitrionEnMemoria) => h.poner('token', 'otro'),
    ],
  ];

  it.each(terminaciones)(
    'nunca guarda un perfil de una sesión terminada: %s',
    async (_caso, terminar) => {
      const { almacen, anfitrion, sesion } = await conSesion();
      await terminar(almacen, anfitrion);
      // No profile has been saved in this test, so this is undefined and must still be undefined
      // afterwards.
      const antes = anfitrion.valores.perfil;
      anfitrion.llamadas.length = 0;
      expect(await almacen.guardarPerfil(perfil, sesion)).toBeNull();
      expect(anfitrion.valores.perfil).toBe(antes);
      expect(anfitrion.llamadas).not.toContain(redibujo);
    },
  );

  it('nunca guarda un perfil cuando la sesión termina mientras se lee el almacén', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // The session is live when the save is called and ends while it is pending. Checking at the
    // call alone would write the profile after the logout; the null shows it is judged again
    // later.
    const guardado = almacen.guardarPerfil(perfil, sesion);
    const borrado = almacen.borrar();
    expect(await guardado).toBeNull();
    await borrado;
    expect(anfitrion.valores).toEqual({});
  });

  // The read starts while the session is live and may carry its token. It must still count as
  // ended, or later writes made with it would be accepted.
  it('una sesión leída mientras termina ya está terminada', async () => {
    const { almacen } = await conSesion();
    const lectura = almacen.sesion();
    await almacen.borrar();
    expect(almacen.sigueVigente(await lectura)).toBe(false);
  });

  it.each(terminaciones)(
    'el fin tardío de una sesión terminada no toca lo que guarda el almacén: %s',
    async (_caso, terminar) => {
      const { almacen, anfitrion, sesion } = await conSesion();
      await terminar(almacen, anfitrion);
      const antes = { ...anfitrion.valores };
      anfitrion.llamadas.length = 0;
      // The result says whether this call ended the session. Here it was over already, so false
      // comes back and a session activated meanwhile is left alone.
      expect(await almacen.borrar(sesion)).toBe(false);
      expect(anfitrion.valores).toEqual(antes);
      expect(anfitrion.llamadas).not.toContain(redibujo);
    },
  );

  it('una activación que llega mientras termina la sesión anterior espera a que termine y queda en pie', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // Left pending on purpose, so the activation arrives during the removals. Without waiting its
    // turn, the new token or URL could be erased by the old session's end.
    const fin = almacen.borrar(sesion);
    await almacen.guardarSesion('nuevo', 'https://s/api/v1');
    expect(await fin).toBe(true);
    expect(anfitrion.valores).toEqual({ token: 'nuevo', api_url: 'https://s/api/v1' });
  });

  it('quien termina una sesión que ya está terminando vuelve cuando el almacén ya quedó limpio', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // The first call does the work and later yields true. The second yields false, but not before
    // the store is empty: its caller goes straight to activation, whose values must not meet
    // pending removals.
    const primero = almacen.borrar(sesion);
    // A second 401 of the same session: its caller then shows activation at once.
    expect(await almacen.borrar(sesion)).toBe(false);
    expect(anfitrion.valores).toEqual({});
    await almacen.guardarSesion('nuevo', 'https://s/api/v1');
    expect(await primero).toBe(true);
    expect(anfitrion.valores).toEqual({ token: 'nuevo', api_url: 'https://s/api/v1' });
  });

  it('un fin tardío de una sesión anterior no toca la más nueva', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    await almacen.borrar();
    await almacen.guardarSesion('nuevo', 'https://s/api/v1');
    expect(await almacen.borrar(sesion)).toBe(false);
    expect(anfitrion.valores.token).toBe('nuevo');
    // The same call with the current session does end it, which shows that the refusal above
    // depends on the session passed.
    expect(await almacen.borrar(await almacen.sesion())).toBe(true);
    expect(anfitrion.valores).toEqual({});
  });
});

describe('la fecha del perfil y las casas recientes', () => {
  const perfil = documento('{"usuario":{"nombre":"Ana","rol":"guardia"},"portones":[]}');
  const leido = new Date('2026-05-20T15:40:00.000Z');

  async function conSesion() {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    return { almacen, anfitrion, sesion: await almacen.sesion() };
  }

  it('guarda la fecha aparte: el perfil queda exactamente como el documento', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    await almacen.guardarPerfil(perfil, sesion, leido);
    expect(anfitrion.valores.perfil).toBe(escribirJson(perfil));
    // The date has a key of its own. Inside the document it would alter the text, and an unchanged
    // profile would look new at each read.
    expect(anfitrion.valores.perfil_fecha).toBe('2026-05-20T15:40:00.000Z');
    expect(await almacen.fechaDelPerfil()).toEqual(leido);
  });

  it('el mismo documento otra vez solo adelanta la fecha', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    await almacen.guardarPerfil(perfil, sesion, leido);
    anfitrion.llamadas.length = 0;
    const despues = new Date(leido.getTime() + 20_000);
    await almacen.guardarPerfil(perfil, sesion, despues);
    // The reading is 20 seconds newer and the document identical, so the date is written without
    // rewriting the profile or redrawing. The token read verifies that the session still holds.
    expect(anfitrion.llamadas).toEqual([
      'leerValor perfil',
      'leerValor token',
      'guardarValor perfil_fecha',
    ]);
    expect(await almacen.fechaDelPerfil()).toEqual(despues);
  });

  it('nunca guarda la fecha de un perfil de una sesión terminada', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // The profile and its date stand or fall together: the logout arrives while the save is
    // pending, and neither may remain.
    const guardado = almacen.guardarPerfil(perfil, sesion, leido);
    await almacen.borrar();
    expect(await guardado).toBeNull();
    expect(anfitrion.valores).toEqual({});
  });

  it('recuerda las casas, la más nueva primero, sin repetir y a lo más seis', async () => {
    const { almacen, sesion } = await conSesion();
    // After 1, 2, 3 the list is 3, 2, 1; repeating 2 moves it to the front, giving 2, 3, 1. Adding
    // 4, 5 and 6 fills the six places, and 7 pushes out 1, the oldest.
    for (const casa of ['1', '2', '3', '2', '4', '5', '6', '7']) {
      expect(await almacen.recordarCasa(casa, sesion)).toBe(true);
    }
    expect(maximoDeCasasRecientes).toBe(6);
    expect(await almacen.casasRecientes()).toEqual(['7', '6', '5', '4', '2', '3']);
  });

  it('dos órdenes aceptadas a la vez dejan las dos casas', async () => {
    const { almacen, sesion } = await conSesion();
    // Remembering a house reads the list, changes it and writes it back. If both calls read before
    // either wrote, the second write would lose the first house. Taking turns in call order puts 7
    // in front.
    await Promise.all([almacen.recordarCasa('12B', sesion), almacen.recordarCasa('7', sesion)]);
    expect(await almacen.casasRecientes()).toEqual(['7', '12B']);
  });

  it('una casa vacía no se recuerda', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // Text made of spaces is refused, and false is returned without creating the key.
    expect(await almacen.recordarCasa('  ', sesion)).toBe(false);
    expect(anfitrion.valores).not.toHaveProperty('casas_recientes');
  });

  it('nunca recuerda la casa de una orden de una sesión terminada', async () => {
    const { almacen, anfitrion, sesion } = await conSesion();
    // Called while the session is live but resolved after its end, so it must give false. The
    // later attempt with the same old session is refused too, even though another session is now
    // active.
    const recuerdo = almacen.recordarCasa('12B', sesion);
    await almacen.borrar();
    await almacen.guardarSesion('otro', 'https://s/api/v1');
    expect(await recuerdo).toBe(false);
    expect(await almacen.recordarCasa('7', sesion)).toBe(false);
    expect(anfitrion.valores).not.toHaveProperty('casas_recientes');
  });

  // The widget case ends the session through a second store on the same host. `almacen` must then
  // see everything gone as well, so its reads cannot come from a private copy.
  it.each<[string, (a: AlmacenDeSesion, s: Sesion, h: AnfitrionEnMemoria) => Promise<unknown>]>([
    ['cerrar sesión', (a) => a.borrar()],
    ['un 401 de la sesión vigente', (a, s) => a.borrar(s)],
    ['un 401 que atiende la tarea del widget', (_a, _s, h) => new AlmacenDeSesion(h).borrar()],
    ['una activación nueva', (a) => a.guardarSesion('otro', 'https://s/api/v1')],
  ])('con %s se van las casas recientes, el perfil y su fecha', async (_caso, terminar) => {
    const { almacen, anfitrion, sesion } = await conSesion();
    await almacen.guardarPerfil(perfil, sesion, leido);
    await almacen.recordarCasa('12B', sesion);
    await terminar(almacen, sesion, anfitrion);
    expect(await almacen.casasRecientes()).toEqual([]);
    expect(anfitrion.valores).not.toHaveProperty('casas_recientes');
    expect(await almacen.fechaDelPerfil()).toBeNull();
    expect(await almacen.perfilGuardado()).toBeNull();
  });

  // Unusable content gives an empty list instead of an error. Entries are dropped one by one, and
  // the number 12 is not turned into text. With seven houses the first six stay, which are the
  // newest given the stored order.
  it.each([
    ['nada', null, []],
    ['una lista', '["12B","7"]', ['12B', '7']],
    ['un texto que no es JSON', '["12B"', []],
    ['JSON que no es lista', '{"casa":"12B"}', []],
    ['entradas que no son casas', '[12,"",null," ","12B",["7"]]', ['12B']],
    ['repetidas', '["7","7","12B"]', ['7', '12B']],
    ['más de seis', '["1","2","3","4","5","6","7"]', ['1', '2', '3', '4', '5', '6']],
    ['un valor que no es texto', 42, []],
  ])('lee las casas recientes de %s', (_caso, valor, esperado) => {
    expect(leerCasasRecientes(valor)).toEqual(esperado);
  });

  // 09:40 at -06:00 is 15:40 UTC, so both spellings give the same instant. A time without a zone
  // is refused because JavaScript would read it in the phone's own zone, making the result depend
  // on where it is opened.
  it.each([
    ['nada', null, null],
    ['un instante en UTC', '2026-05-20T15:40:00.000Z', new Date('2026-05-20T15:40:00.000Z')],
    ['un instante con zona', '2026-05-20T09:40:00-06:00', new Date('2026-05-20T15:40:00.000Z')],
    ['una hora local sin zona', '2026-05-20T09:40:00', null],
    ['un texto cualquiera', 'ayer', null],
    ['un número', 1_779_291_600_000, null],
  ])('lee la fecha del perfil de %s', (_caso, valor, esperado) => {
    expect(leerFechaDelPerfil(valor)).toEqual(esperado);
  });

  it('cualquier valor guardado se lee sin fallar, como a lo más seis casas distintas', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.array(fc.string()).map((a) => JSON.stringify(a)),
          fc.jsonValue(),
        ),
        (valor) => {
          // Whatever is stored, the result keeps the list's rules: at most six houses, none
          // repeated, none blank. Screens can show it without further checks.
          const casas = leerCasasRecientes(valor);
          expect(casas.length).toBeLessThanOrEqual(maximoDeCasasRecientes);
          expect(new Set(casas).size).toBe(casas.length);
          for (const casa of casas) expect(casa.trim()).not.toBe('');
        },
      ),
      { seed: 2026, numRuns: 500 },
    );
  });

  it('cualquier instante guardado se lee igual, y ningún texto hace fallar la lectura', () => {
    fc.assert(
      fc.property(
        fc.date({ noInvalidDate: true }),
        fc.oneof(fc.string(), fc.json()),
        (fecha, texto) => {
          // Invalid dates are excluded from the generator because `toISOString` throws on them.
          // Its range does include years outside four digits, which ISO text writes with a sign
          // and six digits, and those must be read back too.
          expect(leerFechaDelPerfil(fecha.toISOString())).toEqual(fecha);
          const leida = leerFechaDelPerfil(texto);
          // Guards against an Invalid Date slipping through: it is a `Date` object, so a null
          // check by the caller would not catch it.
          expect(leida === null || !Number.isNaN(leida.getTime())).toBe(true);
        },
      ),
      { seed: 2026, numRuns: 500 },
    );
  });
});

describe('"Confirmar en el widget", una preferencia del celular', () => {
  it('está apagada de fábrica; se guarda, se lee y se apaga, y cada cambio redibuja el widget', async () => {
    const { almacen, anfitrion } = preparar();
    expect(await almacen.confirmarEnWidget()).toBe(false);
    await almacen.guardarConfirmarEnWidget(true);
    // Read through another store on the same host, which shows that the preference was stored and
    // not just remembered by the object that set it.
    expect(await new AlmacenDeSesion(anfitrion).confirmarEnWidget()).toBe(true);
    await almacen.guardarConfirmarEnWidget(false);
    expect(await almacen.confirmarEnWidget()).toBe(false);
    // Switching off removes the key instead of storing a second value, so "off" and "not yet
    // chosen" are the same state.
    expect(anfitrion.valores).toEqual({});
    expect(anfitrion.llamadas.filter((l) => l === redibujo)).toHaveLength(2);
  });

  it.each<[string, (a: AlmacenDeSesion) => Promise<unknown>]>([
    ['cerrar sesión', (a) => a.borrar()],
    ['un 401 de la sesión vigente', async (a) => a.borrar(await a.sesion())],
    ['una activación nueva', (a) => a.guardarSesion('otro', 'https://s/api/v1')],
  ])('%s se lleva cada clave de la sesión y deja la del celular', async (_caso, cambio) => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    // Fills the session keys after activation, token included, so each way of ending starts from a
    // full store. The session in the 401 case is read afterwards and therefore matches the
    // replaced token.
    for (const clave of Object.values(clavesDelAlmacen)) anfitrion.poner(clave, 'x');
    await almacen.guardarConfirmarEnWidget(true);
    await cambio(almacen);
    expect(await almacen.confirmarEnWidget()).toBe(true);
    // A key added to `clavesDelDispositivo` makes this loop fail until the test sets it too. The
    // array form of the path keeps a dot in a key from being taken as nesting.
    for (const clave of Object.values(clavesDelDispositivo)) {
      expect(anfitrion.valores).toHaveProperty([clave]);
    }
  });

  it('el fin de una sesión no deja ninguna de sus claves', async () => {
    const { almacen, anfitrion } = preparar();
    // Walks the contract's own key list, so a key added there but forgotten in `borrar` stays
    // behind and fails this test.
    for (const clave of Object.values(clavesDelAlmacen)) anfitrion.poner(clave, 'x');
    await almacen.borrar();
    expect(Object.keys(anfitrion.valores)).toEqual([]);
  });

  // The match is exact: the accented spelling, capitals and the boolean true all read as off, so
  // an unexpected value leaves the preference at its default.
  it.each([
    ['encendida', 'si', true],
    ['nada', null, false],
    ['otro texto', 'sí', false],
    ['mayúsculas', 'SI', false],
    ['un valor que no es texto', true, false],
  ])('se lee %s como %p', (_caso, valor, esperado) => {
    expect(leerConfirmarEnWidget(valor)).toBe(esperado);
  });

  it('solo el valor de encendida la enciende; ningún valor guardado hace fallar la lectura', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.jsonValue()), async (valor) => {
        const { almacen, anfitrion } = preparar();
        anfitrion.poner(clavesDelDispositivo.confirmarEnWidget, valor);
        // Random input will seldom hit the exact word, so this mainly proves that other values
        // read as off without an error; the table above covers the "on" case.
        expect(await almacen.confirmarEnWidget()).toBe(valor === 'si');
      }),
      { seed: 37, numRuns: 300 },
    );
  });
});
