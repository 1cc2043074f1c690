import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { fallo } from '@test/fallo';

import { ApiCliente, maximosDeCuerpo } from './cliente';
import { ApiError, ErrorDeFormato } from './errores';
import { escribirJson } from './json';
import { MotivoApertura, ResultadoApertura } from './modelo';

// A self-signed certificate for 127.0.0.1, valid until 2126.
const llave = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQg8pR3umbBCUvUHsih
7tCo7Mw95DYnCvyrkTzb6W3LIdyhRANCAARZWJxvYuXBa1Jhz2gzYuNRIkdH8+54
e20j1t0yvYoHl/ithQVnc1Cy4YCvGTofKVf3wrtorXoAIeXLuFFiKGXt
-----END PRIVATE KEY-----`;
const certificado = `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUW+V4TAu/r/omYyKc4Rx/GWIIUqEwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDAyMTA0MVoYDzIxMjYxMTI2
MDIxMDQxWjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAARZWJxvYuXBa1Jhz2gzYuNRIkdH8+54e20j1t0yvYoHl/ithQVnc1Cy
4YCvGTofKVf3wrtorXoAIeXLuFFiKGXto2QwYjAdBgNVHQ4EFgQUeUI2UuwySqLJ
1InfBdCLa01oJ3cwHwYDVR0jBBgwFoAUeUI2UuwySqLJ1InfBdCLa01oJ3cwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQCLYSkpRJxwd2K8S40uQr2XVsnImfIgPDfIHTngz6CFBQIhAIZWEvJE2pnxj6hA
9Zgbsd7lYi3i1/QQmJDVzAj34yku
-----END CERTIFICATE-----`;

const sinConexion = 'Sin conexión a internet. Revisa tus datos o el Wi-Fi.';
const tardo = 'El servidor tardó demasiado en responder. Intenta de nuevo.';
const usuarioValido = '{"nombre":"Ana","rol":"residente"}';

interface Recibida {
  metodo: string;
  url: string;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: Buffer;
}

type Atender = (peticion: http.IncomingMessage, respuesta: http.ServerResponse) => void;

let atender: Atender;
let recibidas: Recibida[] = [];

function servir(atiende: (q: http.IncomingMessage, r: http.ServerResponse) => void) {
  return (q: http.IncomingMessage, r: http.ServerResponse) => {
    const partes: Buffer[] = [];
    q.on('data', (parte: Buffer) => partes.push(parte));
    q.on('end', () => {
      recibidas.push({
        metodo: q.method ?? '',
        url: q.url ?? '',
        cabeceras: q.headers,
        cuerpo: Buffer.concat(partes),
      });
      atiende(q, r);
    });
  };
}

const servidor = http.createServer(servir((q, r) => atender(q, r)));
const servidorTls = https.createServer(
  { key: llave, cert: certificado },
  servir((_q, r) => r.end('{}')),
);
let base: string;
let baseTls: string;
let puertoCerrado: number;

function escuchar(s: http.Server): Promise<number> {
  return new Promise((listo) =>
    s.listen(0, '127.0.0.1', () => listo((s.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  base = `http://127.0.0.1:${await escuchar(servidor)}/api/v1`;
  baseTls = `https://127.0.0.1:${await escuchar(servidorTls)}/api/v1`;
  const efimero = http.createServer();
  puertoCerrado = await escuchar(efimero);
  await new Promise((listo) => efimero.close(listo));
});

afterAll(async () => {
  for (const s of [servidor, servidorTls]) {
    s.closeAllConnections();
    await new Promise((listo) => s.close(listo));
  }
});

