/*
 * Pins down how a link's text becomes a gate key: for one link, for a stream of taps, and for the
 * link that launched the app. The tables and the streams run without the widget's real filter;
 * where one matters, the test passes its own. The in-memory host delivers taps through `tocar` and
 * holds the launch link in `enlace`. Keys arrive asynchronously, so the stream tests yield to the
 * event loop before they look at what was collected.
 */
import { enlaceDeTexto } from '@/plataforma/anfitrion';

import { diferido } from '@test/diferido';
import { AnfitrionEnMemoria } from '@test/memoria';

import { clicsDelWidget, portonDeEnlace, portonInicialDe } from './enlaces';

describe('portonDeEnlace', () => {
  // "" and null are different outcomes: a "porton" without a value names the key "", while a
  // missing one, another host or a lone "%C3" (half of a two-byte UTF-8 sequence, which fails to
  // decode) gives null.
  it.each([
    ['corvena://abrir?porton=entrada', 'entrada'],
    ['corvena://ABRIR?porton=entrada', 'entrada'],
    ['otra://abrir/ruta?x=1&porton=salida#f', 'salida'],
    ['corvena://abrir?porton=', ''],
    ['corvena://abrir?porton', ''],
    ['corvena://abrir?porton=a&porton=b', 'b'],
    ['corvena://abrir?porton=port%C3%B3n%20peatonal', 'portón peatonal'],
    ['corvena://abrir?porton=dos+palabras', 'dos palabras'],
    ['corvena://abrir?porton=%C3', null],
    ['corvena://abrir?otro=entrada', null],
    ['corvena://abrir', null],
    ['corvena://cerrar?porton=entrada', null],
    ['corvena://abrir.mx?porton=entrada', null],
    ['no es un enlace', null],
  ])('%s → %p', (texto, esperado) => {
    expect(portonDeEnlace(enlaceDeTexto(texto))).toBe(esperado);
  });

  it('sin enlace no da nada', () => {
    expect(portonDeEnlace(null)).toBeNull();
  });
});

describe('clicsDelWidget', () => {
  it('solo pasa claves de portón, en el orden de los toques, y escucha al anfitrión solo mientras lo escuchan', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    const fuente = clicsDelWidget(anfitrion);
    expect(anfitrion.escuchando).toBe(0);
    const claves: string[] = [];
    const suscripcion = fuente.escuchar((clave) => claves.push(clave));
    expect(anfitrion.escuchando).toBe(1);
    anfitrion.tocar('corvena://abrir?porton=entrada');
    anfitrion.tocar('corvena://otro?porton=salida');
    anfitrion.tocar('%%%');
    anfitrion.tocar(null);
    anfitrion.tocar('corvena://abrir?porton=');
    await new Promise((r) => setTimeout(r, 0));
    // Five taps leave two keys. The last one stays because the stream drops null, not "".
    expect(claves).toEqual(['entrada', '']);
    suscripcion.remove();
    expect(anfitrion.escuchando).toBe(0);
  });

  it('conserva el orden de los toques con un filtro lento y descarta lo que rechaza', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    // The first tap's check answers only when the test says so; the second one fails; the
    // third passes at once and marks the end of the queue.
    const lenta = diferido();
    const respuestas = [lenta.promesa.then(() => true), Promise.reject(new Error('roto'))];
    // This promise rejects while the queue still waits on the first tap, so without a handler of
    // its own Node would report an unhandled rejection. The filter still hands out the original,
    // failing promise.
    respuestas[1].catch(() => undefined);
    const filtro = () => respuestas.shift() ?? Promise.resolve(true);
    const claves: string[] = [];
    clicsDelWidget(anfitrion, filtro).escuchar((c) => claves.push(c));
    anfitrion.tocar('corvena://abrir?porton=a');
    anfitrion.tocar('corvena://abrir?porton=b');
    anfitrion.tocar('corvena://abrir?porton=c');
    await new Promise((r) => setImmediate(r));
    // "c" would pass at once, yet its filter is not even called until "a" settles.
    expect(claves).toEqual([]);
    lenta.resolver();
    // "b" is rejected, so the second key can only be "c"; waiting on the count avoids guessing how
    // many turns the queue takes.
    while (claves.length < 2) await new Promise((r) => setImmediate(r));
    expect(claves).toEqual(['a', 'c']);
  });
});

describe('portonInicialDe', () => {
  it.each([
    ['corvena://abrir?porton=entrada', 'entrada'],
    [null, null],
  ])('%s → %p', async (texto, esperado) => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.enlace = enlaceDeTexto(texto);
    expect(await portonInicialDe(anfitrion)).toBe(esperado);
  });

  it('un anfitrión que falla no da portón', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.fallas.enlaceInicial = new Error('sin canal');
    expect(await portonInicialDe(anfitrion)).toBeNull();
  });

  it('un enlace que el filtro rechaza no da portón', async () => {
    const anfitrion = new AnfitrionEnMemoria();
    anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=entrada');
    expect(await portonInicialDe(anfitrion, async () => false)).toBeNull();
  });
});
