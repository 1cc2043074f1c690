/*
 * These tests follow the widget's secret from the random source to the store, into a gate link,
 * and back through the filter that accepts or refuses that link. The in-memory host plays the
 * phone's store: `valores` shows what was written, `llamadas` which calls were made, and `fallas`
 * makes a call fail. Link texts pass through `enlaceDeTexto` first, because the filter takes a
 * parsed link or null. The filter's answer depends on the store at the moment of the call, so the
 * same link can pass and later fail.
 */
import { portonDeEnlace } from '@/enlace';
import { enlaceDeTexto } from '@/plataforma/anfitrion_widget';
import { AnfitrionEnMemoria } from '@/plataforma/memoria';
import { AlmacenWidget } from '@/sesion';

import { enlaceDelWidget, esEnlaceDelWidget, hexAleatorio, secretoDelWidget } from './secreto';

const secreto = '0123456789abcdef0123456789abcdef';
const guardado = JSON.stringify({ secreto });

/**
 * Rest arguments tell a missing argument from an explicit undefined: `conSecreto()` stores the
 * valid state, while `conSecreto(undefined)` has length 1 and leaves `widget_estado` unset. A
 * default parameter would treat both alike.
 */
function conSecreto(...valor: unknown[]): AnfitrionEnMemoria {
  const anfitrion = new AnfitrionEnMemoria();
  const estado = valor.length === 0 ? guardado : valor[0];
  if (estado !== undefined) anfitrion.poner('widget_estado', estado);
  return anfitrion;
}

describe('hexAleatorio', () => {
  it('gives 32 hex digits from Web Crypto, different each time', () => {
    const a = hexAleatorio();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // 32 hex digits are 128 random bits, so two equal draws are too improbable to make this check
    // flaky.
    expect(hexAleatorio()).not.toBe(a);
  });

  it('uses exactly the bytes Web Crypto gives', () => {
    // The stub fills the caller's array in place and returns it. Sixteen bytes of 0xa5, two digits
    // each, make the 32 digits expected, so a masked or skipped byte would show.
    const crypto = {
      getRandomValues: (bytes: Uint8Array) => bytes.fill(0xa5),
    };
    expect(hexAleatorio({ crypto })).toBe('a5'.repeat(16));
  });

  it('without Web Crypto takes the random digits of native UUIDs, never version or variant', () => {
    // The first UUID yields 8 + 4 + 3 + 3 + 12 = 30 digits once the version "4" and the variant
    // digit "9" are dropped. The two still missing come from the start of the second.
    const uuids = ['aaaaaaaa-bbbb-4ccc-9ddd-eeeeeeeeeeee', '11111111-2222-4333-8444-555555555555'];
    const hex = hexAleatorio({ expo: { uuidv4: () => uuids.shift()! } });
    expect(hex).toBe('aaaaaaaabbbbcccddd' + 'eeeeeeeeeeee' + '11');
    expect(hex).toHaveLength(32);
  });

  it('refuses to make a secret without a secure source', () => {
    // With neither `crypto` nor `expo` the call has to throw; falling back to a weaker random
    // source would fail here.
    expect(() => hexAleatorio({})).toThrow();
  });
});

