/*
 * Exercises `ApiCliente` and `juegoDeCaracteres` with no network: a fake `fetch` goes in through
 * the client's options, or in one case through `globalThis`. The fakes either record each request
 * and answer it, or reject, throw or never settle, and `fallo` hands back the error so its class
 * and fields can be checked. The environment variable, the global `fetch` and the clock are shared
 * state, so each test or group that changes one puts it back afterwards.
 */
import { fallo } from '@test/fallo';

import { ApiCliente, juegoDeCaracteres, urlApiPorDefecto } from './cliente';
import { ApiError, ErrorDeFormato } from './errores';
import { MotivoApertura } from './modelo';

/**
 * Spelled out here instead of imported, so a change to the wording the client produces makes these
 * tests fail.
 */
const sinConexion = 'Sin conexión a internet. Revisa tus datos o el Wi-Fi.';

/**
 * Builds just the parts of a `Response` these tests need, hence the cast through `unknown`.
 * Passing null for `tipo` stands for an absent Content-Type; leaving it out gives JSON, which the
 * client decodes as UTF-8, the encoding used for the body below.
 */
function respuesta(estado: number, cuerpo = '{}', tipo: string | null = 'application/json') {
  return {
    status: estado,
    headers: { get: (nombre: string) => (nombre.toLowerCase() === 'content-type' ? tipo : null) },
    arrayBuffer: async () => new TextEncoder().encode(cuerpo).buffer,
  } as unknown as Response;
}

type Llamada = [string, RequestInit];

/**
 * Records the URL and init before calling `contestar`, so an empty `llamadas` proves that no
 * request was attempted. `contestar` runs once per request, which gives each one a fresh answer.
 */
function fetchQueAnota(contestar: () => Promise<Response> = async () => respuesta(200)) {
  const llamadas: Llamada[] = [];
  const enviar = ((url: string, init: RequestInit) => {
    llamadas.push([url, init]);
    return contestar();
  }) as typeof fetch;
  return { llamadas, enviar };
}

