import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { codigos } from './semilla';
import type { IdPersona } from './semilla';
import { crearServicio } from './servidor';
import type { Servicio } from './servidor';

interface Opciones {
  metodo?: string;
  token?: string;
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}

let servicio: Servicio;
let tmp: string;

async function pedir(
  ruta: string,
  { metodo = 'GET', token, cuerpo, cabeceras = {} }: Opciones = {},
) {
  const h: Record<string, string> = { ...cabeceras };
  if (token !== undefined) h.authorization = `Bearer ${token}`;
  if (cuerpo !== undefined) h['content-type'] = 'application/json';
  const r = await fetch(servicio.url + ruta, {
    method: metodo,
    headers: h,
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const texto = await r.text();
  let json: any = null;
  try {
    json = JSON.parse(texto);
  } catch {}
  return { estado: r.status, tipo: r.headers.get('content-type'), headers: r.headers, texto, json };
}

const activar = (codigo: unknown) =>
  pedir('/api/v1/activar', {
    metodo: 'POST',
    cuerpo: { codigo, nombre_dispositivo: 'Motorola moto g54', plataforma: 'android' },
  });

async function sesionDe(persona: IdPersona): Promise<string> {
  const r = await activar(codigos[persona]);
  expect(r.estado).toBe(200);
  return r.json.token;
}

const perfil = (token: string) => pedir('/api/v1/perfil', { token });
const abrir = (token: string, clave: string, cuerpo: unknown = {}) =>
  pedir(`/api/v1/portones/${clave}/abrir`, { metodo: 'POST', token, cuerpo });
const falla = (cuerpo: object) => pedir('/__control/fallas', { metodo: 'POST', cuerpo });
const registradas = async () => (await pedir('/__control/estado')).json.aperturas as any[];

/** Today's local calendar date as YYYY-MM-DD, the form plain dates travel in. */
function hoyLocal(): string {
  const d = new Date();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'corvena-demo-'));
  await mkdir(path.join(tmp, 'web', '_expo'), { recursive: true });
  await writeFile(path.join(tmp, 'web', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(tmp, 'web', '_expo', 'app.js'), 'console.log("app")');
  await writeFile(path.join(tmp, 'secreto.txt'), 'no debe salir');
  servicio = await crearServicio({ pruebas: true, dirWeb: path.join(tmp, 'web') });
});

afterAll(async () => {
  await servicio.cerrar();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await pedir('/__control/reiniciar', { metodo: 'POST' })).estado).toBe(204);
});

describe('activación', () => {
  it.each(['CORR-ANA7', 'corr-ana7', 'CORRANA7', ' Corr-Ana7 '])(
    'acepta el código %j',
    async (c) => {
      const r = await activar(c);
      expect(r.estado).toBe(200);
      expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(r.json.usuario.nombre).toBe('Ana María López');
    },
  );

  it('da a cada celular su propio token y su usuario es el del perfil', async () => {
    const a = await activar('GRAC-JRG4');
    const b = await activar('GRAC-JRG4');
    expect(a.json.token).not.toBe(b.json.token);
    for (const token of [a.json.token, b.json.token]) {
      expect((await perfil(token)).json.usuario).toEqual(a.json.usuario);
    }
  });

  it('rechaza un tercer celular aunque uno de los anteriores haya cerrado sesión', async () => {
    const primero = await sesionDe('guardia');
    await sesionDe('guardia');
    await pedir('/api/v1/sesion', { metodo: 'DELETE', token: primero });
    const r = await activar(codigos.guardia);
    expect(r.estado).toBe(422);
    expect(r.json.errors.codigo).toEqual([
      'Este código ya se usó en 2 celulares. Pide uno nuevo a la administración.',
    ]);
    expect(r.json.mensaje).toBe(r.json.errors.codigo[0]);
  });

  it.each([['ZZZZ-ZZZZ'], ['CORR-ANA'], ['CORR--ANA7'], [''], [null], [12345678]])(
    'rechaza el código %j con un mensaje en errors.codigo',
    async (c) => {
      const r = await activar(c);
      expect(r.estado).toBe(422);
      expect(r.json.errors.codigo[0]).toEqual(expect.any(String));
      expect(r.json.errors.codigo[0]).not.toBe('');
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
    const { estado, json } = await perfil(await sesionDe(persona));
    expect(estado).toBe(200);
    expect(json.usuario).toMatchObject(esperado);
    expect(json.usuario.coto).toEqual({
      nombre: 'Corvena',
      nombre_completo: 'Residencial Corvena',
    });
    expect(json.portones).toEqual([
      { clave: 'entrada', nombre: 'Entrada', en_linea: true },
      { clave: 'salida', nombre: 'Salida', en_linea: true },
      { clave: 'peatonal', nombre: 'Portón peatonal', en_linea: false },
    ]);
    for (const a of json.ultimas_aperturas) {
      expect(a.fecha).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      expect(typeof a.porton.nombre).toBe('string');
    }
  });

  it('da las fechas de gracia como fechas locales alrededor de hoy', async () => {
    const { casa } = (await perfil(await sesionDe('enGracia'))).json.usuario;
    expect(casa.pagado_hasta).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(casa.fin_de_gracia).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(casa.pagado_hasta < hoyLocal()).toBe(true);
    expect(casa.fin_de_gracia > hoyLocal()).toBe(true);
  });

  it('lista las casas como texto y como número, con una que lleva letra', async () => {
    const { casas } = (await perfil(await sesionDe('guardia'))).json;
    expect(casas).toContain('12B');
    expect(casas).toContain('1');
    expect(casas).toContain(40);
    expect(casas.map(String)).toEqual(expect.arrayContaining(['12', '12B', '39', '40']));
    expect(new Set(casas.map(String)).size).toBe(casas.length);
  });

  it.each<[string, Record<string, string>]>([
    ['sin Authorization', {}],
    ['con un token desconocido', { authorization: 'Bearer no-existe' }],
    ['con un token vacío', { authorization: 'Bearer ' }],
    ['con otro esquema', { authorization: 'Token x' }],
  ])('responde 401 %s', async (_caso, cabeceras) => {
    const r = await pedir('/api/v1/perfil', { cabeceras });
    expect(r.estado).toBe(401);
    expect(r.json.mensaje).toEqual(expect.any(String));
  });
});