beforeEach(() => {
  recibidas = [];
  atender = (_q, r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
});

function responder(
  estado: number,
  cuerpo: string | Buffer = '',
  tipo: string | null = 'application/json',
) {
  atender = (_q, r) => {
    if (tipo !== null) r.setHeader('Content-Type', tipo);
    r.writeHead(estado).end(cuerpo);
  };
}

/** Node's fetch, and a promise that settles once the request it started has settled. */
function fetchObservado(): { fetch: typeof fetch; asentado: Promise<void> } {
  let asentar!: () => void;
  const asentado = new Promise<void>((listo) => (asentar = listo));
  const observado: typeof fetch = (url, init) => {
    const peticion = fetch(url, init);
    peticion.then(asentar, asentar);
    return peticion;
  };
  return { fetch: observado, asentado };
}

describe('las peticiones', () => {
  it.each<[string, string | null, (c: ApiCliente) => Promise<unknown>, string, string, string]>([
    [
      'activar',
      null,
      (c) => c.activar('ABCD-1234', 'Google Pixel 8'),
      'POST',
      '/api/v1/activar',
      '{"codigo":"ABCD-1234","nombre_dispositivo":"Google Pixel 8","plataforma":"android"}',
    ],
    ['perfilJson', 'tok-1', (c) => c.perfilJson(), 'GET', '/api/v1/perfil', ''],
    [
      'abrir de un residente',
      'tok-1',
      (c) => c.abrir('entrada', null),
      'POST',
      '/api/v1/portones/entrada/abrir',
      '{}',
    ],
    [
      'abrir de un guardia',
      'tok-1',
      (c) => c.abrir('entrada', new MotivoApertura('visita', '12', null)),
      'POST',
      '/api/v1/portones/entrada/abrir',
      '{"tipo":"visita","casa":"12"}',
    ],
    ['cerrarSesion', 'tok-1', (c) => c.cerrarSesion(), 'DELETE', '/api/v1/sesion', ''],
  ])(
    '%s lleva el método, la ruta, las cabeceras y el cuerpo',
    async (_op, token, operar, metodo, ruta, cuerpo) => {
      responder(200, `{"token":"t","usuario":${usuarioValido}}`);
      await operar(new ApiCliente(base, token));
      expect(recibidas).toHaveLength(1);
      const [r] = recibidas;
      expect([r.metodo, r.url, r.cuerpo.toString('utf8')]).toEqual([metodo, ruta, cuerpo]);
      expect(r.cabeceras.accept).toBe('application/json');
      expect(r.cabeceras['content-type']).toBe(cuerpo === '' ? undefined : 'application/json');
      expect(r.cabeceras.authorization).toBe(token === null ? undefined : `Bearer ${token}`);
    },
  );

  it('un token vacío todavía lleva Authorization', async () => {
    await new ApiCliente(base, '').perfilJson();
    // HTTP drops the blank that ends a header value: "Bearer " arrives as "Bearer".
    expect(recibidas[0].cabeceras.authorization).toBe('Bearer');
  });

  it('el cuerpo va en UTF-8, compacto', async () => {
    await new ApiCliente(base, 't').abrir(
      'entrada',
      new MotivoApertura('servicio', 'comunes', 'Jardinería 😀'),
    );
    expect(recibidas[0].cuerpo).toEqual(
      Buffer.from('{"tipo":"servicio","casa":"comunes","detalle":"Jardinería 😀"}', 'utf8'),
    );
  });

  it.each([
    ['entrada', '/api/v1/portones/entrada/abrir'],
    ['../../sesion', '/api/v1/portones/..%2F..%2Fsesion/abrir'],
    ['a?b#c', '/api/v1/portones/a%3Fb%23c/abrir'],
    ['portón 2', '/api/v1/portones/port%C3%B3n%202/abrir'],
  ])('la clave %j queda dentro de su segmento de la ruta', async (clave, ruta) => {
    atender = (_q, r) => r.end('{}');
    await new ApiCliente(base, 't').abrir(clave, null);
    expect(recibidas[0].url).toBe(ruta);
  });

  it.each(['.', '..'])('la clave %j es un fallo de formato antes de enviar', async (clave) => {
    const enviar = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
    const error = await fallo(new ApiCliente(base, 't', { fetch: enviar }).abrir(clave, null));
    expect(error).toBeInstanceOf(ErrorDeFormato);
    expect(enviar).not.toHaveBeenCalled();
  });

  it('une la URL sin quitar ni poner barras', async () => {
    await new ApiCliente(`${base}/`, 't').perfilJson();
    expect(recibidas[0].url).toBe('/api/v1//perfil');
  });

  it.each(['127.0.0.1/api/v1', '', 'http://[::1/api'])(
    'la URL base %j es un fallo de formato antes de enviar',
    async (url) => {
      const enviar = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
      const error = await fallo(new ApiCliente(url, 't', { fetch: enviar }).perfilJson());
      expect(error).toBeInstanceOf(ErrorDeFormato);
      expect(enviar).not.toHaveBeenCalled();
    },
  );
});

describe('las respuestas correctas', () => {
  it('204 sin cuerpo a una apertura es una orden recibida', async () => {
    responder(204, '', null);
    expect(await new ApiCliente(base, 't').abrir('entrada', null)).toEqual(
      new ResultadoApertura(true, 'Orden recibida.'),
    );
  });

  it('la apertura muestra el mensaje del servicio; uno que no es texto es un fallo de formato', async () => {
    responder(200, '{"mensaje":"Abriendo entrada"}');
    expect(await new ApiCliente(base, 't').abrir('entrada', null)).toEqual(
      new ResultadoApertura(true, 'Abriendo entrada'),
    );
    responder(200, '{"mensaje":1}');
    expect(await fallo(new ApiCliente(base, 't').abrir('entrada', null))).toBeInstanceOf(
      ErrorDeFormato,
    );
  });

  it('el perfil vuelve tal como llegó, con su orden y sus números', async () => {
    const texto = `{"usuario":${usuarioValido},"portones":[],"casas":[12.0,1e3],"x":{"b":1,"2":2}}`;
    responder(200, texto);
    expect(escribirJson(await new ApiCliente(base, 't').perfilJson())).toBe(texto);
  });

  it.each([
    ['<html>hola</html>', 'text/html'],
    ['no es json', 'application/json'],
    ['[1,2]', 'application/json'],
    ['"texto"', 'application/json'],
    ['null', 'application/json'],
  ])('%j se lee como el objeto vacío', async (cuerpo, tipo) => {
    responder(200, cuerpo, tipo);
    const cliente = new ApiCliente(base, 't');
    expect(await cliente.abrir('entrada', null)).toEqual(
      new ResultadoApertura(true, 'Orden recibida.'),
    );
    expect(await cliente.perfilJson()).toEqual({});
    expect(await fallo(new ApiCliente(base).activar('ABCD-1234', 'x'))).toBeInstanceOf(
      ErrorDeFormato,
    );
  });

  it('una activación con un usuario que rompe las reglas es un fallo de formato', async () => {
    responder(200, '{"token":"t","usuario":{"nombre":"Ana"}}');
    expect(await fallo(new ApiCliente(base).activar('ABCD-1234', 'x'))).toBeInstanceOf(
      ErrorDeFormato,
    );
    responder(200, `{"token":"t-9","usuario":${usuarioValido}}`);
    expect((await new ApiCliente(base).activar('ABCD-1234', 'x')).token).toBe('t-9');
  });
});

describe('las respuestas de error', () => {
  it.each<[number, string, string | null, string]>([
    [401, '', null, 'Tu sesión se cerró. Activa la app con un código nuevo.'],
    [404, '', null, 'No se encontró ese portón.'],
    [429, '', null, 'Demasiados intentos. Espera un momento.'],
    [400, '', null, 'No se pudo completar. Intenta de nuevo.'],
    [499, '{}', 'application/json', 'No se pudo completar. Intenta de nuevo.'],
    [500, '', null, 'El servidor tuvo un problema. Intenta de nuevo en un momento.'],
    [
      503,
      '<html><h1>503 Service Unavailable</h1></html>',
      'text/html',
      'El servidor tuvo un problema. Intenta de nuevo en un momento.',
    ],
    // Not a redirect (those are refused, below): a status like any other under 500.
    [300, '', null, 'No se pudo completar. Intenta de nuevo.'],
    [
      422,
      '{"mensaje":"otro","errors":{"casa":["La casa no existe","Otra"]}}',
      'application/json',
      'La casa no existe',
    ],
    [422, '{"errors":{"detalle":["primero"],"2":["segundo"]}}', 'application/json', 'primero'],
    [
      422,
      '{"errors":{"casa":[],"detalle":["no se mira"]},"mensaje":"Revisa la casa"}',
      'application/json',
      'Revisa la casa',
    ],
    [
      422,
      '{"errors":{"casa":"texto"},"mensaje":"Revisa la casa"}',
      'application/json',
      'Revisa la casa',
    ],
    [
      422,
      '{"errors":[["en arreglo"]],"mensaje":"Revisa la casa"}',
      'application/json',
      'Revisa la casa',
    ],
    [
      422,
      '{"errors":{},"mensaje":5}',
      'application/json',
      'No se pudo completar. Intenta de nuevo.',
    ],
    [422, '{"errors":{"casa":[12.0,"x"]}}', 'application/json', '12.0'],
    [422, '{"errors":{"casa":[null]}}', 'application/json', 'null'],
    [403, '{"mensaje":""}', 'application/json', ''],
    [500, '{"mensaje":"Mantenimiento"}', 'application/json', 'Mantenimiento'],
  ])('%i %j da %j', async (estado, cuerpo, tipo, mensaje) => {
    responder(estado, cuerpo, tipo);
    const error = await fallo(new ApiCliente(base, 't').perfilJson());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', mensaje, estado, message: mensaje });
  });

  it('404 también en la activación da "No se encontró ese portón."', async () => {
    responder(404, '', null);
    expect(await fallo(new ApiCliente(base).activar('ABCD-1234', 'x'))).toMatchObject({
      mensaje: 'No se encontró ese portón.',
      estado: 404,
    });
  });

  it.each<[number, string, string]>([
    [500, '', 'El servidor tuvo un problema. Intenta de nuevo en un momento.'],
    [422, '{"errors":{"casa":["La casa no existe"]}}', 'La casa no existe'],
    [423, '{"mensaje":"El portón está fuera de línea"}', 'El portón está fuera de línea'],
  ])('abrir contestado con %i es un rechazo, no un fallo', async (estado, cuerpo, mensaje) => {
    responder(estado, cuerpo);
    expect(await new ApiCliente(base, 't').abrir('entrada', null)).toEqual(
      new ResultadoApertura(false, mensaje),
    );
  });

  it('abrir contestado con 401 sigue siendo un ApiError', async () => {
    responder(401, '', null);
    expect(await fallo(new ApiCliente(base, 't').abrir('entrada', null))).toMatchObject({
      name: 'ApiError',
      estado: 401,
      mensaje: 'Tu sesión se cerró. Activa la app con un código nuevo.',
    });
  });
});

describe('los documentos hondos y el máximo de cada llamada', () => {
  const todas: [string, (c: ApiCliente) => Promise<unknown>][] = [
    ['abrir', (c) => c.abrir('entrada', null)],
    ['perfilJson', (c) => c.perfilJson()],
    ['activar', (c) => c.activar('CORR-ANA7', 'Pixel')],
    ['cerrarSesion', (c) => c.cerrarSesion()],
  ];

  it.each(
    todas.flatMap(([nombre, operar]) =>
      [200, 422, 500].map((estado) => [nombre, estado, operar] as const),
    ),
  )('%s contestado %i con más de mil niveles es "Sin conexión"', async (_n, estado, operar) => {
    responder(estado, `{"mensaje":"hondo","extra":${'['.repeat(1000)}${']'.repeat(1000)}}`);
    const error = await fallo(operar(new ApiCliente(base, 't')));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
  });

  it('mil niveles todavía se leen', async () => {
    const extra = '['.repeat(999) + ']'.repeat(999);
    responder(200, `{"mensaje":"hondo","extra":${extra}}`);
    expect(await new ApiCliente(base, 't').abrir('entrada', null)).toEqual(
      new ResultadoApertura(true, 'hondo'),
    );
  });

  /** A JSON object of exactly `bytes` bytes whose reading the call accepts. */
  const respuestaDe = (bytes: number) => {
    const sobre = `{"token":"t","usuario":${usuarioValido},"mensaje":""}`;
    return `${sobre.slice(0, -2)}${'x'.repeat(bytes - sobre.length)}"}`;
  };

  it.each<[string, (c: ApiCliente) => Promise<unknown>, number]>([
    ['abrir', (c) => c.abrir('entrada', null), maximosDeCuerpo.mensaje],
    ['activar', (c) => c.activar('CORR-ANA7', 'Pixel'), maximosDeCuerpo.mensaje],
    ['cerrarSesion', (c) => c.cerrarSesion(), maximosDeCuerpo.mensaje],
    ['perfilJson', (c) => c.perfilJson(), maximosDeCuerpo.perfil],
  ])(
    '%s lee una respuesta de su máximo, y una más grande es un fallo de formato',
    async (_n, operar, maximo) => {
      responder(200, respuestaDe(maximo));
      await expect(operar(new ApiCliente(base, 't'))).resolves.toBeDefined();
      responder(200, respuestaDe(maximo + 1));
      expect(await fallo(operar(new ApiCliente(base, 't')))).toBeInstanceOf(ErrorDeFormato);
    },
  );
});

describe('las redirecciones', () => {
  const otro = http.createServer(
    servir((_q, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      r.end(`{"mensaje":"Orden enviada por otro","token":"ajeno","usuario":${usuarioValido}}`);
    }),
  );
  let baseOtro: string;
  beforeAll(async () => {
    baseOtro = `http://127.0.0.1:${await escuchar(otro)}`;
  });
  afterAll(async () => {
    otro.closeAllConnections();
    await new Promise((listo) => otro.close(listo));
  });

  const operaciones: [string, (c: ApiCliente) => Promise<unknown>][] = [
    ['abrir', (c) => c.abrir('entrada', null)],
    ['perfilJson', (c) => c.perfilJson()],
    ['activar', (c) => c.activar('CORR-ANA7', 'Pixel')],
    ['cerrarSesion', (c) => c.cerrarSesion()],
  ];
  const casos = [301, 302, 303, 307, 308].flatMap((estado) =>
    [true, false].flatMap((aOtroOrigen) =>
      operaciones.map(([nombre, operar]) => [estado, aOtroOrigen, nombre, operar] as const),
    ),
  );

  it.each(casos)(
    'un %i (a otro origen: %s) a %s es "Sin conexión" y no se sigue',
    async (estado, aOtroOrigen, _nombre, operar) => {
      atender = (_q, r) => {
        const destino = aOtroOrigen ? `${baseOtro}/api/v1/perfil` : '/api/v1/perfil';
        r.writeHead(estado, { Location: destino, 'Content-Type': 'application/json' });
        r.end('{"mensaje":"redirigido"}');
      };
      const error = await fallo(operar(new ApiCliente(base, 't')));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
      // Only the service's own first request: nothing went where the answer pointed.
      expect(recibidas).toHaveLength(1);
    },
  );
});

describe('el juego de caracteres', () => {
  const utf8 = Buffer.from('{"mensaje":"Jardinería"}', 'utf8');
  const latin1 = Buffer.from('{"mensaje":"Jardinería"}', 'latin1');
  const malUtf8 = Buffer.concat([
    Buffer.from('{"mensaje":"'),
    Buffer.from([0xff, 0xfe]),
    Buffer.from('"}'),
  ]);
  // "í" in UTF-8 is C3 AD; read as Latin-1 that is "Ã" and a soft hyphen.
  const dosLetras = 'Jardiner\u00c3\u00ada';

  it.each<[string | null, Buffer, string]>([
    ['application/json', utf8, 'Jardinería'],
    ['text/plain', utf8, dosLetras],
    [null, utf8, dosLetras],
    ['text/plain; charset=UTF-8', utf8, 'Jardinería'],
    ['Application/JSON; Charset="csUTF8"', utf8, 'Jardinería'],
    ['application/json;; q=1 ;', utf8, 'Jardinería'],
    ['text/plain; format="a;b\\"c"; charset=utf-8', utf8, 'Jardinería'],
    ['application/json; charset=utf8', utf8, dosLetras],
    ['application/json; charset=windows-1252', utf8, dosLetras],
    ['application/json; charset="ISO_8859-1:1987"', latin1, 'Jardinería'],
    ['text/plain; charset=l1', latin1, 'Jardinería'],
    ['application/json; charset=US-ASCII', Buffer.from('{"mensaje":"Jardineria"}'), 'Jardineria'],
  ])('con %j se lee bien', async (tipo, cuerpo, mensaje) => {
    responder(200, cuerpo, tipo);
    expect(await new ApiCliente(base, 't').perfilJson()).toEqual({ mensaje });
  });

  it.each<[string, Buffer]>([
    ['application/json; charset=utf-8', malUtf8],
    ['application/json', malUtf8],
    ['application/json; charset=ascii', utf8],
    ['application/json; charset', utf8],
    ['application/json; charset=', utf8],
    ['application/json; charset=utf-8 x', utf8],
    ['application/json; charset="utf-8', utf8],
    ['application json', utf8],
    ['json', utf8],
    ['', utf8],
  ])('con %j es un fallo de formato, sea cual sea el estado', async (tipo, cuerpo) => {
    for (const estado of [200, 500]) {
      responder(estado, cuerpo, tipo);
      const error = await fallo(new ApiCliente(base, 't').perfilJson());
      expect(error).toBeInstanceOf(ErrorDeFormato);
      expect(error).not.toBeInstanceOf(ApiError);
    }
  });

  it('una marca de orden UTF-8 antes del JSON se salta', async () => {
    responder(200, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8]));
    expect(await new ApiCliente(base, 't').perfilJson()).toEqual({ mensaje: 'Jardinería' });
  });

  it('un problema en problem+json sin charset llega en UTF-8', async () => {
    responder(
      422,
      Buffer.from('{"mensaje":"Habla con la administración"}'),
      'application/problem+json',
    );
    expect(await new ApiCliente(base, 't').abrir('entrada', null)).toEqual(
      new ResultadoApertura(false, 'Habla con la administración'),
    );
  });
});

