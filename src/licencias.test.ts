/*
 * Checks that font licences are read lazily: the fake reader records each module it is asked for,
 * and that record must stay empty until the iterator is first advanced.
 */
import { _registrarLicenciasDeFuentes, RegistroDeLicencias } from './licencias';

describe('font licences', () => {
  it('reads nothing until listed, then one entry for Lato, after its file', async () => {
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
    // Asking once more proves there is no second entry.
    expect((await entradas.next()).done).toBe(true);
  });
});
