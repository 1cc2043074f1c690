/*
 * Runs the exported Android bundle on a simulated phone and checks what a widget tap draws, stores
 * and sends, with confirmation on and off. One export serves every test, while each test gets a
 * fresh service whose address goes into the store its phone starts with. A test wakes a process
 * over that store, taps, and compares the drawn texts, the requests received and the stored first
 * tap. The time between two taps is simulated by rewriting the stored one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { clavesDelAlmacen, clavesDelDispositivo } from '@/sesion';
import { escribirPrimerToque, leerPrimerToque } from '@/sesion/contrato';

import { perfilDeEjemplo } from '@test/perfiles';
import { ServicioDePrueba } from '@test/servicio';

import { Celular, textosDelWidget } from './celular';
import { exportarAndroid } from './exportar';

// The release bundle, exported once for every check of this file.
let bundle = '';
let carpeta = '';
/**
 * Replaced before each test, so `almacenDe` must be called inside a test to pick up the current
 * address.
 */
let servicio: ServicioDePrueba;
const celulares: Celular[] = [];

beforeAll(async () => {
  carpeta = await mkdtemp(path.join(os.tmpdir(), 'corvena-android-'));
  bundle = (await exportarAndroid(path.resolve(__dirname, '../..'), carpeta)).codigo;
}, 600_000);

afterAll(() => rm(carpeta, { recursive: true, force: true }));

beforeEach(async () => {
  servicio = await new ServicioDePrueba().iniciar();
  servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the phones, so the next test starts with none. A
  // phone that its test already destroyed is destroyed again here, so `destruir` has to tolerate a
  // second call.
  for (const c of celulares.splice(0)) c.destruir();
  await servicio.detener();
});

const token = 'tok-android-37';
const preguntaEntrada = '¿Abrir Entrada principal? Toca otra vez';
const preguntaSalida = '¿Abrir Salida poniente? Toca otra vez';

/** A resident's store, with the second tap on unless told. */
function almacenDe(confirmar = true): Record<string, string> {
  // With `confirmar` false the setting's key is left out altogether, not stored with a negative
  // value.
  return {
    [clavesDelAlmacen.token]: token,
    [clavesDelAlmacen.urlApi]: servicio.url,
    [clavesDelAlmacen.perfil]: JSON.stringify(
      perfilDeEjemplo({
        portones: [
          { clave: 'entrada', nombre: 'Entrada principal', en_linea: true },
          { clave: 'salida', nombre: 'Salida poniente', en_linea: true },
        ],
      }),
    ),
    ...(confirmar ? { [clavesDelDispositivo.confirmarEnWidget]: 'si' } : {}),
  };
}

/** A process woken by a widget tap, over `almacen`: the bundle evaluated, nothing run yet. */
function encender(almacen: Record<string, string>): Celular {
  const c = new Celular({ almacen, estadoApp: 'background' });
  // Registered before the bundle is evaluated, so `afterEach` still destroys the phone if
  // evaluation throws.
  celulares.push(c);
  c.evaluar(bundle);
  c.revisar('la evaluación del bundle');
  return c;
}

const ordenes = () => servicio.peticiones.filter((p) => p.metodo === 'POST');
const ultimoDibujo = (c: Celular) => textosDelWidget(c.dibujos.at(-1)!.arbol);
const primerToque = (c: Celular) => leerPrimerToque(c.almacen.get(clavesDelAlmacen.primerToque));

/**
 * A first tap on `clave`: waits until the widget asks and nothing is left to do but
 * wait out the window (no request in flight, no timer due within the next second).
 */
async function preguntar(c: Celular, clave: string, pregunta: string, id: number) {
  // Only drawings made after this tap count; otherwise the same question left by an earlier tap
  // would end the wait at once.
  const dibujos = c.dibujos.length;
  c.tocarWidget('ABRIR_PORTON', { clave }, id);
  await c.hasta(
    () =>
      c.dibujos.slice(dibujos).some((d) => textosDelWidget(d.arbol).includes(pregunta)) &&
      c.enCalma(),
    `la pregunta de ${clave}`,
  );
  c.revisar(`el primer toque en ${clave}`);
}

/**
 * The first tap as if it came `ms` ago by the widget's clock: the stored time is the
 * widget's only memory of it, so this is the clock moved on, without waiting.
 */