describe('un cuerpo cortado que el fetch da por completo', () => {
  // Expo's fetch on Android resolves a body whose connection broke with the
  // bytes it had; these answers stand for that.
  const fetchQueDa = (cuerpo: string, cabeceras: Record<string, string>) =>
    (async () =>
      new Response(cuerpo, { status: 200, headers: cabeceras })) as unknown as typeof fetch;

  it.each<[string, Record<string, string>]>([
    ['un perfil', { 'Content-Type': 'application/json', 'Content-Length': '64' }],
    ['un perfil sin tipo', { 'Content-Length': '20' }],
  ])('%s más corto que su Content-Length es "Sin conexión"', async (_caso, cabeceras) => {
    const cliente = new ApiCliente(base, 't', { fetch: fetchQueDa('{"usuario":{}}', cabeceras) });
    expect(await fallo(cliente.perfilJson())).toMatchObject({
      name: 'ApiError',
      mensaje: sinConexion,
      estado: null,
    });
    expect(await fallo(cliente.abrir('entrada', null))).toMatchObject({ mensaje: sinConexion });
  });

  it.each<[string, Record<string, string>]>([
    ['con su tamaño justo', { 'Content-Length': '19' }],
    ['sin Content-Length', {}],
    [
      'comprimido (el tamaño es el de los bytes comprimidos)',
      { 'Content-Length': '64', 'Content-Encoding': 'gzip' },
    ],
    ['con un Content-Length que no es un número', { 'Content-Length': '19, 19' }],
  ])('un cuerpo %s se lee', async (_caso, cabeceras) => {
    const cuerpo = '{"mensaje":"listo"}';
    const cliente = new ApiCliente(base, 't', {
      fetch: fetchQueDa(cuerpo, { 'Content-Type': 'application/json', ...cabeceras }),
    });
    expect(await cliente.abrir('entrada', null)).toEqual(new ResultadoApertura(true, 'listo'));
  });
});