describe('ApiCliente', () => {
  // An absent variable and an empty one both fall back to the built-in address; any other value is
  // taken as it stands.
  it.each([
    [undefined, 'https://acceso.corvena.mx/api/v1'],
    ['', 'https://acceso.corvena.mx/api/v1'],
    ['http://127.0.0.1:9/api/v1', 'http://127.0.0.1:9/api/v1'],
  ])('con EXPO_PUBLIC_URL_API %j la URL de fábrica es %s', (entorno, esperada) => {
    const antes = process.env.EXPO_PUBLIC_URL_API;
    // `process.env` turns what it is given into a string, so assigning undefined would store the
    // text "undefined", which would then pass for a URL. Deleting the key is what makes it absent.
    const poner = (valor: string | undefined) => {
      if (valor === undefined) delete process.env.EXPO_PUBLIC_URL_API;
      else process.env.EXPO_PUBLIC_URL_API = valor;
    };
    poner(entorno);
    try {
      // `urlApiPorDefecto` is computed once, when its module loads. The copy imported at the top
      // already holds its value, so the module has to load again in its own registry to see the
      // changed variable.
      jest.isolateModules(() => {
        const modulo = jest.requireActual<{ urlApiPorDefecto: string }>('./cliente');
        expect(modulo.urlApiPorDefecto).toBe(esperada);
      });
    } finally {
      poner(antes);
    }
  });

  it('sin URL habla con el servicio de fábrica', async () => {
    const { llamadas, enviar } = fetchQueAnota();
    const cliente = new ApiCliente(undefined, undefined, { fetch: enviar });
    // A missing URL and a missing token both go through `??` in the constructor: the first becomes
    // the default address, the second null.
    expect([cliente.urlBase, cliente.token]).toEqual([urlApiPorDefecto, null]);
    await cliente.perfilJson();
    expect(llamadas[0][0]).toBe(`${urlApiPorDefecto}/perfil`);
  });

  it('entrega a fetch las cabeceras exactas, "Bearer " vacío incluido, y no sigue redirecciones', async () => {
    const { llamadas, enviar } = fetchQueAnota();
    // The client leaves out Authorization only when the token is null, so an empty token still
    // sends the header. The second client below, with null, covers the other branch.
    await new ApiCliente('https://x.mx/api/v1', '', { fetch: enviar }).perfilJson();
    await new ApiCliente('https://x.mx/api/v1', null, { fetch: enviar }).abrir(
      'caseta',
      new MotivoApertura('otro', null, 'Ñoño'),
    );
    // The GET has neither Content-Type nor body, because both depend on a body being passed. In
    // the POST, the motive's null field is left out of the JSON and "Ñoño" travels unescaped.
    expect(llamadas).toEqual([
      [
        'https://x.mx/api/v1/perfil',
        {
          method: 'GET',
          headers: { Accept: 'application/json', Authorization: 'Bearer ' },
          redirect: 'error',
        },
      ],
      [
        'https://x.mx/api/v1/portones/caseta/abrir',
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          redirect: 'error',
          body: '{"tipo":"otro","detalle":"Ñoño"}',
        },
      ],
    ]);
  });

  it('sin fetch propio busca el fetch global en cada petición', async () => {
    const original = globalThis.fetch;
    // Built before the global is replaced: the call is recorded only if the client looks `fetch`
    // up at request time and not in its constructor.
    const cliente = new ApiCliente('https://x.mx/api/v1', 't');
    const { llamadas, enviar } = fetchQueAnota();
    globalThis.fetch = enviar;
    try {
      await cliente.cerrarSesion();
    } finally {
      globalThis.fetch = original;
    }
    expect(llamadas.map(([url, init]) => [url, init.method])).toEqual([
      ['https://x.mx/api/v1/sesion', 'DELETE'],
    ]);
  });

  describe('los fallos del transporte', () => {
    // Node's `fetch` rejects with a generic TypeError and keeps the real reason in `cause`.
    const conCausa = (causa: unknown) =>
      Object.assign(new TypeError('fetch failed'), { cause: causa });
    // The code sits on the inner error only; the aggregate itself carries none.
    const agregado = Object.assign(
      new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
      {},
    );

    // Rows that must become the connection message, including a rejection that is not an Error at
    // all. The TLS row is a dropped connection, not a certificate problem, so the mere presence of
    // an SSL exception must not take it out of this group.
    it.each<[string, unknown]>([
      ['React Native', new TypeError('Network request failed')],
      ['el navegador', new TypeError('Failed to fetch')],
      [
        'Expo sin red',
        new Error('fetch failed: java.net.UnknownHostException: Unable to resolve host "x.mx"'),
      ],
      [
        'Expo con la conexión cortada',
        new Error('fetch failed: java.net.SocketException: Connection reset'),
      ],
      [
        'Expo con TLS cortado',
        new Error(
          'fetch failed: javax.net.ssl.SSLException: Read error: I/O error during system call, Connection reset by peer',
        ),
      ],
      ['Node sin red', conCausa(Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' }))],
      [
        'Node con el socket cerrado',
        conCausa(Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' })),
      ],
      ['Node con varias direcciones', conCausa(agregado)],
      ['un error sin forma conocida', 'texto'],
    ])('%s es "Sin conexión", sin estado', async (_caso, motivo) => {
      const enviar = (() => Promise.reject(motivo)) as typeof fetch;
      const error = await fallo(
        new ApiCliente('https://x.mx', 't', { fetch: enviar }).perfilJson(),
      );
      expect(error).toBeInstanceOf(ApiError);
      // With `estado` null, `abrir` rethrows such an error instead of turning it into a refused
      // opening.
      expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
    });

    // Certificate and handshake failures must not be disguised as a lost connection. The evidence
    // sits in different places: in the message text, in the code of the cause, one cause deeper,
    // or in a `library` field with no code.
    it.each<[string, unknown]>([
      [
        'Expo con un certificado sin confianza',
        new Error(
          'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
        ),
      ],
      [
        'Expo con otro nombre de host',
        new Error(
          'fetch failed: javax.net.ssl.SSLPeerUnverifiedException: Hostname x.mx not verified',
        ),
      ],
      [
        'Node con un certificado vencido',
        conCausa(Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' })),
      ],
      [
        'Node con el nombre equivocado, más adentro',
        conCausa(
          Object.assign(new Error('x'), { cause: { code: 'ERR_TLS_CERT_ALTNAME_INVALID' } }),
        ),
      ],
      [
        'Node con un error de OpenSSL',
        conCausa({ library: 'SSL routines', reason: 'alert handshake failure' }),
      ],
    ])('%s pasa sin cambiar', async (_caso, motivo) => {
      const enviar = (() => Promise.reject(motivo)) as typeof fetch;
      // `toBe` compares identity: the caller gets the very object `fetch` rejected with, not a
      // wrapper or a copy.
      expect(await fallo(new ApiCliente('https://x.mx', 't', { fetch: enviar }).perfilJson())).toBe(
        motivo,
      );
    });

    it('un fetch que lanza en el acto también es "Sin conexión"', async () => {
      // Throws before any promise exists. The client calls `fetch` inside a Promise executor,
      // which turns the throw into a rejection that takes the same path as the others.
      const enviar = (() => {
        throw new TypeError('Invalid header value');
      }) as typeof fetch;
      const error = await fallo(
        new ApiCliente('https://x.mx', 't\n', { fetch: enviar }).abrir('a', null),
      );
      expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
    });

    it('un cuerpo que no se pudo leer es "Sin conexión"', async () => {
      const cortada = {
        ...respuesta(200),
        // Must follow the spread to replace the working reader. The head arrives with status 200,
        // so the failure belongs to the body stage.
        arrayBuffer: () => Promise.reject(new TypeError('terminated')),
      };
      const enviar = (async () => cortada) as unknown as typeof fetch;
      const error = await fallo(
        new ApiCliente('https://x.mx', 't', { fetch: enviar }).perfilJson(),
      );
      expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
    });
  });

  // A high half alone, a low half alone, and a pair in the wrong order. `encodeURIComponent`
  // throws on each, and the client builds the path before sending, so nothing is recorded.
  it.each(['\ud800', 'a\udc00', '\udc00\ud800'])(
    'una clave con un sustituto solo (%j) es un fallo de formato antes de enviar',
    async (clave) => {
      const { llamadas, enviar } = fetchQueAnota();
      const error = await fallo(
        new ApiCliente('https://x.mx', 't', { fetch: enviar }).abrir(clave, null),
      );
      expect(error).toBeInstanceOf(ErrorDeFormato);
      expect(llamadas).toEqual([]);
    },
  );

  it('una clave con un par sustituto completo sí se envía', async () => {
    const { llamadas, enviar } = fetchQueAnota();
    await new ApiCliente('https://x.mx', 't', { fetch: enviar }).abrir('😀', null);
    // The pair is one code point, U+1F600, whose four UTF-8 bytes F0 9F 98 80 are each escaped.
    expect(llamadas[0][0]).toBe('https://x.mx/portones/%F0%9F%98%80/abrir');
  });

  describe('el límite de 12 segundos', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('vence a los 12 segundos sin cabecera', async () => {
      // Never settles, so only the time limit can end the request.
      const enviar = (() => new Promise<Response>(() => {})) as typeof fetch;
      let resultado: unknown = 'pendiente';
      // Not awaited: the promise cannot settle until the fake clock moves, which happens further
      // down. The outcome lands in `resultado` instead.
      new ApiCliente('https://x.mx', 't', { fetch: enviar })
        .perfilJson()
        .catch((e) => (resultado = e));
      // The async variant also lets pending promise callbacks run. One millisecond short of 12,000
      // nothing has happened; the next one triggers the limit.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(resultado).toBe('pendiente');
      await jest.advanceTimersByTimeAsync(1);
      expect(resultado).toMatchObject({
        name: 'ApiError',
        mensaje: 'El servidor tardó demasiado en responder. Intenta de nuevo.',
        estado: null,
      });
    });

    it('un cuerpo que no termina vence a los 90 segundos de la cabecera', async () => {
      const sinFin = { ...respuesta(200), arrayBuffer: () => new Promise<ArrayBuffer>(() => {}) };
      const enviar = (async () => sinFin) as unknown as typeof fetch;
      let resultado: unknown = 'pendiente';
      new ApiCliente('https://x.mx', 't', { fetch: enviar })
        .abrir('entrada', null)
        .catch((e) => (resultado = e));
      // The head comes at once, so the body's 90,000 ms start at about zero. Still pending at
      // 89,999 shows that the 12-second limit does not cover the body.
      await jest.advanceTimersByTimeAsync(89_999);
      expect(resultado).toBe('pendiente');
      await jest.advanceTimersByTimeAsync(1);
      expect(resultado).toMatchObject({
        name: 'ApiError',
        mensaje: 'El servidor tardó demasiado en responder. Intenta de nuevo.',
        estado: null,
      });
      expect(jest.getTimerCount()).toBe(0);
    });

    it('no deja temporizadores después de una respuesta', async () => {
      const { enviar } = fetchQueAnota();
      await new ApiCliente('https://x.mx', 't', { fetch: enviar }).perfilJson();
      // The clock never advances here, so a limit timer that was not cancelled would still be
      // counted.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('juegoDeCaracteres', () => {
  // A null header is read as `application/octet-stream`, hence Latin-1. A named charset beats the
  // JSON default, the first of two charsets wins, and one the client does not hold, such as
  // utf-16, falls back to Latin-1.
  it.each<[string | null, string]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['APPLICATION/JSON', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['Application/Vnd.Corvena+JSON', 'utf-8'],
    ['application/problem+json; charset=latin1', 'iso-8859-1'],
    ['application/jsonx', 'iso-8859-1'],
    ['text/json', 'iso-8859-1'],
    ['application/json; charset=us-ascii; charset=utf-8', 'us-ascii'],
    ['text/html', 'iso-8859-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html; CHARSET=csutf8', 'utf-8'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    // The registry's other names for ASCII, in any case, quoted or not; a near miss is not one.
    ['text/plain; charset=IBM367', 'us-ascii'],
    ['text/plain; charset="iso_646.irv:1991"', 'us-ascii'],
    ['text/plain; charset=us-asci', 'iso-8859-1'],
  ])('%j se lee como %s', (tipo, juego) => {
    expect(juegoDeCaracteres(tipo)).toBe(juego);
  });

  // Malformed headers raise a format failure instead of falling back to Latin-1. The last two rows
  // show that quotes do not admit every character: U+0100 and the control character U+0001 are
  // both refused.
  it.each([
    '',
    'json',
    'text/',
    '/json',
    'text/html; charset',
    'text/html; =utf-8',
    'text/html; a=b c',
    'text/html; charset="utf-8',
    'text/html; charset="a\u0100"',
    'text/html; charset="\u0001"',
  ])('%j no es un tipo de medio', (tipo) => {
    expect(() => juegoDeCaracteres(tipo)).toThrow(ErrorDeFormato);
  });

  // Under backtracking each ";  " triples the time: 40 of them would take years.
  it.each([
    ['una cola de ";" vacíos y un final inválido', `application/json${';  '.repeat(40)}@`, null],
    ['comillas sin cerrar tras muchos escapes', `text/plain; a="${'\\"'.repeat(5000)}`, null],
    ['un megabyte de parámetros', `application/json${'; a=b'.repeat(200_000)}`, 'utf-8'],
  ])('lee en una pasada %s', (_caso, tipo, juego) => {
    // A null `juego` marks a row that must be rejected. The last row is valid: 200,000 parameters
    // of five characters make a million, and none names a charset, so the JSON default applies.
    if (juego === null) expect(() => juegoDeCaracteres(tipo)).toThrow(ErrorDeFormato);
    else expect(juegoDeCaracteres(tipo)).toBe(juego);
  });
});
