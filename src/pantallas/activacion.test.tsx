/*
 * Exercises the activation screen by rendering the whole app on an in-memory platform and talking
 * to an HTTP test service, then tests the phone-name helper on its own. A typical test scripts the
 * service's replies, renders, types a code through `campo()`, presses the button or submits the
 * field, and checks both what is on screen and what the service recorded. The service is shared by
 * the whole file and its request record is emptied before each test. Faults and held replies are
 * set before the action that meets them, because the app reads them as it runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { urlApiPorDefecto } from '@/api';

import { clavesDelAlmacen } from '@/sesion';

import { nombreDelCelular } from '@/pantallas/activacion/nombre_del_celular';

import { diferido } from '@test/diferido';
import { crearPlataformaEnMemoria } from '@test/memoria';
import { perfilDeEjemplo, residenteDeEjemplo } from '@test/perfiles';
import { plataformaConSesion, renderApp } from '@test/render';
import { fetchDeNode, ServicioDePrueba } from '@test/servicio';

const servicio = new ServicioDePrueba();

// The form builds its client with `urlApiPorDefecto` and takes no other address, so the service
// has to listen exactly there for the activation request to arrive.
beforeAll(() => servicio.iniciarEnUrlPorDefecto());
afterAll(() => servicio.detener());
// Several tests compare exact request counts, including zero, so a request left over from an
// earlier test would break them.
beforeEach(() => {
  servicio.peticiones.length = 0;
});

const perfil = perfilDeEjemplo();

/**
 * Looks the field up again on each call, so an assertion made after a redraw reads the current
 * props.
 */
function campo() {
  return screen.getByTestId('campo-codigo');
}

