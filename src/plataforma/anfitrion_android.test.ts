/*
 * Drives `crearFijado` with a fake launcher function and a fixed Android version, so no phone is
 * needed. The version gates the request: at 25 the launcher is not called, at 34 its answer or its
 * rejection reaches the caller.
 */
import { crearFijado } from './anfitrion_android';

describe('crearFijado', () => {
  it('antes de Android 8 dice que no y nunca pregunta al lanzador', async () => {
    const pedidos: string[] = [];
    // `push` returns the new length, 1 here, so this launcher would answer true: the false below
    // can only come from the version check, 25 >= 26.
    const fijado = crearFijado(async (nombre) => pedidos.push(nombre) > 0, 25);
    expect(fijado.soportado()).toBe(false);
    expect(await fijado.pedir('WidgetPortones')).toBe(false);
    expect(pedidos).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'desde Android 8, un lanzador que responde %p da %p en la primera petición',
    async (respuesta, esperado) => {
      const pedidos: string[] = [];
      const fijado = crearFijado(async (nombre) => {
        pedidos.push(nombre);
        return respuesta;
      }, 34);
      expect(fijado.soportado()).toBe(true);
      expect(await fijado.pedir('WidgetPortones')).toBe(esperado);
      expect(pedidos).toEqual(['WidgetPortones']);
    },
  );

  it('deja fallar una petición que no encuentra proveedor', async () => {
    const fijado = crearFijado(async () => {
      throw new Error('E_WIDGET_NOT_FOUND');
    }, 34);
    await expect(fijado.pedir('Otro')).rejects.toThrow('E_WIDGET_NOT_FOUND');
  });
});