describe('el tiempo y el transporte', () => {
  // Jest fails a test during which a rejection goes unhandled, so the tests
  // below wait until the late answer or failure has come.
  it('una cabecera que llega después del límite da el ApiError del tiempo y se ignora', async () => {
    atender = (_q, r) =>
      setTimeout(() => {
        r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"mensaje":"tarde"}');
      }, 700);
    const { fetch: observado, asentado } = fetchObservado();
    // The same process runs both timers, so the limit always fires before the late head.
    const cliente = new ApiCliente(base, 't', { limiteMs: 300, fetch: observado });
    const error = await fallo(cliente.abrir('entrada', null));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ mensaje: tardo, estado: null });
    await asentado;
  });

  it('una conexión que se corta después del límite no deja un rechazo suelto', async () => {
    atender = (q) => setTimeout(() => q.socket.destroy(), 500);
    const { fetch: observado, asentado } = fetchObservado();
    const cliente = new ApiCliente(base, 't', { limiteMs: 200, fetch: observado });
    const error = await fallo(cliente.perfilJson());
    expect(error).toMatchObject({ mensaje: tardo, estado: null });
    await asentado;
  });

  it('una cabecera a tiempo y un cuerpo lento terminan bien', async () => {
    atender = (_q, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      r.write('{"mensaje":');
      setTimeout(() => r.end('"lento"}'), 900);
    };
    const cliente = new ApiCliente(base, 't', { limiteMs: 300 });
    expect(await cliente.perfilJson()).toEqual({ mensaje: 'lento' });
  });

  it.each<[string, Atender]>([
    ['antes de la cabecera', (q) => q.socket.destroy()],
    [
      'a media respuesta',
      (q, r) => {
        r.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        r.write('{"mensaje":', () => setTimeout(() => q.socket.destroy(), 50));
      },
    ],
    ['con una respuesta que no es HTTP', (q) => q.socket.end('esto no es HTTP\r\n\r\n')],
  ])('una conexión cortada %s es "Sin conexión"', async (_caso, corta) => {
    atender = corta;
    for (const operar of [
      (c: ApiCliente) => c.perfilJson(),
      (c: ApiCliente) => c.abrir('entrada', null),
    ]) {
      const error = await fallo(operar(new ApiCliente(base, 't')));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
    }
  });

  it('un cuerpo que gotea sin fin da el ApiError del tiempo, y la conexión se suelta', async () => {
    let cerrada!: () => void;
    const seCerro = new Promise<void>((listo) => (cerrada = listo));
    let goteo: ReturnType<typeof setInterval> | undefined;
    atender = (q, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      r.write('{"mensaje":');
      goteo = setInterval(() => r.write(' '), 20);
      q.socket.on('close', () => {
        clearInterval(goteo);
        cerrada();
      });
    };
    const cliente = new ApiCliente(base, 't', { limiteMs: 5_000, limiteCuerpoMs: 300 });
    const error = await fallo(cliente.abrir('entrada', null));
    expect(error).toMatchObject({ name: 'ApiError', mensaje: tardo, estado: null });
    // Cancelling the body lets go of the connection: the server sees it close.
    await seCerro;
  });

  it.each<[string, Atender]>([
    [
      'que declara su tamaño',
      (_q, r) => r.writeHead(200, { 'Content-Length': '5000' }).end('x'.repeat(5000)),
    ],
    [
      'que llega por trozos sin declararlo',
      (_q, r) => {
        r.writeHead(200, { 'Content-Type': 'application/json' });
        r.write('['.repeat(600));
        r.end(']'.repeat(600));
      },
    ],
  ])('un cuerpo más grande que el máximo %s es un fallo de formato', async (_caso, contesta) => {
    atender = contesta;
    const error = await fallo(new ApiCliente(base, 't', { maximoCuerpo: 1000 }).perfilJson());
    expect(error).toBeInstanceOf(ErrorDeFormato);
  });

  it('un cuerpo justo del máximo se lee', async () => {
    const texto = `{"mensaje":"${'x'.repeat(986)}"}`;
    expect(Buffer.byteLength(texto)).toBe(1000);
    responder(200, texto);
    const datos = await new ApiCliente(base, 't', { maximoCuerpo: 1000 }).perfilJson();
    expect(escribirJson(datos)).toBe(texto);
  });

  it('una conexión rechazada es "Sin conexión"', async () => {
    const error = await fallo(
      new ApiCliente(`http://127.0.0.1:${puertoCerrado}`, 't').abrir('entrada', null),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ mensaje: sinConexion, estado: null });
  });

  it.each([
    ['un certificado sin confianza', () => baseTls, 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    [
      'TLS contra un servidor sin TLS',
      () => base.replace('http:', 'https:'),
      'ERR_SSL_WRONG_VERSION_NUMBER',
    ],
  ])('%s pasa sin cambiar', async (_caso, url, codigo) => {
    const error = await fallo(new ApiCliente(url(), 't').perfilJson());
    expect(error).not.toBeInstanceOf(ApiError);
    // TypeError comes from Node's realm, not Jest's: match on the name.
    expect(error).toMatchObject({ name: 'TypeError', cause: { code: codigo } });
  });
});