describe('PantallaActivacion', () => {
  it('activa: envía el código con su guion, guarda la sesión y deja solo la pantalla de inicio', async () => {
    servicio
      .responder('POST /activar', {
        cuerpo: { token: 'tok-1', usuario: residenteDeEjemplo },
      })
      .responder('GET /perfil', { cuerpo: perfil });
    const { plataforma } = await renderApp();
    // Typed in lower case and without a dash: `FormatoCodigo` turns the eight characters into
    // capitals and puts a dash after the fourth, so td5r8lnv reads TD5R-8LNV.
    fireEvent.changeText(campo(), 'td5r8lnv');
    expect(campo().props.value).toBe('TD5R-8LNV');
    fireEvent.press(screen.getByText('Activar'));

    await screen.findByText('Hola, Ana');
    expect(screen.queryByText('Activa tu acceso')).not.toBeOnTheScreen();
    const [peticion] = servicio.peticionesA('POST /activar');
    expect(JSON.parse(peticion.cuerpo)).toEqual({
      codigo: 'TD5R-8LNV',
      nombre_dispositivo: 'Motorola moto g84',
      plataforma: 'android',
    });
    // Activation runs on a client created with a null token. The bearer header is expected from
    // the profile request on, once the new token is saved.
    expect(peticion.encabezados.authorization).toBeUndefined();
    expect(plataforma.anfitrion.valores).toMatchObject({
      [clavesDelAlmacen.token]: 'tok-1',
      [clavesDelAlmacen.urlApi]: urlApiPorDefecto,
    });
    expect(servicio.peticionesA('GET /perfil')[0].encabezados.authorization).toBe('Bearer tok-1');
    // The home screen after an activation hears the widget too.
    expect(plataforma.anfitrion.escuchando).toBe(1);
  });

  it('rechaza un código de longitud equivocada sin enviar nada', async () => {
    await renderApp();
    // Seven characters: the field holds TD5R-8LN, which has length 7 without its dash, so
    // `activar` sets the length message and returns before it creates a client.
    fireEvent.changeText(campo(), 'td5r8ln');
    fireEvent(campo(), 'submitEditing');
    await screen.findByText('El código tiene 8 letras y números, como TD5R-8LNV.');
    expect(servicio.peticiones).toHaveLength(0);
  });

  it('muestra el rechazo del servicio y lo mantiene mientras la persona escribe', async () => {
    // The reply carries both a field error and a general `mensaje`; the text expected on screen is
    // the field's.
    servicio.responder('POST /activar', {
      estado: 422,
      cuerpo: { errors: { codigo: ['Ese código no existe.'] }, mensaje: 'otro' },
    });
    await renderApp();
    fireEvent.changeText(campo(), 'AAAA1111');
    fireEvent.press(screen.getByText('Activar'));
    await screen.findByText('Ese código no existe.');
    // Editing changes the code alone. The error is replaced when `activar` runs again, so the
    // refusal stays readable while the person corrects the code.
    fireEvent.changeText(campo(), 'AAAA111');
    expect(screen.getByText('Ese código no existe.')).toBeTruthy();
    expect(screen.getByText('Activar')).toBeTruthy();
  });

  it('mientras está ocupada, el campo y el botón rechazan un segundo intento; el enlace de privacidad aún abre', async () => {
    // Holds the service's reply back until `resolver`, which keeps the form busy for as long as
    // the checks need.
    const espera = diferido();
    servicio.responder('POST /activar', { estado: 500, espera: espera.promesa });
    const { plataforma } = await renderApp();
    fireEvent.changeText(campo(), 'AAAA1111');
    fireEvent.press(screen.getByText('Activar'));
    const indicador = await screen.findByTestId('activando', { includeHiddenElements: true });
    // White, 22 × 22, with a stroke of 3 whatever its size.
    expect(indicador).toHaveStyle({ width: 22, height: 22 });
    const aro = screen.getByTestId('activando-aro', { includeHiddenElements: true });
    expect(aro.props.strokeWidth).toBe(3);
    expect(campo().props.editable).toBe(false);
    // The submit handler checks `ocupado` itself, so this event is ignored even though it is fired
    // straight at the field.
    fireEvent(campo(), 'submitEditing');
    fireEvent.press(screen.getByText('Aviso de privacidad'));
    expect(plataforma.navegador.abiertas).toHaveLength(1);
    // The request leaves only after the phone's name has been read asynchronously, hence the wait.
    // The count is taken again after the reply, when a second attempt would have shown up.
    await waitFor(() => expect(servicio.peticionesA('POST /activar')).toHaveLength(1));
    espera.resolver();
    await screen.findByText('El servidor tuvo un problema. Intenta de nuevo en un momento.');
    expect(servicio.peticionesA('POST /activar')).toHaveLength(1);
  });

  it('una falla que no es un rechazo reactiva el formulario en silencio y llega al reportero de errores', async () => {
    servicio.responder('POST /activar', {
      cuerpo: { token: 'tok', usuario: residenteDeEjemplo },
    });
    const plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode });
    await renderApp({ plataforma });
    // The service accepts the code but saving the session then fails with a plain `Error`. Not
    // being an `ApiError`, it sets no message on the form: the button comes back and the error
    // goes to `reportarError`.
    plataforma.anfitrion.fallas.guardarValor = new Error('almacén lleno');
    fireEvent.changeText(campo(), 'AAAA1111');
    fireEvent.press(screen.getByText('Activar'));
    await waitFor(() => expect(plataforma.errores).toHaveLength(1));
    expect(screen.getByText('Activar')).toBeTruthy();
    expect(screen.queryByText('almacén lleno')).not.toBeOnTheScreen();
  });
});

describe('el recuadro de sesión cerrada', () => {
  it('se muestra sobre el campo, que entonces no toma el foco', async () => {
    // The activation screen with the notice is what a 401 leads to.
    servicio.responder('GET /perfil', { estado: 401 });
    const { plataforma } = await renderApp({
      plataforma: plataformaConSesion({ url: servicio.url, token: 'viejo' }),
    });
    await screen.findByText(
      'Tu sesión en este celular se cerró. Pide un código nuevo a la administración.',
    );
    // A `cierre` text turns the field's autofocus off, and the screen's heading gets the focus ref
    // instead.
    expect(campo().props.autoFocus).toBe(false);
    expect(plataforma.anfitrion.valores).toEqual({});
  });

  it('no aparece en un arranque normal, donde el campo toma el foco', async () => {
    await renderApp();
    expect(campo().props.autoFocus).toBe(true);
    expect(screen.queryByText(/Tu sesión en este celular/)).not.toBeOnTheScreen();
  });
});

