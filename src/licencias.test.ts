import { _registrarLicenciasDeFuentes, RegistroDeLicencias } from './licencias';

describe('font licences', () => {
  it('reads nothing until listed, then one entry per font in order, each after its file', async () => {
    const leidos: number[] = [];
    const registro = new RegistroDeLicencias();
    _registrarLicenciasDeFuentes(registro, async (modulo) => {
      leidos.push(modulo);
      return `texto ${leidos.length}`;
    });
    expect(leidos).toEqual([]);

    const entradas = registro.licencias();
    const primera = await entradas.next();
    expect(primera.value).toEqual({ paquetes: ['Lato'], texto: 'texto 1' });
    expect(leidos).toHaveLength(1);
    const segunda = await entradas.next();
    expect(segunda.value).toEqual({ paquetes: ['Marcellus SC'], texto: 'texto 2' });
    expect((await entradas.next()).done).toBe(true);
  });
});
