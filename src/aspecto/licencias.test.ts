/*
 * Checks that registering the font licences reads nothing, and that listing them reads the single
 * file and yields its entry.
 */
import { _registrarLicenciasDeFuentes, RegistroDeLicencias } from './licencias';

describe('licencias de fuentes', () => {
  it('no lee nada hasta que se listan; luego una entrada para Lato, tras leer su archivo', async () => {
    const leidos: number[] = [];
    const registro = new RegistroDeLicencias();
    _registrarLicenciasDeFuentes(registro, async (modulo) => {
      leidos.push(modulo);
      // The number in the text ties the entry to the read that produced it.
      return `texto ${leidos.length}`;
    });
    expect(leidos).toEqual([]);

    const entradas = registro.licencias();
    const primera = await entradas.next();
    expect(primera.value).toEqual({ paquetes: ['Lato'], texto: 'texto 1' });
    expect(leidos).toHaveLength(1);
    expect((await entradas.next()).done).toBe(true);
  });
});