describe('abrir un portón', () => {
  it('acepta a quien puede abrir y registra el intento como el más reciente', async () => {
    const token = await sesionDe('alCorriente');
    const antes = (await perfil(token)).json.ultimas_aperturas.length;
    const r = await abrir(token, 'entrada');
    expect(r.estado).toBe(200);
    expect(r.json).toEqual({ mensaje: 'Orden enviada a Entrada.' });
    const { ultimas_aperturas } = (await perfil(token)).json;
    expect(ultimas_aperturas).toHaveLength(antes + 1);
    expect(ultimas_aperturas[0]).toMatchObject({
      porton: { nombre: 'Entrada' },
      resultado: 'abierto',
    });
    expect(Math.abs(Date.parse(ultimas_aperturas[0].fecha) - Date.now())).toBeLessThan(60_000);
  });

  it.each<[IdPersona, string, number, string]>([
    ['conAdeudo', 'entrada', 403, 'Tu casa tiene un adeudo pendiente.'],
    ['desactivada', 'salida', 403, 'Tu cuenta está desactivada.'],
    [
      'alCorriente',
      'peatonal',
      409,
      'El portón Portón peatonal no tiene señal. Intenta más tarde.',
    ],
  ])('rechaza a %s en %s con %i y registra el rechazo', async (persona, clave, estado, mensaje) => {
    const token = await sesionDe(persona);
    const antes = (await perfil(token)).json.ultimas_aperturas.length;
    const r = await abrir(token, clave);
    expect(r.estado).toBe(estado);
    expect(r.json.mensaje).toBe(mensaje);
    const lista = (await perfil(token)).json.ultimas_aperturas;
    expect(lista).toHaveLength(antes + 1);
    const [ultima] = lista;
    expect(Math.abs(Date.parse(ultima.fecha) - Date.now())).toBeLessThan(60_000);
    expect(ultima.porton.clave).toBe(clave);
    expect(ultima.resultado).toBe('rechazado');
    expect(ultima.resultado_texto).not.toBe('');
  });

  it('responde 404 sin cuerpo a un portón desconocido y no registra nada', async () => {
    const token = await sesionDe('alCorriente');
    const antes = await registradas();
    const r = await abrir(token, 'cochera');
    expect(r.estado).toBe(404);
    expect(r.texto).toBe('');
    expect(await registradas()).toEqual(antes);
  });

  it('no lee el motivo de un residente', async () => {
    const token = await sesionDe('alCorriente');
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
    const token = await sesionDe('guardia');
    const antes = await registradas();
    const r = await abrir(token, 'entrada', cuerpo);
    expect(r.estado).toBe(422);
    expect(r.json.errors[campo][0]).toEqual(expect.any(String));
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
    expect(ultimas_aperturas.map((a: any) => [a.porton.clave, a.resultado, a.motivo])).toEqual([
      ['peatonal', 'rechazado', { tipo: 'servicio', casa: 'comunes', detalle: 'Gas' }],
      ['entrada', 'abierto', { tipo: 'visita', casa: '12', detalle: null }],
    ]);
  });

  it('conserva solo los 10 intentos más recientes', async () => {
    const token = await sesionDe('guardia');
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
    const normal = await crearServicio({ dirWeb: path.join(tmp, 'web') });
    try {
      const r = await fetch(normal.url + ruta, {
        method: metodo,
        headers: { 'content-type': 'application/json' },
        body: metodo === 'POST' ? JSON.stringify({ ruta: 'perfil', estado: 500 }) : undefined,
      });
      expect(r.status).toBe(404);
      expect(await r.text()).not.toContain('<title>app</title>');
    } finally {
      await normal.cerrar();
    }
  });

  it('retrasa la cabecera las veces pedidas', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', retraso_ms: 300, veces: 1 });
    let inicio = Date.now();
    const r = await fetch(`${servicio.url}/api/v1/perfil`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(280);
    expect((await r.json()).usuario.nombre).toBe('Ana María López');
    inicio = Date.now();
    await perfil(token);
    expect(Date.now() - inicio).toBeLessThan(250);
  });

  it('manda la cabecera enseguida y el cuerpo despacio', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', cuerpo_lento_ms: 600 });
    const inicio = Date.now();
    const r = await fetch(`${servicio.url}/api/v1/perfil`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(Date.now() - inicio).toBeLessThan(300);
    const cuerpo = await r.json();
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(550);
    expect(cuerpo.usuario.nombre).toBe('Ana María López');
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
    expect(await registradas()).toEqual(antes);

    await falla({ ruta: 'abrir', estado: 422, cuerpo: { errors: { casa: ['No existe'] } } });
    const j = await abrir(token, 'entrada');
    expect([j.estado, j.json]).toEqual([422, { errors: { casa: ['No existe'] } }]);
  });

  it('corta la conexión antes de la cabecera', async () => {
    await falla({ ruta: 'activar', cortar: 'antes' });
    await expect(activar(codigos.alCorriente)).rejects.toMatchObject({ name: 'TypeError' });
    expect((await pedir('/__control/estado')).json.activaciones).toEqual({});
  });

  it('corta la conexión a medio cuerpo', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', cortar: 'cuerpo' });
    const r = await fetch(`${servicio.url}/api/v1/perfil`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    await expect(r.text()).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('revoca el token de quien llama', async () => {
    const token = await sesionDe('alCorriente');
    await falla({ ruta: 'perfil', revocar: true, veces: 1 });
    expect((await perfil(token)).estado).toBe(401);
    expect((await perfil(token)).estado).toBe(401);
  });

  it('reiniciar vuelve a la semilla: tokens, activaciones, intentos y fallas', async () => {
    const token = await sesionDe('guardia');
    await sesionDe('guardia');
    await abrir(token, 'entrada', { tipo: 'visita', casa: '3' });
    await falla({ ruta: 'perfil', estado: 500 });
    const semilla = (await registradas()).slice(1);

    await pedir('/__control/reiniciar', { metodo: 'POST' });
    expect((await perfil(token)).estado).toBe(401);
    const nuevo = await sesionDe('guardia');
    expect((await perfil(nuevo)).estado).toBe(200);
    expect((await registradas()).map((a) => [a.persona, a.porton.clave, a.resultado])).toEqual(
      semilla.map((a) => [a.persona, a.porton.clave, a.resultado]),
    );
  });

  it('cierra sin esperar a una respuesta retrasada', async () => {
    const otro = await crearServicio({ pruebas: true, dirWeb: path.join(tmp, 'web') });
    await fetch(`${otro.url}/__control/fallas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ruta: 'perfil', retraso_ms: 60_000 }),
    });
    const pendiente = fetch(`${otro.url}/api/v1/perfil`).then(
      () => 'respondió',
      (e: Error) => e.name,
    );
    await new Promise((r) => setTimeout(r, 50));
    const inicio = Date.now();
    await otro.cerrar();
    expect(Date.now() - inicio).toBeLessThan(1000);
    expect(await pendiente).toBe('TypeError');
  });

  it('rechaza una falla mal escrita', async () => {
    const r = await falla({ ruta: 'portones', estado: 'quinientos' });
    expect(r.estado).toBe(422);
    expect(Object.keys(r.json.errors)).toEqual(['ruta', 'estado']);
  });
});

describe('web', () => {
  it('sirve el aviso de privacidad en español para celular', async () => {
    const r = await pedir('/privacidad');
    expect(r.estado).toBe(200);
    expect(r.tipo).toBe('text/html; charset=utf-8');
    expect(r.texto).toContain('<meta name="viewport" content="width=device-width');
    expect(r.texto).toContain('lang="es-MX"');
    expect(r.texto).toContain('Aviso de privacidad');
  });

  it.each(['/', '/inicio', '/activacion/otra?x=1'])('sirve index.html en %s', async (ruta) => {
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
          res.setEncoding('utf8');
          res.on('data', (d) => (datos += d));
          res.on('end', () => resolve(datos));
        })
        .on('error', reject);
    });
    expect(texto).toBe('<!doctype html><title>app</title>');
  });

  it('no sirve la app en rutas de la API que no existen', async () => {
    const r = await pedir('/api/v1/nada');
    expect(r.estado).toBe(404);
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
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});
