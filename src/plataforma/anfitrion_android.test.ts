import { crearFijado } from './anfitrion_android';

describe('crearFijado', () => {
  it('before Android 8 says no and never asks the launcher', async () => {
    const pedidos: string[] = [];
    const fijado = crearFijado(async (nombre) => pedidos.push(nombre) > 0, 25);
    expect(fijado.soportado()).toBe(false);
    expect(await fijado.pedir('WidgetPortones')).toBe(false);
    expect(pedidos).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'from Android 8 on, a launcher that answers %p gives %p at the first request',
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

  it('lets a request that finds no provider fail', async () => {
    const fijado = crearFijado(async () => {
      throw new Error('E_WIDGET_NOT_FOUND');
    }, 34);
    await expect(fijado.pedir('Otro')).rejects.toThrow('E_WIDGET_NOT_FOUND');
  });
});