describe('secretoDelWidget', () => {
  it('makes a secret once, saves it as the widget state and gives it back after', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    const primero = await secretoDelWidget(anfitrion);
    expect(primero).toMatch(/^[0-9a-f]{32}$/);
    // Compared as exact text, so an extra field in the state would fail.
    expect(anfitrion.valores.widget_estado).toBe(`{"secreto":"${primero}"}`);
    // Empties the log so that the next check sees the second call alone: one read and no write.
    anfitrion.llamadas.length = 0;
    expect(await secretoDelWidget(anfitrion)).toBe(primero);
    expect(anfitrion.llamadas).toEqual(['leerValor widget_estado']);
  });

  // These states fail in three ways: the value does not parse, it parses to something without a
  // text secret, or its secret is not 32 lowercase hex digits. The 42 is stored as a number, not
  // as text.
  it.each([
    ['not JSON', 'secreto'],
    ['JSON null', 'null'],
    ['an array', '["0123456789abcdef0123456789abcdef"]'],
    ['an empty secret', '{"secreto":""}'],
    ['a short secret', '{"secreto":"abc"}'],
    ['a secret in capitals', '{"secreto":"0123456789ABCDEF0123456789ABCDEF"}'],
    ['a number as secret', '{"secreto":12}'],
    ['a value that is not a text', 42],
  ])('replaces a stored state that does not read (%s)', async (_caso, valor) => {
    const anfitrion = conSecreto(valor);
    // The fixed generator makes the replacement recognizable, both as the result and in the store.
    const nuevo = await secretoDelWidget(anfitrion, () => 'f'.repeat(32));
    expect(nuevo).toBe('f'.repeat(32));
    expect(anfitrion.valores.widget_estado).toBe(`{"secreto":"${'f'.repeat(32)}"}`);
  });

  it('two draws at once agree on one secret', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    // Counts the draws: if both callers drew their own secret, one would get 32 zeros and the
    // other 32 ones, and the comparison would fail.
    let n = 0;
    const aleatorio = () => String(n++).repeat(32);
    const [a, b] = await Promise.all([
      secretoDelWidget(anfitrion, aleatorio),
      secretoDelWidget(anfitrion, aleatorio),
    ]);
    expect(a).toBe(b);
    expect(anfitrion.llamadas.filter((l) => l.startsWith('guardarValor'))).toHaveLength(1);
  });

  it('a failing store reaches the caller and a later draw tries again', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.fallas.guardarValor = new Error('sin espacio');
    await expect(secretoDelWidget(anfitrion)).rejects.toThrow('sin espacio');
    // With the failure lifted, the same host must work again, so a rejected attempt may not be
    // remembered as the answer.
    delete anfitrion.fallas.guardarValor;
    expect(await secretoDelWidget(anfitrion)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('enlaceDelWidget', () => {
  // Unescaped, "a&s=b" would end the gate's name early and start a second "s", and the plus sign
  // could come back as a space. The empty key must come back as "" too.
  it.each(['entrada', 'portón peatonal', 'a&s=b', 'uno+dos', ''])(
    'the gate key %p comes back unchanged through the app’s link reading',
    (clave) => {
      const enlace = enlaceDeTexto(enlaceDelWidget(clave, secreto));
      expect(enlace?.host).toBe('abrir');
      expect(portonDeEnlace(enlace)).toBe(clave);
    },
  );

  it('has the app’s scheme, host "abrir" and the secret in "s"', () => {
    expect(enlaceDelWidget('salida', secreto)).toBe(`corvena://abrir?porton=salida&s=${secreto}`);
  });
});

describe('esEnlaceDelWidget', () => {
  // Host and secret decide; the scheme and the order of the parameters do not. A second "s" spoils
  // the link even though the first one is right.
  it.each([
    ['the widget’s own link', enlaceDelWidget('entrada', secreto), true],
    ['the secret before the gate', `corvena://abrir?s=${secreto}&porton=entrada`, true],
    ['another scheme with the secret', `otra://abrir?porton=entrada&s=${secreto}`, true],
    ['no secret', 'corvena://abrir?porton=entrada', false],
    ['an empty secret', 'corvena://abrir?porton=entrada&s=', false],
    ['a wrong secret', enlaceDelWidget('entrada', 'f'.repeat(32)), false],
    ['the secret cut short', enlaceDelWidget('entrada', secreto.slice(0, 31)), false],
    ['the secret in capitals', enlaceDelWidget('entrada', secreto.toUpperCase()), false],
    ['a second, wrong "s"', `${enlaceDelWidget('entrada', secreto)}&s=x`, false],
    ['another host', `corvena://cerrar?porton=entrada&s=${secreto}`, false],
    ['text that is not a link', 'no es un enlace', false],
  ])('%s → %p', async (_caso, texto, esperado) => {
    expect(await esEnlaceDelWidget(conSecreto())(enlaceDeTexto(texto))).toBe(esperado);
  });

  it('no link is not the widget’s', async () => {
    expect(await esEnlaceDelWidget(conSecreto())(null)).toBe(false);
  });

  // The link with an empty "s" is the delicate case: against an empty stored secret both texts are
  // equal, and it must still fail.
  it.each([
    ['nothing stored', undefined],
    ['an empty stored secret', '{"secreto":""}'],
    ['a state that is not JSON', '{'],
  ])('with %s every link fails, and no secret is made', async (_caso, valor) => {
    const anfitrion = conSecreto(valor);
    const filtro = esEnlaceDelWidget(anfitrion);
    expect(await filtro(enlaceDeTexto('corvena://abrir?porton=entrada&s='))).toBe(false);
    expect(await filtro(enlaceDeTexto(enlaceDelWidget('entrada', secreto)))).toBe(false);
    // Checking a link must not write: a secret made here would belong to no drawn link.
    expect(anfitrion.llamadas.some((l) => l.startsWith('guardarValor'))).toBe(false);
  });

  it('a store that cannot be read lets nothing through', async () => {
    const anfitrion = conSecreto();
    // The read error has to end as false, not as a rejected promise.
    anfitrion.fallas.leerValor = new Error('almacén bloqueado');
    expect(await esEnlaceDelWidget(anfitrion)(enlaceDeTexto(enlaceDelWidget('e', secreto)))).toBe(
      false,
    );
  });

  it.each([
    ['logout', (a: AlmacenWidget) => a.borrar()],
    ['a new session', (a: AlmacenWidget) => a.guardarSesion('otro', '')],
  ])('after %s, links drawn before stop working', async (_caso, accion) => {
    const anfitrion = new AnfitrionEnMemoria();
    const enlace = enlaceDeTexto(enlaceDelWidget('entrada', await secretoDelWidget(anfitrion)));
    // Built once, before the session changes, so the later false shows that the filter does not
    // hold on to the secret it read earlier.
    const filtro = esEnlaceDelWidget(anfitrion);
    expect(await filtro(enlace)).toBe(true);
    await accion(new AlmacenWidget(anfitrion));
    expect(await filtro(enlace)).toBe(false);
    // The next drawing makes a fresh secret, and the old link stays dead.
    expect(await secretoDelWidget(anfitrion)).not.toBe(enlace?.consulta.split('s=')[1]);
    expect(await filtro(enlace)).toBe(false);
  });
});
