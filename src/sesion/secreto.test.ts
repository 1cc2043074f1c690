/*
 * Follows the widget's secret through its life on an in-memory host: hex digits drawn from a
 * random source, saved as the widget's state, put into a link, and compared when a link comes
 * back. Links are built as text and read again with `enlaceDeTexto`, so writer and reader are
 * checked against each other. The host's `llamadas`, `valores` and `fallas` let a test count store
 * calls, see what was saved and make a call fail. One fixed secret and one helper that stores it
 * serve the filter tests.
 */
import { enlaceDeTexto } from '@/plataforma/anfitrion';

import { AnfitrionEnMemoria } from '@test/memoria';

import { AlmacenDeSesion } from './almacen';
import { portonDeEnlace } from './enlaces';
import { enlaceDelWidget, esEnlaceDelWidget, hexAleatorio, secretoDelWidget } from './secreto';

const secreto = '0123456789abcdef0123456789abcdef';
const guardado = JSON.stringify({ secreto });

/**
 * The rest parameter tells a missing argument from an explicit `undefined`: `conSecreto()` stores
 * the valid state, while `conSecreto(undefined)` has length 1 and leaves the store empty. A
 * default parameter would merge the two.
 */
function conSecreto(...valor: unknown[]): AnfitrionEnMemoria {
  const anfitrion = new AnfitrionEnMemoria();
  const estado = valor.length === 0 ? guardado : valor[0];
  if (estado !== undefined) anfitrion.poner('widget_estado', estado);
  return anfitrion;
}

describe('hexAleatorio', () => {
  it('da 32 dígitos hexadecimales de Web Crypto, distintos cada vez', () => {
    const a = hexAleatorio();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(hexAleatorio()).not.toBe(a);
  });

  it('usa exactamente los bytes que da Web Crypto', () => {
    const crypto = {
      getRandomValues: (bytes: Uint8Array) => bytes.fill(0xa5),
    };
    expect(hexAleatorio({ crypto })).toBe('a5'.repeat(16));
  });

  it('sin Web Crypto toma los dígitos aleatorios de UUID nativos, nunca versión ni variante', () => {
    const uuids = ['aaaaaaaa-bbbb-4ccc-9ddd-eeeeeeeeeeee', '11111111-2222-4333-8444-555555555555'];
    const hex = hexAleatorio({ expo: { uuidv4: () => uuids.shift()! } });
    // The first UUID loses its digits at positions 12 ('4') and 16 ('9'), which leaves 12 + 3 + 15
    // = 30. The second UUID is needed only for the last two, '11'.
    expect(hex).toBe('aaaaaaaabbbbcccddd' + 'eeeeeeeeeeee' + '11');
    expect(hex).toHaveLength(32);
  });

  it('se niega a crear un secreto sin una fuente segura', () => {
    // The empty object replaces the default `globalThis`, so the result does not depend on what
    // the test's runtime offers.
    expect(() => hexAleatorio({})).toThrow();
  });
});

