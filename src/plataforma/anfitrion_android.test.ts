import { crearFijado } from './anfitrion_android';

describe('crearFijado', () => {
  it('before Android 8 says no', () => {
    expect(crearFijado(async () => true, 25).soportado()).toBe(false);
  });

  it('says yes while the launcher accepts the requests', async () => {
    const pedidos: string[] = [];
    const fijado = crearFijado(async (nombre) => pedidos.push(nombre) > 0, 26);
    expect(fijado.soportado()).toBe(true);
    await fijado.pedir('WidgetPortones');
    await fijado.pedir('WidgetPortones');
    expect(fijado.soportado()).toBe(true);
    expect(pedidos).toEqual(['WidgetPortones', 'WidgetPortones']);
  });

  it('says no for the rest of the run once the launcher could not pin', async () => {
    const fijado = crearFijado(async () => false, 34);
    expect(fijado.soportado()).toBe(true);
    await fijado.pedir('WidgetPortones');
    expect(fijado.soportado()).toBe(false);
  });

  it('lets a request that finds no provider fail, and keeps saying yes', async () => {
    const fijado = crearFijado(async () => {
      throw new Error('E_WIDGET_NOT_FOUND');
    }, 34);
    await expect(fijado.pedir('Otro')).rejects.toThrow('E_WIDGET_NOT_FOUND');
    expect(fijado.soportado()).toBe(true);
  });
});