describe('aviso de privacidad', () => {
  it('abre la página desde las palabras del enlace; el resto de la frase no hace nada', async () => {
    const { plataforma } = await renderApp();
    fireEvent.press(screen.getByText(/^Al activar la app aceptas el/));
    expect(plataforma.navegador.abiertas).toEqual([]);
    fireEvent.press(screen.getByText('Aviso de privacidad'));
    // The expected page is derived from the default API address by replacing its final /api/v1
    // with /privacidad.
    expect(plataforma.navegador.abiertas).toEqual([
      urlApiPorDefecto.replace(/\/api\/v1$/, '/privacidad'),
    ]);
  });

  it('lo dice en una barra cuando la página no se puede mostrar', async () => {
    const plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode });
    plataforma.navegador.respuesta = false;
    await renderApp({ plataforma });
    fireEvent.press(screen.getByText('Aviso de privacidad'));
    await screen.findByText('No se pudo abrir el aviso de privacidad. Revisa tu conexión.');
  });

  it('no muestra nada cuando la pantalla que preguntó ya no está antes de la respuesta', async () => {
    servicio
      .responder('POST /activar', {
        cuerpo: { token: 'tok', usuario: residenteDeEjemplo },
      })
      .responder('GET /perfil', { cuerpo: perfil });
    const plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode });
    // The order matters: the link is pressed first and its answer held, then the activation
    // replaces the screen, and only then does the browser answer that it failed.
    const espera = diferido();
    plataforma.navegador.respuesta = false;
    plataforma.navegador.espera = espera.promesa;
    await renderApp({ plataforma });
    fireEvent.press(screen.getByText('Aviso de privacidad'));
    fireEvent.changeText(campo(), 'AAAA1111');
    fireEvent.press(screen.getByText('Activar'));
    await screen.findByText('Hola, Ana');
    // `act` lets the late answer run through before the absence is checked; without it the check
    // could pass simply by being too early.
    await act(async () => espera.resolver());
    expect(screen.queryByText(/No se pudo abrir el aviso/)).not.toBeOnTheScreen();
  });
});

describe('nombreDelCelular', () => {
  const de = (fabricante: string | null, modelo: string | null) => ({
    obtener: async () => ({ fabricante, modelo }),
  });

  // Trimming happens once, after joining, so inner blanks survive: the one after Xiaomi, the
  // joining space and the one before Redmi make three. Two blank or null parts leave an empty
  // string, which becomes "Android".
  it.each([
    ['Samsung', 'SM-A515F', 'Samsung SM-A515F'],
    ['', 'Pixel 7', 'Pixel 7'],
    [null, 'Pixel 7', 'Pixel 7'],
    ['  Xiaomi ', ' Redmi 9 ', 'Xiaomi   Redmi 9'],
    ['', '', 'Android'],
    [null, null, 'Android'],
    [' \t', '\n ', 'Android'],
  ])('%j y %j se mandan como %j', async (fabricante, modelo, nombre) => {
    await expect(nombreDelCelular(de(fabricante, modelo))).resolves.toBe(nombre);
  });

  it('cuando la plataforma no sabe, se manda "Android"', async () => {
    const fallida = {
      obtener: () => Promise.reject(new Error('sin información')),
    };
    await expect(nombreDelCelular(fallida)).resolves.toBe('Android');
  });

  it('lo que diga la plataforma da un nombre sin blancos en los extremos, nunca vacío', async () => {
    // Arbitrary Unicode text or null for either part. The fixed seed makes each run try the same
    // 300 pairs, so a failure can be repeated.
    const texto = fc.option(fc.string({ unit: 'binary' }), { nil: null });
    await fc.assert(
      fc.asyncProperty(texto, texto, async (fabricante, modelo) => {
        const nombre = await nombreDelCelular(de(fabricante, modelo));
        expect(nombre).toBe(nombre.trim());
        expect(nombre.length).toBeGreaterThan(0);
        const unido = `${fabricante ?? ''} ${modelo ?? ''}`.trim();
        expect(nombre).toBe(unido === '' ? 'Android' : unido);
      }),
      { seed: 12, numRuns: 300 },
    );
  });
});
