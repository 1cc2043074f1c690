import { ErrorDeFormato, leerJson, type JsonObjeto } from '@/api';
import { AnfitrionEnMemoria } from '@/plataforma/memoria';

import { AlmacenWidget } from './sesion';

const redibujo = 'actualizarWidgets mx.corvena.ventrel.WidgetPortones';

function preparar() {
  const anfitrion = new AnfitrionEnMemoria();
  return { anfitrion, almacen: new AlmacenWidget(anfitrion) };
}

const documento = (texto: string) => leerJson(texto) as JsonObjeto;

describe('AlmacenWidget', () => {
  it('with nothing stored: no token, empty URL, no profile', async () => {
    const { almacen } = preparar();
    expect(await almacen.token()).toBeNull();
    expect(await almacen.urlApi()).toBe('');
    expect(await almacen.perfilGuardado()).toBeNull();
  });

  it('gives an empty stored token back as the empty text', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('token', '');
    expect(await almacen.token()).toBe('');
  });

  it.each(['token', 'api_url', 'perfil'])(
    'a stored %s that is not a text fails its read',
    async (clave) => {
      const { almacen, anfitrion } = preparar();
      anfitrion.poner(clave, 42);
      const lectura =
        clave === 'token'
          ? almacen.token()
          : clave === 'api_url'
            ? almacen.urlApi()
            : almacen.perfilGuardado();
      await expect(lectura).rejects.toThrow(TypeError);
    },
  );

  it('stores a session in order, removes the widget state, leaves the profile', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('perfil', '{"a":1}');
    anfitrion.poner('widget_estado', 'x');
    await almacen.guardarSesion('tok', 'https://s/api/v1');
    expect(anfitrion.llamadas).toEqual([
      'guardarValor token',
      'guardarValor api_url',
      'guardarValor widget_estado (borrar)',
      redibujo,
    ]);
    expect(anfitrion.valores).toEqual({
      token: 'tok',
      api_url: 'https://s/api/v1',
      perfil: '{"a":1}',
    });
  });

  it('clears all four keys, then asks for exactly one redraw', async () => {
    const { almacen, anfitrion } = preparar();
    await almacen.guardarSesion('tok', 'u');
    anfitrion.poner('perfil', '{}');
    anfitrion.llamadas.length = 0;
    await almacen.borrar();
    expect(anfitrion.llamadas).toEqual([
      'guardarValor token (borrar)',
      'guardarValor api_url (borrar)',
      'guardarValor perfil (borrar)',
      'guardarValor widget_estado (borrar)',
      redibujo,
    ]);
    expect(anfitrion.valores).toEqual({});
  });

  it('redraws the widget only when the stored role changes', async () => {
    const { almacen, anfitrion } = preparar();
    const redibujos = () => anfitrion.llamadas.filter((l) => l === redibujo).length;

    await almacen.guardarPerfil(documento('{"usuario":{"nombre":"A"}}'));
    expect(redibujos()).toBe(0);
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia"}}'));
    expect(redibujos()).toBe(1);
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia","nombre":"B"}}'));
    expect(redibujos()).toBe(1);
    await almacen.guardarPerfil(documento('{"portones":[]}'));
    expect(redibujos()).toBe(2);
    expect(anfitrion.llamadas.slice(-3)).toEqual([
      'leerValor perfil',
      'guardarValor perfil',
      redibujo,
    ]);
  });

  it('stores compact JSON in the order received, numbers as written', async () => {
    const { almacen, anfitrion } = preparar();
    const texto =
      '{ "z": 1, "2": 12.0, "usuario": { "rol": "residente" }, "casas": [12, "12B", 1e3] }';
    await almacen.guardarPerfil(documento(texto));
    expect(anfitrion.valores.perfil).toBe(
      '{"z":1,"2":12.0,"usuario":{"rol":"residente"},"casas":[12,"12B",1e3]}',
    );
  });

  it.each([
    ['not JSON', '{roto'],
    ['not an object', '[1]'],
    ['the JSON null', 'null'],
    ['a user that is not an object', '{"usuario":"ana"}'],
    ['a role that is not a text', '{"usuario":{"rol":7}}'],
  ])('a stored profile that is %s is replaced by a fresh one', async (_caso, guardado) => {
    const { almacen, anfitrion } = preparar();
    anfitrion.poner('perfil', guardado);
    await almacen.guardarPerfil(documento('{"usuario":{"rol":"guardia"}}'));
    expect(anfitrion.valores.perfil).toBe('{"usuario":{"rol":"guardia"}}');
    expect(anfitrion.llamadas).toContain(redibujo);
  });

  it.each([['{roto'], ['[1]'], ['null']])(
    'perfilGuardado reports a damaged document %s',
    async (guardado) => {
      const { almacen, anfitrion } = preparar();
      anfitrion.poner('perfil', guardado);
      await expect(almacen.perfilGuardado()).rejects.toThrow(ErrorDeFormato);
    },
  );

  it('a fresh document with a role of the wrong type is saved, then fails without a redraw', async () => {
    const { almacen, anfitrion } = preparar();
    await expect(almacen.guardarPerfil(documento('{"usuario":{"rol":1}}'))).rejects.toThrow(
      ErrorDeFormato,
    );
    expect(anfitrion.valores.perfil).toBe('{"usuario":{"rol":1}}');
    expect(anfitrion.llamadas).not.toContain(redibujo);
  });

  it('a failed redraw is swallowed; failed reads and saves are not', async () => {
    const { almacen, anfitrion } = preparar();
    anfitrion.fallas.actualizarWidgets = new Error('sin widget');
    await expect(almacen.guardarSesion('t', 'u')).resolves.toBeUndefined();
    anfitrion.fallas.guardarValor = new Error('lleno');
    await expect(almacen.borrar()).rejects.toThrow('lleno');
    anfitrion.fallas.leerValor = new Error('bloqueado');
    await expect(almacen.token()).rejects.toThrow('bloqueado');
  });
});
