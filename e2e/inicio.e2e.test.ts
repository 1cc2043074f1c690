/*
 * Exercises a resident's home screen: opening gates, the periodic refresh, refusals, the ways a
 * session ends, a failing profile route and the two themes. A typical test activates a phone, may
 * set a fault on one service route, acts on the page, and then compares the screen with the
 * service's recorded state or the phone's storage. Expected panel headers are built from the
 * service's newest opening, so they have to be read after the attempt they describe. Where a test
 * moves time forward, the clock is installed before activation so that the app's timers obey it.
 */
import type { Page, Request } from 'playwright-core';

import { activar, almacenDe, relojLocal, usarCelulares } from './celulares';
import { captura, esperarOpaco, fondoDe, pixelDe } from './pantalla';
import { estadoServicio, ponerFalla, urlServicio } from './servicio';

const celular = usarCelulares();

/**
 * Written the way the browser reports computed colours, since they are compared as strings.
 */
const verde = 'rgb(30, 107, 58)';
const rojo = 'rgb(179, 38, 30)';
/**
 * Used in both directions: a revoked session must show this notice, and a logout the resident
 * asked for must not.
 */
const textoSesionCerrada =
  'Tu sesión en este celular se cerró. Pide un código nuevo a la administración.';

/** The folded panel's one line, about the newest attempt the service recorded. */
async function encabezadoEsperado(): Promise<string> {
  // Relies on the service listing the newest attempt first. An exit opened at 14:05 gives "Última
  // apertura: Salida · hoy 14:05"; the fixed "hoy" suits attempts the test has just made.
  const [ultima] = (await estadoServicio()).aperturas;
  // Only a gate that opened is an opening; a refusal is an attempt.
  const que = ultima.resultado === 'abierto' ? 'Última apertura' : 'Último intento';
  return `${que}: ${ultima.porton.nombre} · hoy ${relojLocal(ultima.fecha)}`;
}

