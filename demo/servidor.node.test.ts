/*
 * Drives the demo service over real HTTP: activation, sessions, profile, gate openings, fault
 * injection, web pages, cross-origin rules and timeouts. One service in test mode starts before
 * the tests on a temporary web folder, and a control route returns it to its seed before each
 * test, so tests share the server but not its sessions or attempts. Most requests go through one
 * fetch helper that the shorter ones build on; raw paths, a chosen Host or a dripping body need
 * http or net directly. The build seal on disk is shared too, and tests that change it write it
 * back.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { mensajeSinSenal } from './comunidad';
import { codigos, portonesSemilla } from './semilla';
import type { IdPersona } from './semilla';
import { avisoDeControlExpuesto, crearServicio } from './servidor';
import type { Servicio } from './servidor';

interface Opciones {
  metodo?: string;
  token?: string;
  /**
   * Left undefined, neither a body nor a content type is sent; null is a value and goes out as the
   * JSON text null.
   */
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}

/**
 * Both are set in beforeAll, which runs after the it.each tables are built. A table row that needs
 * the service's address or the folder must therefore wrap it in a function.
 */
let servicio: Servicio;
let tmp: string;

async function pedir(
  ruta: string,
  { metodo = 'GET', token, cuerpo, cabeceras = {} }: Opciones = {},
) {
  // Copied so that the caller's object stays as it was. A token given as well replaces an
  // authorization header passed in cabeceras.
  const h: Record<string, string> = { ...cabeceras };
  if (token !== undefined) h.authorization = `Bearer ${token}`;
  if (cuerpo !== undefined) h['content-type'] = 'application/json';
  const r = await fetch(servicio.url + ruta, {
    method: metodo,
    headers: h,
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  // A fetch body can be read only once, so it is taken as text and parsed from there. When the
  // body is empty or HTML, json stays null and texto still holds what came.
  const texto = await r.text();
  let json: any = null;
  try {
    json = JSON.parse(texto);
  } catch {}
  return { estado: r.status, tipo: r.headers.get('content-type'), headers: r.headers, texto, json };
}

/**
 * The code is unknown rather than string so that tests can also send null or a number.
 */
const activar = (codigo: unknown) =>
  pedir('/api/v1/activar', {
    metodo: 'POST',
    cuerpo: { codigo, nombre_dispositivo: 'Motorola moto g54', plataforma: 'android' },
  });

/**
 * Each call takes up one of the two places a person's code has until the next reset, so a test
 * that counts places must count these calls too. Checking the status here stops a refused
 * activation from passing on an undefined token.
 */
async function sesionDe(persona: IdPersona): Promise<string> {
  const r = await activar(codigos[persona]);
  expect(r.estado).toBe(200);
  return r.json.token;
}

const perfil = (token: string) => pedir('/api/v1/perfil', { token });
const abrir = (token: string, clave: string, cuerpo: unknown = {}) =>
  pedir(`/api/v1/portones/${clave}/abrir`, { metodo: 'POST', token, cuerpo });
const falla = (cuerpo: object) => pedir('/__control/fallas', { metodo: 'POST', cuerpo });
/**
 * Attempts across people, newest first, read without a session. A test can compare this list
 * before and after a request to show that nothing was recorded.
 */
const registradas = async () => (await pedir('/__control/estado')).json.aperturas as any[];

/** A date the service recorded between `desde` and `hasta`; it writes whole seconds. */
function esperarEntre(fecha: string, desde: number, hasta: number): void {
  // The service drops the milliseconds, so the lower bound is rounded down as well: an attempt
  // made at 10.7 s is recorded as 10 s, and must pass when desde was 10.5 s. The upper bound needs
  // no rounding, because dropping milliseconds only makes the date earlier.
  expect(Date.parse(fecha)).toBeGreaterThanOrEqual(Math.floor(desde / 1000) * 1000);
  expect(Date.parse(fecha)).toBeLessThanOrEqual(hasta);
}

/** Today's local calendar date as YYYY-MM-DD, the form plain dates travel in. */
function hoyLocal(): string {
  const d = new Date();
  // Built from local getters because toISOString gives the UTC day, which differs from the local
  // one for part of the day in most time zones. getMonth counts from zero, hence the + 1.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'corvena-demo-'));
  await mkdir(path.join(tmp, 'web', '_expo'), { recursive: true });
  await writeFile(path.join(tmp, 'web', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(tmp, 'web', '_expo', 'app.js'), 'console.log("app")');
  // Sits beside the web folder, not in it: the path tests further down try to reach it from the
  // web root.
  await writeFile(path.join(tmp, 'secreto.txt'), 'no debe salir');
  servicio = await crearServicio({ pruebas: true, dirWeb: path.join(tmp, 'web') });
  // The seal holds the service's own API address, which is known only once it is up, so sealing
  // comes last. Without it the web routes would answer 503.
  await sellar(path.join(tmp, 'web'), `${servicio.url}/api/v1`);
});

/** Marks `dir` as a finished build for `urlApi`, as the build step does. */
const sellar = (dir: string, urlApi: string) =>
  writeFile(path.join(dir, '.sello-construccion'), `0123abcd\n${urlApi}\n`);

afterAll(async () => {
  // The service stops first, so that it is no longer serving from the folder when the folder goes.
  await servicio.cerrar();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  // The status is checked because a reset that failed quietly would leave sessions and faults of
  // one test to the next.
  expect((await pedir('/__control/reiniciar', { metodo: 'POST' })).estado).toBe(204);
});

describe('activación', () => {
  it.each(['CORR-ANA7', 'corr-ana7', 'CORRANA7', ' Corr-Ana7 '])(
    'acepta el código %j',
    async (c) => {
      const r = await activar(c);
      expect(r.estado).toBe(200);
      // At least 40 characters from the URL-safe base64 alphabet, so the token fits in a Bearer
      // header with no escaping.
      expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(r.json.usuario.nombre).toBe('Ana María López');
    },
  );

  it('da a cada celular su propio token y su usuario es el del perfil', async () => {
    const a = await activar('GRAC-JRG4');
    const b = await activar('GRAC-JRG4');
    expect(a.json.token).not.toBe(b.json.token);
    // Both phones stay signed in at the same time: the second activation does not replace the
    // first token.
    for (const token of [a.json.token, b.json.token]) {
      expect((await perfil(token)).json.usuario).toEqual(a.json.usuario);
    }
  });

  const codigoAgotado =
    'Este código ya se usó en 2 celulares. Cierra sesión en otro navegador o reinicia la demo.';

  it('rechaza un tercer celular mientras los dos primeros siguen dentro', async () => {
    await sesionDe('guardia');
    await sesionDe('guardia');
    // Tried twice to show that a refusal changes nothing: it neither frees a place nor counts as
    // an activation, so the state below still says 2 for the guard.
    for (let intento = 0; intento < 2; intento++) {
      const r = await activar(codigos.guardia);
      expect(r.estado).toBe(422);
      expect(r.json.errors.codigo).toEqual([codigoAgotado]);
      expect(r.json.mensaje).toBe(codigoAgotado);
    }
    // Another person's code is not used up by these.
    expect((await activar(codigos.alCorriente)).estado).toBe(200);
    expect((await pedir('/__control/estado')).json.activaciones).toEqual({
      guardia: 2,
      alCorriente: 1,
    });
  });

  it.each<[string, (token: string) => Promise<unknown>]>([
    ['cierra sesión', (token) => pedir('/api/v1/sesion', { metodo: 'DELETE', token })],
    [
      'la administración revoca su token',
      async (token) => {
        // The fault acts on the next profile request and revokes the token that request carries,
        // so that same call already gets 401.
        await falla({ ruta: 'perfil', revocar: true, veces: 1 });
        expect((await perfil(token)).estado).toBe(401);
      },
    ],
  ])('libera el lugar de un celular que %s, y solo ese', async (_caso, terminar) => {
    // Two sessions fill the places, ending the first frees one, and the third takes it. The fourth
    // activation must then fail: had both places been freed, it would pass. The last checks show
    // that the other phone kept its session.
    const primero = await sesionDe('enGracia');
    const segundo = await sesionDe('enGracia');
    await terminar(primero);
    const tercero = await activar(codigos.enGracia);
    expect(tercero.estado).toBe(200);
    expect((await activar(codigos.enGracia)).json.mensaje).toBe(codigoAgotado);
    for (const token of [segundo, tercero.json.token])
      expect((await perfil(token)).estado).toBe(200);
    expect((await perfil(primero)).estado).toBe(401);
  });

  it('una sesión que ya se cerró no libera otro lugar al cerrarla de nuevo', async () => {
    const primero = await sesionDe('alCorriente');
    await sesionDe('alCorriente');
    // The same token is used both times. The second request finds it already revoked and gets 401,
    // so the count goes from 2 to 1 and not on to 0: one more activation fits and the next is
    // refused.
    const cerrar = () => pedir('/api/v1/sesion', { metodo: 'DELETE', token: primero });
    expect((await cerrar()).estado).toBe(204);
    expect((await cerrar()).estado).toBe(401);
    expect((await activar(codigos.alCorriente)).estado).toBe(200);
    expect((await activar(codigos.alCorriente)).json.mensaje).toBe(codigoAgotado);
  });

  it.each([['ZZZZ-ZZZZ'], ['CORR-ANA'], ['CORR--ANA7'], [''], [null], [12345678]])(
    'rechaza el código %j con un mensaje en errors.codigo',
    async (c) => {
      // CORRANA7 is accepted above but CORR--ANA7 is refused here, so reading a code is not a
      // matter of dropping all its hyphens. The number has eight digits, the length of a code
      // without its hyphen, and still fails.
      const r = await activar(c);
      expect(r.estado).toBe(422);
      expect(r.json.errors.codigo[0]).toEqual(expect.any(String));
      expect(r.json.errors.codigo[0]).not.toBe('');
      // The general message repeats the field's first error, so a client that shows only mensaje
      // still says what is wrong.
      expect(r.json.mensaje).toBe(r.json.errors.codigo[0]);
    },
  );
});

describe('perfil', () => {
  it.each<[IdPersona, object]>([
    [
      'alCorriente',
      {
        nombre: 'Ana María López',
        rol: 'residente',
        puede_abrir: true,
        casa: expect.objectContaining({ numero: '12B', al_corriente: true, en_gracia: false }),
      },
    ],
    [
      'enGracia',
      {
        rol: 'residente',
        puede_abrir: true,
        casa: expect.objectContaining({ numero: '7', al_corriente: true, en_gracia: true }),
      },
    ],
    [
      'conAdeudo',
      {
        rol: 'residente',
        puede_abrir: false,
        casa: expect.objectContaining({ al_corriente: false, en_gracia: false }),
      },
    ],
    [
      'desactivada',
      {
        rol: 'residente',
        puede_abrir: false,
        casa: expect.objectContaining({ al_corriente: true, en_gracia: false }),
      },
    ],
    ['guardia', { rol: 'guardia', puede_abrir: true, casa: null }],
  ])('describe a la persona %s', async (persona, esperado) => {
    // Each person is a different mix of house status and permission. The deactivated one has a
    // house that is up to date and still cannot open, so puede_abrir cannot be worked out from
    // casa.
    const { estado, json } = await perfil(await sesionDe(persona));
    expect(estado).toBe(200);
    expect(json.usuario).toMatchObject(esperado);
    // Its own name: the logo above it already reads "Corvena".
    expect(json.usuario.coto).toEqual({
      nombre: 'Lomas del Encino',
      nombre_completo: 'Residencial Lomas del Encino',
    });
    // An exact match: the seed's enFrase is for building sentences and must not travel with the
    // gates.
    expect(json.portones).toEqual([
      { clave: 'entrada', nombre: 'Entrada', en_linea: true },
      { clave: 'salida', nombre: 'Salida', en_linea: true },
      { clave: 'peatonal', nombre: 'Portón peatonal', en_linea: false },
    ]);
    for (const a of json.ultimas_aperturas) {
      // UTC in whole seconds. The plain output of toISOString has milliseconds before the Z and
      // would not match.
      expect(a.fecha).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      expect(typeof a.porton.nombre).toBe('string');
    }
  });

  it('da las fechas de gracia como fechas locales alrededor de hoy', async () => {
    const { casa } = (await perfil(await sesionDe('enGracia'))).json.usuario;
    expect(casa.pagado_hasta).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(casa.fin_de_gracia).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Dates as YYYY-MM-DD sort as text in calendar order, so comparing strings is enough. The seed
    // puts this person's dates 10 days back and 5 days ahead of today.
    expect(casa.pagado_hasta < hoyLocal()).toBe(true);
    expect(casa.fin_de_gracia > hoyLocal()).toBe(true);
  });

  it('lista las casas como texto y como número, con una que lleva letra', async () => {
    const { casas } = (await perfil(await sesionDe('guardia'))).json;
    expect(casas).toContain('12B');
    expect(casas).toContain('1');
    // 40 is a multiple of five, so the seed sends it as a number, while 1 and 12B travel as text.
    expect(casas).toContain(40);
    expect(casas.map(String)).toEqual(expect.arrayContaining(['12', '12B', '39', '40']));
    // Compared as text, so that a house listed both as 12 and as "12" would count as a repeat.
    expect(new Set(casas.map(String)).size).toBe(casas.length);
  });

  it.each<[string, Record<string, string>]>([
    ['sin Authorization', {}],
    ['con un token desconocido', { authorization: 'Bearer no-existe' }],
    ['con un token vacío', { authorization: 'Bearer ' }],
    ['con otro esquema', { authorization: 'Token x' }],
  ])('responde 401 %s', async (_caso, cabeceras) => {
    // fetch trims the end of header values, so the empty token goes out as the bare word Bearer.
    const r = await pedir('/api/v1/perfil', { cabeceras });
    expect(r.estado).toBe(401);
    expect(r.json.mensaje).toEqual(expect.any(String));
  });
});

describe('abrir un portón', () => {
  it('acepta a quien puede abrir y registra el intento como el más reciente', async () => {
    const token = await sesionDe('alCorriente');
    // The seed already gives this person past attempts, so the test counts from what is there
    // instead of from zero.
    const antes = (await perfil(token)).json.ultimas_aperturas.length;
    // Taken right around the request, these two instants bound the date that the service may
    // record.
    const desde = Date.now();
    const r = await abrir(token, 'entrada');
    const hasta = Date.now();
    expect(r.estado).toBe(200);
    expect(r.json).toEqual({ mensaje: 'Orden enviada a Entrada.' });
    const { ultimas_aperturas } = (await perfil(token)).json;
    expect(ultimas_aperturas).toHaveLength(antes + 1);
    expect(ultimas_aperturas[0]).toMatchObject({
      porton: { nombre: 'Entrada' },
      resultado: 'abierto',
    });
    esperarEntre(ultimas_aperturas[0].fecha, desde, hasta);
  });

  it.each<[IdPersona, string, number, string]>([
    ['conAdeudo', 'entrada', 403, 'Tu casa tiene un adeudo pendiente.'],
    ['desactivada', 'salida', 403, 'Tu cuenta está desactivada.'],
    ['alCorriente', 'peatonal', 409, 'El portón peatonal no tiene señal. Intenta más tarde.'],
  ])('rechaza a %s en %s con %i y registra el rechazo', async (persona, clave, estado, mensaje) => {
    // 403 is about the person and 409 about a gate with no signal. Either way the attempt is
    // recorded, so the list grows by one and the refused attempt comes first.
    const token = await sesionDe(persona);
    const antes = (await perfil(token)).json.ultimas_aperturas.length;
    const desde = Date.now();
    const r = await abrir(token, clave);
    const hasta = Date.now();
    expect(r.estado).toBe(estado);
    expect(r.json.mensaje).toBe(mensaje);
    const lista = (await perfil(token)).json.ultimas_aperturas;
    expect(lista).toHaveLength(antes + 1);
    const [ultima] = lista;
    esperarEntre(ultima.fecha, desde, hasta);
    expect(ultima.porton.clave).toBe(clave);
    expect(ultima.resultado).toBe('rechazado');
    expect(ultima.resultado_texto).not.toBe('');
  });

  it.each([
    ['entrada', 'La entrada no tiene señal. Intenta más tarde.'],
    ['salida', 'La salida no tiene señal. Intenta más tarde.'],
    ['peatonal', 'El portón peatonal no tiene señal. Intenta más tarde.'],
  ])('nombra al portón %s sin señal como lo diría una persona', (clave, mensaje) => {
    const porton = portonesSemilla.find((p) => p.clave === clave)!;
    expect(mensajeSinSenal(porton)).toBe(mensaje);
  });

  it.each(portonesSemilla.map((p) => [p.clave, p] as const))(
    'no repite palabras al nombrar al portón %s sin señal',
    (_clave, porton) => {
      const texto = mensajeSinSenal(porton);
      // Finds a word followed by itself, as in "El portón Portón peatonal"; the i flag makes the
      // capital not matter. The lookarounds stand in for \b, which counts ó as a non-letter and
      // would see word edges inside "portón".
      expect(texto).not.toMatch(/(?<!\p{L})(\p{L}+)\s+\1(?!\p{L})/iu);
      // The seed's phrases begin in lower case ("la entrada"), so the capital has to be added when
      // the sentence is made.
      expect(texto).toMatch(/^\p{Lu}/u);
    },
  );

  it('responde 404 sin cuerpo a un portón desconocido y no registra nada', async () => {
    const token = await sesionDe('alCorriente');
    // Unlike a refusal for debt or lost signal, an unknown gate leaves no attempt behind: the
    // whole list must stay equal.
    const antes = await registradas();
    const r = await abrir(token, 'cochera');
    expect(r.estado).toBe(404);
    expect(r.texto).toBe('');
    expect(await registradas()).toEqual(antes);
  });

  it('no lee el motivo de un residente', async () => {
    const token = await sesionDe('alCorriente');
    // The same body from a guard is answered with 422. For a resident it is ignored, so the gate
    // opens and the recorded motive is null.
    expect((await abrir(token, 'salida', { tipo: 'inventado' })).estado).toBe(200);
    expect((await registradas())[0].motivo).toBeNull();
  });

  it.each<[unknown, string]>([
    [{}, 'tipo'],
    [{ tipo: 'Visita' }, 'tipo'],
    [{ tipo: 'mudanza', casa: '3' }, 'tipo'],
    [{ tipo: 1 }, 'tipo'],
    [{ tipo: 'visita', casa: 12 }, 'casa'],
    [{ tipo: 'otro', detalle: ['x'] }, 'detalle'],
  ])('pide al guardia un motivo válido: %j', async (cuerpo, campo) => {
    // The type must match exactly, capitals included, and a house must be text: 12 is refused here
    // even though the profile lists some houses as numbers.
    const token = await sesionDe('guardia');
    const antes = await registradas();
    const r = await abrir(token, 'entrada', cuerpo);
    expect(r.estado).toBe(422);
    expect(r.json.errors[campo][0]).toEqual(expect.any(String));
    // mensaje must equal the first message of the first field in errors, in the order the JSON
    // lists them.
    expect(r.json.mensaje).toBe(Object.values<string[]>(r.json.errors)[0][0]);
    expect(await registradas()).toEqual(antes);
  });

  it('guarda el motivo del guardia junto a cada intento, el más nuevo primero', async () => {
    const token = await sesionDe('guardia');
    expect((await abrir(token, 'entrada', { tipo: 'visita', casa: '12' })).estado).toBe(200);
    expect(
      (await abrir(token, 'peatonal', { tipo: 'servicio', casa: 'comunes', detalle: 'Gas' }))
        .estado,
    ).toBe(409);
    const { ultimas_aperturas } = (await perfil(token)).json;
    // The seed has no attempts by the guard, so the list is exactly these two. A refused opening
    // keeps its motive as well, and a detalle that was not sent comes back as null.
    expect(ultimas_aperturas.map((a: any) => [a.porton.clave, a.resultado, a.motivo])).toEqual([
      ['peatonal', 'rechazado', { tipo: 'servicio', casa: 'comunes', detalle: 'Gas' }],
      ['entrada', 'abierto', { tipo: 'visita', casa: '12', detalle: null }],
    ]);
  });

  it('conserva solo los 10 intentos más recientes', async () => {
    const token = await sesionDe('guardia');
    // Each opening is awaited before the next, so their order is certain. Of the 12, vueltas 1 and
    // 2 drop out and 12 comes first.
    for (let i = 1; i <= 12; i++) {
      await abrir(token, 'salida', { tipo: 'otro', detalle: `vuelta ${i}` });
    }
    const { ultimas_aperturas } = (await perfil(token)).json;
    expect(ultimas_aperturas.map((a: any) => a.motivo.detalle)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `vuelta ${i}`),
    );
  });
});

describe('cerrar sesión', () => {
  it('revoca solo el token de ese celular', async () => {
    const este = await sesionDe('enGracia');
    const otro = await sesionDe('enGracia');
    expect([200, 204]).toContain(
      (await pedir('/api/v1/sesion', { metodo: 'DELETE', token: este })).estado,
    );
    expect((await perfil(este)).estado).toBe(401);
    expect((await abrir(este, 'entrada')).estado).toBe(401);
    expect((await pedir('/api/v1/sesion', { metodo: 'DELETE', token: este })).estado).toBe(401);
    expect((await perfil(otro)).estado).toBe(200);
  });
});

describe('rutas de control', () => {
  it.each([
    ['POST', '/__control/fallas'],
    ['POST', '/__control/reiniciar'],
    ['GET', '/__control/estado'],
  ])('no existen sin el modo de pruebas: %s %s', async (metodo, ruta) => {
    // A second service without pruebas, since the shared one has the control routes on.
    const normal = await crearServicio({ dirWeb: path.join(tmp, 'web') });
    try {
      const r = await fetch(normal.url + ruta, {
        method: metodo,
        headers: { 'content-type': 'application/json' },
        body: metodo === 'POST' ? JSON.stringify({ ruta: 'perfil', estado: 500 }) : undefined,
      });
      expect(r.status).toBe(404);
      // Unknown paths outside the API fall back to the app's page; a control path that is switched
      // off must not.
      expect(await r.text()).not.toContain('<title>app</title>');
    } finally {
      // In finally, so that a failed check does not leave this server listening after the test.
      await normal.cerrar();
    }
  });

  const fallasVigentes = async () => (await pedir('/__control/estado')).json.fallas;

  it('retrasa la cabecera las veces pedidas, y después ya no', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', retraso_ms: 300, veces: 2 });
    // With veces at 2, the first request leaves 1 and the second removes the entry altogether
    // instead of leaving it at 0. Both are delayed and still get the normal answer.
    for (const quedan of [{ perfil: expect.objectContaining({ veces: 1 }) }, {}]) {
      const inicio = Date.now();
      const r = await perfil(token);
      // A timer never fires early: a lower bound holds on any machine.
      expect(Date.now() - inicio).toBeGreaterThanOrEqual(280);
      expect(r.json.usuario.nombre).toBe('Ana María López');
      expect(await fallasVigentes()).toEqual(quedan);
    }
    expect((await perfil(token)).estado).toBe(200);
  });

  it('reparte el cuerpo en el tiempo pedido', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', cuerpo_lento_ms: 600 });
    const inicio = Date.now();
    const r = await perfil(token);
    // pedir returns only after reading the whole body, so the time its pieces take is part of this
    // measure.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(550);
    expect(r.json.usuario.nombre).toBe('Ana María López');
  });

  it('manda la cabecera sin esperar al cuerpo lento', async () => {
    const token = await sesionDe('alCorriente');
    // Were the head held back with the body, this fetch would not settle within the test.
    await falla({ ruta: 'perfil', cuerpo_lento_ms: 600_000 });
    const r = await fetch(`${servicio.url}/api/v1/perfil`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    // The full length is announced up front even though the bytes come later, so a client can tell
    // a slow body from a finished one.
    expect(r.headers.get('content-length')).toMatch(/^[1-9]\d*$/);
    // Dropping the body ends the exchange; left open, it would go on for ten minutes.
    await r.body?.cancel();
  });

  it('responde con el estado, el cuerpo y el tipo indicados sin ejecutar la operación', async () => {
    const token = await sesionDe('alCorriente');
    const antes = await registradas();
    await falla({
      ruta: 'abrir',
      estado: 503,
      cuerpo: '<h1>Mantenimiento</h1>',
      tipo_contenido: 'text/html',
    });
    const r = await abrir(token, 'entrada');
    expect([r.estado, r.tipo, r.texto]).toEqual([503, 'text/html', '<h1>Mantenimiento</h1>']);
    // The fault answers in place of the operation, so the gate is not opened and no attempt is
    // recorded.
    expect(await registradas()).toEqual(antes);

    // An object as cuerpo goes out as JSON, while the string above was sent as it stood with the
    // type given.
    await falla({ ruta: 'abrir', estado: 422, cuerpo: { errors: { casa: ['No existe'] } } });
    const j = await abrir(token, 'entrada');
    expect([j.estado, j.json]).toEqual([422, { errors: { casa: ['No existe'] } }]);
  });

  it('corta la conexión antes de la cabecera', async () => {
    await falla({ ruta: 'activar', cortar: 'antes' });
    // fetch reports a connection lost before the head by rejecting with a TypeError, not with a
    // status.
    await expect(activar(codigos.alCorriente)).rejects.toMatchObject({ name: 'TypeError' });
    // The cut comes before the operation runs: had the activation been counted, the person would
    // lose a place without ever receiving a token.
    expect((await pedir('/__control/estado')).json.activaciones).toEqual({});
  });

  it('corta la conexión a medio cuerpo', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', cortar: 'cuerpo' });
    const r = await fetch(`${servicio.url}/api/v1/perfil`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The head arrived whole, so fetch resolves with 200, and the cut shows only when the body is
    // read.
    expect(r.status).toBe(200);
    await expect(r.text()).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('revoca el token de quien llama', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', revocar: true, veces: 1 });
    expect((await perfil(token)).estado).toBe(401);
    // The fault was used up by the call before, so this 401 comes from the token being gone and
    // not from a forced answer.
    expect((await perfil(token)).estado).toBe(401);
  });

  it('reiniciar vuelve a la semilla: tokens, activaciones, intentos y fallas', async () => {
    const token = await sesionDe('guardia');
    await sesionDe('guardia');
    await abrir(token, 'entrada', { tipo: 'visita', casa: '3' });
    await falla({ ruta: 'perfil', estado: 500 });
    // The opening just made is the newest and so comes first; leaving it out gives the seeded
    // attempts to compare with after the reset.
    const semilla = (await registradas()).slice(1);

    await pedir('/__control/reiniciar', { metodo: 'POST' });
    expect((await perfil(token)).estado).toBe(401);
    // Both of the guard's places were taken, so this activation works only if the reset cleared
    // the count. The 200 that follows shows that the forced 500 is gone too.
    const nuevo = await sesionDe('guardia');
    expect((await perfil(nuevo)).estado).toBe(200);
    // Dates are left out of the comparison because the seed works them out from the current time,
    // and they move with each reset.
    expect((await registradas()).map((a) => [a.persona, a.porton.clave, a.resultado])).toEqual(
      semilla.map((a) => [a.persona, a.porton.clave, a.resultado]),
    );
  });

  it('cierra sin esperar a una respuesta retrasada', async () => {
    // This test closes its service, so it needs one apart from the shared one.
    const otro = await crearServicio({ pruebas: true, dirWeb: path.join(tmp, 'web') });
    const control = (ruta: string, cuerpo?: object) =>
      fetch(`${otro.url}/__control/${ruta}`, {
        method: cuerpo ? 'POST' : 'GET',
        headers: cuerpo ? { 'content-type': 'application/json' } : {},
        body: cuerpo && JSON.stringify(cuerpo),
      }).then((r) => r.json());
    // Far longer than the test may take: closing must not wait for it.
    await control('fallas', { ruta: 'perfil', retraso_ms: 600_000, veces: 1 });
    // Both outcomes are handled from the start, so the rejection cannot go unhandled while the
    // test awaits other things. The request has no token, and an answer of whatever status would
    // give 'respondió' and fail the last check.
    const pendiente = fetch(`${otro.url}/api/v1/perfil`).then(
      () => 'respondió',
      (e: Error) => e.name,
    );
    // The fault is used up once the request is in and waiting.
    while (Object.keys((await control('estado')).fallas).length > 0);
    await otro.cerrar();
    expect(await pendiente).toBe('TypeError');
  });

  it('rechaza una falla mal escrita', async () => {
    const r = await falla({ ruta: 'portones', estado: 'quinientos' });
    expect(r.estado).toBe(422);
    // Both bad fields are reported in one answer instead of stopping at the first.
    expect(Object.keys(r.json.errors)).toEqual(['ruta', 'estado']);
  });
});

describe('web', () => {
  it('sirve el aviso de privacidad en español para celular, con una liga de vuelta', async () => {
    const r = await pedir('/privacidad');
    expect(r.estado).toBe(200);
    expect(r.tipo).toBe('text/html; charset=utf-8');
    expect(r.texto).toContain('<meta name="viewport" content="width=device-width');
    expect(r.texto).toContain('<html lang="es-MX">');
    expect(r.texto).toContain('<title>Aviso de privacidad · Residencial Lomas del Encino</title>');
    expect(r.texto).toMatch(/<a class="volver" href="\/">Volver a la app<\/a>/);
  });

  it.each(['/privacidad', '/'])(
    'cada archivo que pide la página %s existe y lleva su tipo',
    async (ruta) => {
      // Without a finished build for this address "/" is the page that says so.
      await rm(path.join(tmp, 'web', '.sello-construccion'));
      try {
        const { texto } = await pedir(ruta);
        // Collects the paths that follow src=" or url( in the page, which covers its images and
        // its fonts. They are sorted before comparing, so their order in the page is free.
        const pedidos = [...texto.matchAll(/(?:src="|url\()(\/[^")]+)/g)].map((m) => m[1]);
        expect(pedidos.sort()).toEqual([
          '/marca/lato-400.ttf',
          '/marca/lato-700.ttf',
          '/marca/lato-900.ttf',
          '/marca/logo_blanco.png',
        ]);
        for (const archivo of pedidos) {
          const r = await fetch(servicio.url + archivo);
          expect([archivo, r.status]).toEqual([archivo, 200]);
          expect(r.headers.get('content-type')).toBe(
            archivo.endsWith('.png') ? 'image/png' : 'font/ttf',
          );
          // A type header alone would also pass with an empty file; the size shows that real
          // content came.
          expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(1000);
        }
      } finally {
        await sellar(path.join(tmp, 'web'), `${servicio.url}/api/v1`);
      }
    },
  );

  it.each(['/marca/', '/marca/secreto.txt', '/marca/..%2fservidor.ts', '/marca/constructor'])(
    'no sirve otros archivos bajo /marca: %s',
    async (ruta) => {
      // An encoded slash survives URL parsing, so ..%2f reaches the service as written. The name
      // constructor exists on ordinary JavaScript objects, so looking names up in a plain object
      // without an own-key check would find something there.
      expect((await pedir(ruta)).estado).toBe(404);
    },
  );

  describe('solo sirve una versión web construida para su propia dirección', () => {
    const web = () => path.join(tmp, 'web');
    // Runs after failures as well, so a wrong or missing seal does not reach the tests that
    // follow.
    afterEach(() => sellar(web(), `${servicio.url}/api/v1`));

    it.each<[string, () => Promise<unknown>]>([
      ['sin sello de construcción', () => rm(path.join(web(), '.sello-construccion'))],
      ['construida para otro puerto', () => sellar(web(), 'http://127.0.0.1:1/api/v1')],
      ['construida para otra ruta', () => sellar(web(), `${servicio.url}/api/v2`)],
    ])('%s responde 503 con la explicación y la API sigue', async (_caso, preparar) => {
      await preparar();
      // An asset is refused like the pages: a script built for another address would call the
      // wrong API.
      for (const ruta of ['/', '/inicio', '/_expo/app.js']) {
        const r = await pedir(ruta);
        expect([ruta, r.estado, r.tipo]).toEqual([ruta, 503, 'text/html; charset=utf-8']);
        expect(r.texto).toContain('La versión web todavía no está lista');
        expect(r.texto).toContain(`<code>${servicio.url}/api/v1</code>`);
        expect(r.texto).not.toContain('<title>app</title>');
      }
      // The seal governs the web files alone; activation and profile go on working without a
      // build.
      expect((await perfil(await sesionDe('alCorriente'))).estado).toBe(200);
    });

    it('con el sello de su dirección sirve la construcción', async () => {
      await sellar(web(), `${servicio.url}/api/v1`);
      expect((await pedir('/')).texto).toBe('<!doctype html><title>app</title>');
    });
  });

  it.each(['/', '/inicio', '/activacion/otra?x=1'])('sirve index.html en %s', async (ruta) => {
    // The app does its own routing, so a path with no file behind it gets index.html with 200, and
    // the query plays no part in the choice.
    const r = await pedir(ruta);
    expect([r.estado, r.tipo, r.texto]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>app</title>',
    ]);
  });

  it('sirve los archivos de la construcción con su tipo', async () => {
    const r = await pedir('/_expo/app.js');
    expect([r.estado, r.tipo, r.texto]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log("app")',
    ]);
  });

  // Raw paths: URL parsing would resolve the dot segments before they leave.
  it.each([
    '/../secreto.txt',
    '/_expo/../../secreto.txt',
    '/..%2fsecreto.txt',
    '/%2e%2e/secreto.txt',
  ])('no sale de la carpeta web: %s', async (ruta) => {
    const { hostname, port } = new URL(servicio.url);
    const texto = await new Promise<string>((resolve, reject) => {
      http
        .get({ hostname, port, path: ruta }, (res) => {
          let datos = '';
          // Decodes across chunks, so a character split between two of them is not garbled.
          res.setEncoding('utf8');
          res.on('data', (d) => (datos += d));
          res.on('end', () => resolve(datos));
        })
        .on('error', reject);
    });
    // A path that leads outside is answered like an unknown app route, with index.html, and the
    // text of secreto.txt never appears.
    expect(texto).toBe('<!doctype html><title>app</title>');
  });

  it('no sirve la app en rutas de la API que no existen', async () => {
    const r = await pedir('/api/v1/nada');
    expect(r.estado).toBe(404);
    // A JSON message instead of the app's page, which a client of the API could not parse.
    expect(r.json.mensaje).toEqual(expect.any(String));
  });

  it('permite llamar a la API desde otro origen', async () => {
    const pre = await fetch(`${servicio.url}/api/v1/perfil`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    const r = await pedir('/api/v1/perfil', { cabeceras: { origin: 'http://localhost:8081' } });
    // No token was sent, so this is a 401, and it needs the header too: without it a browser would
    // hide the status and message from the page.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

/** A request written by hand, so that `Host` says what the test wants; its status and headers. */
function pedirConHost(
  ruta: string,
  cabeceras: Record<string, string>,
  metodo = 'GET',
  cuerpo = '',
): Promise<{ estado: number; cabeceras: http.IncomingHttpHeaders; texto: string }> {
  const { hostname, port } = new URL(servicio.url);
  return new Promise((listo, falla) => {
    // With setHost off Node adds no Host of its own, so cabeceras decides it, and leaving it out
    // sends none.
    const q = http.request(
      { host: hostname, port, path: ruta, method: metodo, headers: cabeceras, setHost: false },
      (r) => {
        let texto = '';
        r.setEncoding('utf8');
        r.on('data', (parte: string) => (texto += parte));
        r.on('end', () => listo({ estado: r.statusCode ?? 0, cabeceras: r.headers, texto }));
      },
    );
    q.on('error', falla);
    q.end(cuerpo);
  });
}

describe('la política de contenido de las páginas', () => {
  it.each(['/privacidad', '/', '/cualquier/ruta'])(
    '%s solo carga de este servicio, habla con su API y no se deja enmarcar',
    async (ruta) => {
      const r = await pedir(ruta);
      const politica = r.headers.get('content-security-policy') ?? '';
      const directivas = new Map(
        politica.split(';').map((d) => {
          const [nombre, ...valores] = d.trim().split(/\s+/);
          return [nombre, valores] as const;
        }),
      );
      expect(directivas.get('default-src')).toEqual(["'self'"]);
      expect(directivas.get('connect-src')).toEqual(["'self'", new URL(servicio.url).origin]);
      // This directive does not fall back to default-src, so it has to be named in the policy.
      expect(directivas.get('frame-ancestors')).toEqual(["'none'"]);
      // Scripts only from the service: nothing inline, no eval.
      expect(directivas.has('script-src')).toBe(false);
      // With no script-src, scripts follow default-src, checked above to be 'self' alone. That
      // already excludes inline code and eval.
      expect(politica).not.toMatch(/unsafe-eval/);
      expect(directivas.get('object-src')).toEqual(["'none'"]);
    },
  );
});

describe('las rutas de control solo atienden a este equipo', () => {
  // Functions, because the service has no address yet when the table below is built. host includes
  // the port; puerto gives the port alone, to pair with another name.
  const propio = () => new URL(servicio.url).host;
  const puerto = () => new URL(servicio.url).port;

  it.each<[string, number, () => Record<string, string>]>([
    ['su propia dirección', 204, () => ({ host: propio() })],
    ['localhost', 204, () => ({ host: `localhost:${puerto()}` })],
    ['una página suya', 204, () => ({ host: propio(), origin: servicio.url })],
    ['un nombre ajeno (DNS rebinding)', 403, () => ({ host: `evil.example:${puerto()}` })],
    ['su dirección en otro puerto', 403, () => ({ host: '127.0.0.1:1' })],
    // Node itself refuses an HTTP/1.1 request without Host.
    ['sin Host', 400, () => ({})],
    ['una página ajena', 403, () => ({ host: propio(), origin: 'http://evil.example' })],
    [
      'una página ajena en el mismo equipo',
      403,
      () => ({ host: propio(), origin: 'http://127.0.0.1:1' }),
    ],
    ['un origen nulo', 403, () => ({ host: propio(), origin: 'null' })],
    ['un origen con ruta', 403, () => ({ host: propio(), origin: `${servicio.url}/x` })],
  ])('reiniciar desde %s da %i', async (_caso, estado, cabeceras) => {
    // A text/plain body needs no preflight: a page anywhere can send it.
    const r = await pedirConHost(
      '/__control/reiniciar',
      { ...cabeceras(), 'content-type': 'text/plain' },
      'POST',
      'x',
    );
    expect(r.estado).toBe(estado);
    // Checked on the accepted requests too: even a permitted reset gives other origins no leave to
    // read the answer.
    expect(r.cabeceras['access-control-allow-origin']).toBeUndefined();
  });

  it('ni el estado ni la apertura previa de CORS se dan a otro origen', async () => {
    const estado = await pedirConHost('/__control/estado', {
      host: propio(),
      origin: 'http://evil.example',
    });
    expect(estado.estado).toBe(403);
    // The status is not enough here: the refusal must not carry the state in its body either.
    expect(estado.texto).not.toMatch(/sesiones|aperturas/);
    const previa = await pedirConHost(
      '/__control/fallas',
      {
        host: propio(),
        origin: 'http://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
      'OPTIONS',
    );
    // A page must be granted this preflight before it can send JSON across origins. With no 204
    // and no allow headers, the browser never sends the POST.
    expect(previa.estado).not.toBe(204);
    expect(previa.cabeceras['access-control-allow-origin']).toBeUndefined();
    expect(previa.cabeceras['access-control-allow-methods']).toBeUndefined();
  });

  it('la API sigue abierta a otros orígenes y a cualquier Host', async () => {
    // The answer is 401 and not 403, so the request got past the foreign Host and origin and
    // failed only for lack of a token.
    const r = await pedirConHost('/api/v1/perfil', {
      host: `otro.example:${puerto()}`,
      origin: 'http://localhost:8081',
    });
    expect(r.estado).toBe(401);
    expect(r.cabeceras['access-control-allow-origin']).toBe('*');
  });
});

describe('el aviso de las rutas de control en la red', () => {
  it.each<[string, boolean, boolean]>([
    ['127.0.0.1', true, false],
    ['127.4.5.6', true, false],
    ['::1', true, false],
    ['localhost', true, false],
    ['0.0.0.0', true, true],
    ['::', true, true],
    ['192.168.1.20', true, true],
    ['0.0.0.0', false, false],
  ])('--host %s con pruebas %s avisa: %s', (host, pruebas, avisa) => {
    const aviso = avisoDeControlExpuesto(host, pruebas);
    if (avisa) expect(aviso).toMatch(new RegExp(`--pruebas en ${host.replace(/\./g, '\\.')} `));
    else expect(aviso).toBeNull();
  });
});

describe('los tiempos del servicio', () => {
  it('cierra una petición cuyo cuerpo gotea sin terminar', async () => {
    const { hostname, port } = new URL(servicio.url);
    // A bare socket, so that the test decides when each byte of the body leaves.
    const socket = net.connect(Number(port), hostname);
    let respuesta = '';
    let enviados = 0;
    socket.setEncoding('utf8');
    socket.on('data', (parte: string) => (respuesta += parte));
    // Listening starts before the first write, so the close cannot be missed.
    const cerrado = new Promise<void>((listo) => socket.on('close', () => listo()));
    // The head is complete and valid and promises 100000 bytes, so the service is left waiting for
    // the body alone.
    socket.write(
      `POST /api/v1/activar HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
    );
    // One byte a tenth of a second: a hundred thousand would take almost three hours.
    const goteo = setInterval(() => {
      // The timer can fire once more after the service has hung up; nothing is written or counted
      // then.
      if (!socket.destroyed) {
        socket.write(' ');
        enviados++;
      }
    }, 100);
    try {
      await cerrado;
    } finally {
      // A timer left running would keep ticking after the test and hold the process open.
      clearInterval(goteo);
    }
    // The service says 408 before closing, so a slow client learns why instead of just losing the
    // connection.
    expect(respuesta).toMatch(/^HTTP\/1\.1 408 /);
    // Fewer bytes than promised shows that the time limit ended the request, not the arrival of
    // the whole body.
    expect(enviados).toBeLessThan(100_000);
  });
});