describe('secretoDelWidget', () => {
  it('crea un secreto una vez, lo guarda como estado del widget y lo devuelve después', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    const primero = await secretoDelWidget(anfitrion);
    expect(primero).toMatch(/^[0-9a-f]{32}$/);
    expect(anfitrion.valores.widget_estado).toBe(`{"secreto":"${primero}"}`);
    // With the log emptied, the single read that follows shows two things: nothing is saved again,
    // and the finished first task was released, since a task still held would answer without
    // reading.
    anfitrion.llamadas.length = 0;
    expect(await secretoDelWidget(anfitrion)).toBe(primero);
    expect(anfitrion.llamadas).toEqual(['leerValor widget_estado']);
  });

  it.each([
    ['no JSON', 'secreto'],
    ['JSON null', 'null'],
    ['un arreglo', '["0123456789abcdef0123456789abcdef"]'],
    ['un secreto vacío', '{"secreto":""}'],
    ['un secreto corto', '{"secreto":"abc"}'],
    ['un secreto en mayúsculas', '{"secreto":"0123456789ABCDEF0123456789ABCDEF"}'],
    ['un número como secreto', '{"secreto":12}'],
    ['un valor que no es texto', 42],
  ])('reemplaza un estado guardado que no se puede leer (%s)', async (_caso, valor) => {
    const anfitrion = conSecreto(valor);
    const nuevo = await secretoDelWidget(anfitrion, () => 'f'.repeat(32));
    expect(nuevo).toBe('f'.repeat(32));
    expect(anfitrion.valores.widget_estado).toBe(`{"secreto":"${'f'.repeat(32)}"}`);
  });

  it('dos dibujos a la vez acuerdan un solo secreto', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    let n = 0;
    // Each call gives another value ('0' 32 times, then '1' 32 times), so equal results mean that
    // the second request joined the first one's task.
    const aleatorio = () => String(n++).repeat(32);
    const [a, b] = await Promise.all([
      secretoDelWidget(anfitrion, aleatorio),
      secretoDelWidget(anfitrion, aleatorio),
    ]);
    expect(a).toBe(b);
    expect(anfitrion.llamadas.filter((l) => l.startsWith('guardarValor'))).toHaveLength(1);
  });

  it('un almacén que falla llega a quien llama y un dibujo posterior lo intenta de nuevo', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.fallas.guardarValor = new Error('sin espacio');
    await expect(secretoDelWidget(anfitrion)).rejects.toThrow('sin espacio');
    // The retry works only because a failed task is also dropped from the tasks in progress; a
    // kept one would hand out the same rejection again.
    delete anfitrion.fallas.guardarValor;
    expect(await secretoDelWidget(anfitrion)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('enlaceDelWidget', () => {
  // Some keys collide with query syntax on purpose: unescaped, 'a&s=b' would end the gate at 'a'
  // and add a second "s". The empty key must come back as '' and not as a missing gate.
  it.each(['entrada', 'portón peatonal', 'a&s=b', 'uno+dos', ''])(
    'la clave de portón %p vuelve sin cambios por la lectura de enlaces de la app',
    (clave) => {
      const enlace = enlaceDeTexto(enlaceDelWidget(clave, secreto));
      expect(enlace?.host).toBe('abrir');
      expect(portonDeEnlace(enlace)).toBe(clave);
    },
  );

  it('tiene el esquema de la app, el host "abrir" y el secreto en "s"', () => {
    expect(enlaceDelWidget('salida', secreto)).toBe(`corvena://abrir?porton=salida&s=${secreto}`);
  });
});

describe('esEnlaceDelWidget', () => {
  // The filter looks at the host and at "s", not at the scheme or the order of parameters, so
  // those variations pass. A second "s" fails even when the first is right, because exactly one
  // value is accepted.
  it.each([
    ['el enlace propio del widget', enlaceDelWidget('entrada', secreto), true],
    ['el secreto antes del portón', `corvena://abrir?s=${secreto}&porton=entrada`, true],
    ['otro esquema con el secreto', `otra://abrir?porton=entrada&s=${secreto}`, true],
    ['sin secreto', 'corvena://abrir?porton=entrada', false],
    ['un secreto vacío', 'corvena://abrir?porton=entrada&s=', false],
    ['un secreto equivocado', enlaceDelWidget('entrada', 'f'.repeat(32)), false],
    ['el secreto recortado', enlaceDelWidget('entrada', secreto.slice(0, 31)), false],
    ['el secreto en mayúsculas', enlaceDelWidget('entrada', secreto.toUpperCase()), false],
    ['un segundo "s", equivocado', `${enlaceDelWidget('entrada', secreto)}&s=x`, false],
    ['another host', `corvena://cerrar?porton=entrada&s=${secreto}`, false],
    ['un texto que no es enlace', 'no es un enlace', false],
  ])('%s → %p', async (_caso, texto, esperado) => {
    expect(await esEnlaceDelWidget(conSecreto())(enlaceDeTexto(texto))).toBe(esperado);
  });

  it('sin enlace no es del widget', async () => {
    expect(await esEnlaceDelWidget(conSecreto())(null)).toBe(false);
  });

  it.each([
    ['nada guardado', undefined],
    ['un secreto guardado vacío', '{"secreto":""}'],
    ['un estado que no es JSON', '{'],
  ])('con %s todo enlace falla, y no se crea secreto', async (_caso, valor) => {
    const anfitrion = conSecreto(valor);
    const filtro = esEnlaceDelWidget(anfitrion);
    // Here the link's "s" and the stored secret are both empty, so a bare comparison would match.
    // The stored value is first read as null because it lacks the 32 digits.
    expect(await filtro(enlaceDeTexto('corvena://abrir?porton=entrada&s='))).toBe(false);
    expect(await filtro(enlaceDeTexto(enlaceDelWidget('entrada', secreto)))).toBe(false);
    expect(anfitrion.llamadas.some((l) => l.startsWith('guardarValor'))).toBe(false);
  });

  it('un almacén que no se puede leer no deja pasar nada', async () => {
    const anfitrion = conSecreto();
    // The store does hold the link's secret, so the refusal can come only from the failed read.
    anfitrion.fallas.leerValor = new Error('almacén bloqueado');
    expect(await esEnlaceDelWidget(anfitrion)(enlaceDeTexto(enlaceDelWidget('e', secreto)))).toBe(
      false,
    );
  });

  it.each([
    ['cerrar sesión', (a: AlmacenDeSesion) => a.borrar()],
    ['una sesión nueva', (a: AlmacenDeSesion) => a.guardarSesion('otro', '')],
  ])('tras %s, los enlaces dibujados antes dejan de funcionar', async (_caso, accion) => {
    const anfitrion = new AnfitrionEnMemoria();
    const enlace = enlaceDeTexto(enlaceDelWidget('entrada', await secretoDelWidget(anfitrion)));
    const filtro = esEnlaceDelWidget(anfitrion);
    // Passing once proves that the link was good, so the later refusal is due to the action. The
    // same filter is used throughout: it reads the store for each link and keeps no copy of the
    // secret.
    expect(await filtro(enlace)).toBe(true);
    await accion(new AlmacenDeSesion(anfitrion));
    expect(await filtro(enlace)).toBe(false);
    // The next drawing makes a fresh secret, and the old link stays dead.
    expect(await secretoDelWidget(anfitrion)).not.toBe(enlace?.consulta.split('s=')[1]);
    // A valid secret is stored again by now, so this refusal comes from the comparison and not
    // from an empty store.
    expect(await filtro(enlace)).toBe(false);
  });
});