/** A second phone of the same person, straight through the API. */
async function otroCelular(codigo: string): Promise<string> {
  // The code already activated the phone in the browser; activating it again yields another token
  // and leaves the first session in place.
  const respuesta = await fetch(`${urlServicio()}/api/v1/activar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codigo, nombre_dispositivo: 'Otro', plataforma: 'android' }),
  });
  return ((await respuesta.json()) as { token: string }).token;
}

async function abrirDesde(token: string, clave: string): Promise<void> {
  // The empty object carries no reason, as a resident's order needs none.
  const respuesta = await fetch(`${urlServicio()}/api/v1/portones/${clave}/abrir`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  // Stops the test at a refused order, which would otherwise surface later as a confusing wait for
  // a header.
  expect(respuesta.status).toBe(200);
}

async function esperarPantallaDeActivacion(pagina: Page): Promise<void> {
  await pagina.getByText('Activa tu acceso', { exact: true }).waitFor();
}

describe('inicio de un residente', () => {
  it('abrir la entrada da la barra verde y el intento aparece tras el refresco', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await pagina.getByLabel('Abrir Entrada').click();

    const barra = await esperarOpaco(pagina, 'Orden enviada a Entrada.');
    expect(await fondoDe(barra)).toBe(verde);
    await captura(pagina, 'inicio-orden-enviada');
    // Kept from before the reload, because its time is compared with the first row of the unfolded
    // panel below.
    const [ultima] = (await estadoServicio()).aperturas;
    expect(ultima).toMatchObject({
      persona: 'alCorriente',
      porton: { clave: 'entrada' },
      resultado: 'abierto',
      motivo: null,
    });

    // Loads the profile again, which brings in the new opening without waiting for the periodic
    // refresh.
    await pagina.reload();
    const encabezado = pagina.getByText(await encabezadoEsperado(), { exact: true });
    await encabezado.click();
    // Seeded: one opening of the entrance and one of the exit; now a second of the entrance.
    await expect(pagina.getByText('Entrada', { exact: true }).count()).resolves.toBe(2);
    // Exact matching keeps the panel's header out of these counts, though it names a gate too.
    await expect(pagina.getByText('Salida', { exact: true }).count()).resolves.toBe(1);
    // Accepts "hoy 09:05" or "ayer 23:40", and day and month for older rows, as in "3/11 08:15".
    // The anchors leave out the header, which ends in a time as well.
    const horas = await pagina
      .getByText(/^(hoy|ayer) \d\d:\d\d$|^\d+\/\d+ \d\d:\d\d$/)
      .allTextContents();
    // Two entrances and one exit make three rows, with the newest on top.
    expect(horas).toHaveLength(3);
    expect(horas[0]).toBe(`hoy ${relojLocal(ultima.fecha)}`);
    await captura(pagina, 'inicio-panel-desplegado');
  });

  it('el refresco de cada 20 segundos trae lo que abrió otro celular', async () => {
    const pagina = await celular();
    await pagina.clock.install();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // Done after this page has loaded its profile, so the page can learn of the opening through a
    // refresh alone.
    await abrirDesde(await otroCelular('CORR-ANA7'), 'salida');
    const esperado = await encabezadoEsperado();
    // Makes sure the expected header is about the other phone's exit, and not about a seeded
    // opening.
    expect(esperado).toMatch(/^Última apertura: Salida · /);

    // Fifteen seconds fall short of the refresh. The short real pause afterwards gives an early
    // request time to land, so that the zero count means something.
    await pagina.clock.fastForward(15_000);
    await pagina.waitForTimeout(300);
    await expect(pagina.getByText(esperado, { exact: true }).count()).resolves.toBe(0);
    // 15 + 5.5 = 20.5 seconds, just past the 20-second mark.
    await pagina.clock.fastForward(5_500);
    await pagina.getByText(esperado, { exact: true }).waitFor();
    await captura(pagina, 'inicio-refresco-periodico');
  });

  // The same refusal is worded in three places: the service's message in the bar, the longer
  // notice on the home screen and the short reason in the panel's row.
  it.each([
    {
      codigo: 'ADEU-LHR3',
      saludo: 'Hola, Lucía',
      mensaje: 'Tu casa tiene un adeudo pendiente.',
      bloqueo:
        'Tu casa tiene un adeudo pendiente, por eso no puedes abrir los portones. Contacta a la administración.',
      fila: 'Entrada · Adeudo pendiente',
      filasDespues: 2,
    },
    {
      codigo: 'DESA-RDP2',
      saludo: 'Hola, Roberto',
      mensaje: 'Tu cuenta está desactivada.',
      bloqueo: 'Tu cuenta está desactivada. Contacta a la administración.',
      fila: 'Entrada · Cuenta desactivada',
      filasDespues: 1,
    },
  ])('$codigo: el rechazo sale en rojo con el mensaje del servicio', async (c) => {
    const pagina = await celular();
    await activar(pagina, c.codigo, c.saludo);
    await pagina.getByText(c.bloqueo, { exact: true }).waitFor();
    // The gate still takes the tap while the notice is up, and the order is turned down by the
    // service.
    await pagina.getByLabel('Abrir Entrada').click();

    const barra = await esperarOpaco(pagina, c.mensaje);
    expect(await fondoDe(barra)).toBe(rojo);
    await captura(pagina, `inicio-rechazo-${c.codigo}`);
    // A refusal refreshes the profile at once: the attempt is there without a reload.
    await pagina.getByText(await encabezadoEsperado(), { exact: true }).click();
    // The new attempt accounts for one row, so a count of 2 includes an earlier refusal and a
    // count of 1 does not.
    await expect(pagina.getByText(c.fila, { exact: true }).count()).resolves.toBe(c.filasDespues);
  });

  // The app can learn that its token is gone from either route, by opening a gate or by loading
  // the profile, and both must end the same way.
  it.each([
    { ruta: 'abrir' as const, accion: (p: Page) => p.getByLabel('Abrir Entrada').click() },
    { ruta: 'perfil' as const, accion: (p: Page) => p.reload() },
  ])(
    'un token revocado ($ruta) cierra la sesión con el recuadro del cierre',
    async ({ ruta, accion }) => {
      const pagina = await celular();
      await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
      // Set after activation, so that the single revocation is spent on the action under test.
      await ponerFalla(ruta, { revocar: true, veces: 1 });
      await accion(pagina);

      await pagina.getByText(textoSesionCerrada, { exact: true }).waitFor();
      await esperarPantallaDeActivacion(pagina);
      await captura(pagina, `inicio-revocado-${ruta}`);
      // The whole storage must be empty, so neither the token nor the saved profile outlives the
      // session.
      expect(await almacenDe(pagina)).toEqual({});
      // With a notice shown the field waits to be tapped.
      const campo = pagina.getByTestId('campo-codigo');
      expect(await campo.evaluate((el) => el === document.activeElement)).toBe(false);
      expect((await estadoServicio()).sesiones).toEqual([]);
    },
  );

  // With the connection cut beforehand the service never hears of the logout and keeps its one
  // session, yet the phone must end up in the same state.
  it.each([
    { caso: 'con-servicio', falla: null, sesionesDespues: 0 },
    { caso: 'sin-servicio', falla: { cortar: 'antes' as const }, sesionesDespues: 1 },
  ])('cerrar sesión $caso vuelve a la activación', async ({ caso, falla, sesionesDespues }) => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await ponerFalla('sesion', falla);

    await pagina.getByLabel('Más opciones').click();
    await pagina.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await esperarOpaco(pagina, '¿Cerrar sesión en este celular?');
    await captura(pagina, `inicio-confirmar-cierre-${caso}`);
    // First the way out of the dialog: staying must close it and leave the token in storage.
    await pagina.getByText('Seguir dentro', { exact: true }).click();
    await pagina.getByText('¿Cerrar sesión en este celular?', { exact: true }).waitFor({
      state: 'hidden',
    });
    expect(await almacenDe(pagina)).toHaveProperty('token');

    // The phone logs out without waiting for the service; the test waits for its answer.
    const cierre = new Promise<void>((listo) => {
      // Listens for both endings, since the request finishes in one row and fails in the other.
      // The listeners go on before the click so that a quick answer isn't missed; resolving the
      // promise twice would do nothing.
      const alTerminar = (peticion: Request) => {
        if (peticion.method() === 'DELETE') listo();
      };
      pagina.on('requestfinished', alTerminar);
      pagina.on('requestfailed', alTerminar);
    });
    await pagina.getByLabel('Más opciones').click();
    await pagina.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await pagina.getByText('Sí, cerrar sesión', { exact: true }).click();
    await esperarPantallaDeActivacion(pagina);
    await captura(pagina, `inicio-sesion-cerrada-${caso}`);
    await expect(pagina.getByText(textoSesionCerrada, { exact: true }).count()).resolves.toBe(0);
    expect(await almacenDe(pagina)).toEqual({});
    // Without this wait the session count could be read before the service had handled the
    // request.
    await cierre;
    expect((await estadoServicio()).sesiones).toHaveLength(sesionesDespues);
  });

  it('cerrar sesión mientras la respuesta del servicio gotea deja el celular sin sesión en el acto', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // The service ends the session and sends the head at once; the body would take ten minutes.
    await ponerFalla('sesion', {
      revocar: true,
      estado: 200,
      cuerpo: { mensaje: 'Sesión cerrada.' },
      cuerpo_lento_ms: 600_000,
    });
    // A response resolves when its head arrives, without the body, so this doesn't hang on the
    // slow one. It is created before the clicks and awaited after them, to catch the request
    // whenever it goes out.
    const cabecera = pagina.waitForResponse((r) => r.request().method() === 'DELETE');

    await pagina.getByLabel('Más opciones').click();
    await pagina.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await pagina.getByText('Sí, cerrar sesión', { exact: true }).click();
    // If the app waited for the body, this screen would take ten minutes and the test would hit
    // its 60-second limit first.
    await esperarPantallaDeActivacion(pagina);
    expect(await almacenDe(pagina)).toEqual({});
    await cabecera;
    expect((await estadoServicio()).sesiones).toEqual([]);
  });

  it.each([
    {
      caso: 'sin-conexion',
      falla: { cortar: 'antes' as const },
      linea: 'Sin conexión a internet. Revisa tus datos o el Wi-Fi.',
    },
    {
      caso: 'servidor-caido',
      falla: { estado: 503 },
      linea: 'El servidor tuvo un problema. Intenta de nuevo en un momento.',
    },
  ])('al recargar $caso se ve el perfil guardado con la línea de error', async (c) => {
    const pagina = await celular();
    await pagina.clock.install();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // Activation has to succeed first, as it leaves the saved profile that the reload falls back
    // on. No number of times is given, so the fault lasts until it is lifted below.
    await ponerFalla('perfil', c.falla);
    await pagina.reload();

    const linea = pagina.getByText(c.linea, { exact: true });
    await linea.waitFor();
    // The profile route is failing, so this greeting can come only from what the phone had saved.
    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();
    await captura(pagina, `inicio-error-${c.caso}`);
    // The gates stay usable: only the profile route fails.
    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('Orden enviada a Entrada.', { exact: true }).waitFor();

    await ponerFalla('perfil', null);
    // Just over one refresh period: the next refresh succeeds and must take the error line away by
    // itself.
    await pagina.clock.fastForward(20_500);
    await linea.waitFor({ state: 'hidden' });
  });

  // The background is kept as three channels because it is used twice: joined into a colour string
  // such as "rgb(12, 24, 33)", and channel by channel against a pixel.
  it.each([
    { tema: 'claro', oscuro: false, fondo: [245, 248, 250] },
    { tema: 'oscuro', oscuro: true, fondo: [12, 24, 33] },
  ])('el tema $tema pinta el fondo de su paleta', async ({ tema, oscuro, fondo }) => {
    const pagina = await celular({ oscuro });
    const css = `rgb(${fondo.join(', ')})`;
    await pagina.goto(urlServicio());
    const titulo = pagina.getByText('Activa tu acceso', { exact: true });
    await titulo.waitFor();
    expect(await fondoDe(titulo)).toBe(css);
    await captura(pagina, `tema-${tema}-activacion`);

    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    expect(await fondoDe(pagina.getByText('Hola, Ana', { exact: true }))).toBe(css);
    const png = await captura(pagina, `tema-${tema}-inicio`);
    // Left margin, between the greeting and the gates: nothing but the page background.
    const pixel = await pixelDe(pagina, png, 4, 420);
    // The computed style tells what was asked for, the pixel what was painted. A difference of 2
    // per channel is allowed, so 245 accepts 243 to 247.
    pixel.forEach((canal, i) => expect(Math.abs(canal - fondo[i])).toBeLessThanOrEqual(2));
  });
});