function haceQueTocaron(c: Celular, ms: number): void {
  // Needs a first tap already stored, so `preguntar` comes before this, and the next tap after it.
  const primer = primerToque(c);
  if (primer === null) throw new Error('No hay un primer toque guardado');
  c.almacen.set(
    clavesDelAlmacen.primerToque,
    escribirPrimerToque({ clave: primer.clave, en: Date.now() - ms }),
  );
}

/** A tap that sends: one order with the stored bearer, drawn sending and then answered. */
async function toqueQueEnvia(c: Celular, id: number) {
  const dibujos = c.dibujos.length;
  c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' }, id);
  await c.hasta(
    () =>
      c.dibujos.slice(dibujos).some((d) => textosDelWidget(d.arbol).includes('Portón abierto.')),
    'el resultado en el widget',
  );
  c.revisar('el segundo toque');
  // The service is new for each test, so this exact list also proves that an earlier tap sent
  // nothing.
  expect(ordenes().map((p) => [p.ruta, p.encabezados.authorization])).toEqual([
    ['/portones/entrada/abrir', `Bearer ${token}`],
  ]);
  const vistos = c.dibujos.slice(dibujos).map((d) => textosDelWidget(d.arbol));
  // Index 0 means the sending text is in the very first drawing after the tap; -1 would mean it
  // was never drawn.
  expect(vistos.findIndex((t) => t.includes('Enviando orden…'))).toBe(0);
  expect(vistos.some((t) => t.includes(preguntaEntrada))).toBe(false);
}

describe('con "Confirmar en el widget", un toque en el widget', () => {
  it('el primero pregunta en su portón y no envía nada', async () => {
    const c = encender(almacenDe());
    await preguntar(c, 'entrada', preguntaEntrada, 3);
    // The question takes the place of the tapped gate's name, and the other gate keeps its own.
    expect(ultimoDibujo(c)).toEqual([expect.any(String), preguntaEntrada, 'Salida poniente']);
    expect(servicio.peticiones).toEqual([]);
    expect(primerToque(c)?.clave).toBe('entrada');
  });

  it('un segundo en el mismo portón dentro de los 4 s envía una orden con el token', async () => {
    const c = encender(almacenDe());
    await preguntar(c, 'entrada', preguntaEntrada, 3);
    haceQueTocaron(c, 1000);
    await toqueQueEnvia(c, 4);
    expect(primerToque(c)).toBeNull();
  });

  it('el segundo toque envía aunque Android haya matado el proceso tras el primero', async () => {
    const antes = encender(almacenDe());
    await preguntar(antes, 'entrada', preguntaEntrada, 3);
    antes.destruir();
    // The new process gets nothing from the old one but its stored entries, so the confirmation
    // has to survive there.
    const despues = encender(Object.fromEntries(antes.almacen));
    haceQueTocaron(despues, 1000);
    await toqueQueEnvia(despues, 4);
  });

  it('un segundo después de los 4 s no envía nada y vuelve a preguntar', async () => {
    const c = encender(almacenDe());
    await preguntar(c, 'entrada', preguntaEntrada, 3);
    // One millisecond past the 4 s window, where the other tests use 1000 to stay inside it.
    haceQueTocaron(c, 4001);
    // Read before the second tap overwrites it; the new time should be about 4001 ms later.
    const viejo = primerToque(c)!;
    await preguntar(c, 'entrada', preguntaEntrada, 4);
    expect(ordenes()).toEqual([]);
    expect(ultimoDibujo(c)).toContain(preguntaEntrada);
    expect(primerToque(c)!.en).toBeGreaterThan(viejo.en);
  });

  it('un toque en otro portón se lleva la pregunta allá', async () => {
    const c = encender(almacenDe());
    await preguntar(c, 'entrada', preguntaEntrada, 3);
    // Still inside the window, so the different gate is the only reason not to send.
    haceQueTocaron(c, 1000);
    await preguntar(c, 'salida', preguntaSalida, 4);
    expect(ultimoDibujo(c)).toEqual([expect.any(String), 'Entrada principal', preguntaSalida]);
    expect(primerToque(c)?.clave).toBe('salida');
    expect(ordenes()).toEqual([]);
  });
});

describe('sin "Confirmar en el widget"', () => {
  it('un solo toque envía la orden como siempre', async () => {
    const c = encender(almacenDe(false));
    await toqueQueEnvia(c, 3);
    // Checks the raw key, so even an unreadable leftover value would fail.
    expect(c.almacen.has(clavesDelAlmacen.primerToque)).toBe(false);
  });
});
