/*
 * Runs the browser host against an in-memory `Storage`, so the page's storage outlives the hosts
 * built over it. Values go in through `guardarValor` and come back through `leerValor`, often on
 * another host, while the raw map shows which keys were really written. The widget operations are
 * checked to be harmless no-ops, and a property test covers mixed runs of writes and removals.
 */
import * as fc from 'fast-check';

import { fallo } from '@test/fallo';

import { crearAnfitrionWeb } from './anfitrion_web';

/** The page's storage as a browser keeps it: texts only, shared by every reader of the page. */
class AlmacenDePagina implements Storage {
  readonly datos = new Map<string, string>();
  /** A failure for the next writes (a full or blocked storage), until cleared. */
  falla: Error | null = null;
  get length(): number {
    return this.datos.size;
  }
  clear(): void {
    this.datos.clear();
  }
  getItem(clave: string): string | null {
    // A `Map` gives undefined for a missing key, but `Storage` promises null, and the host passes
    // the answer on unchanged.
    return this.datos.get(clave) ?? null;
  }
  key(i: number): string | null {
    return [...this.datos.keys()][i] ?? null;
  }
  removeItem(clave: string): void {
    this.datos.delete(clave);
  }
  setItem(clave: string, valor: string): void {
    // Thrown before the map is touched, so a rejected write leaves the old value in place.
    if (this.falla) throw this.falla;
    this.datos.set(clave, String(valor));
  }
}

describe('crearAnfitrionWeb', () => {
  it('lo guardado sigue ahí tras recargar la página, y borrar lo quita', async () => {
    const pagina = new AlmacenDePagina();
    await crearAnfitrionWeb(pagina).guardarValor('token', 'tok-1');
    await crearAnfitrionWeb(pagina).guardarValor('perfil', '{}');

    // A new host over the same storage plays the reload: whatever it reads can only have come from
    // the page, not from the host that wrote it.
    const recargado = crearAnfitrionWeb(pagina);
    expect(await recargado.leerValor('token')).toBe('tok-1');
    expect(await recargado.leerValor('perfil')).toBe('{}');
    await recargado.guardarValor('token', null);
    expect(await crearAnfitrionWeb(pagina).leerValor('token')).toBeNull();
    expect(await crearAnfitrionWeb(pagina).leerValor('api_url')).toBeNull();
  });

  it('usa solo sus propias claves de la página', async () => {
    const pagina = new AlmacenDePagina();
    pagina.setItem('token', 'de otra app');
    const anfitrion = crearAnfitrionWeb(pagina);
    expect(await anfitrion.leerValor('token')).toBeNull();
    await anfitrion.guardarValor('token', 'propio');
    // Comparing the whole map shows both halves: the foreign `token` is untouched, and ours sits
    // under 'corvena.' + 'token'.
    expect(pagina.datos).toEqual(
      new Map([
        ['token', 'de otra app'],
        ['corvena.token', 'propio'],
      ]),
    );
  });

  it('una escritura que el navegador rechaza falla la operación', async () => {
    const pagina = new AlmacenDePagina();
    pagina.falla = new Error('QuotaExceededError');
    // `toBe` compares identity: the storage's own error must come through unwrapped, as a
    // rejection of the promise.
    expect(await fallo(crearAnfitrionWeb(pagina).guardarValor('token', 't'))).toBe(pagina.falla);
  });

  it('no hay widget: nada que fijar, ningún enlace de arranque y ningún toque', async () => {
    const anfitrion = crearAnfitrionWeb(new AlmacenDePagina());
    expect(await anfitrion.fijarSoportado()).toBe(false);
    expect(await anfitrion.pedirFijar('mx.corvena.ventrel.WidgetPortones')).toBe(false);
    expect(await anfitrion.enlaceInicial()).toBeNull();
    await expect(anfitrion.actualizarWidgets('mx.corvena.ventrel.WidgetPortones')).resolves.toBe(
      undefined,
    );
    const escucha = jest.fn();
    anfitrion.alTocar(escucha).remove();
    expect(escucha).not.toHaveBeenCalled();
  });

  it('tras cualquier serie de escrituras, cada clave da la última escrita', async () => {
    const clave = fc.constantFrom('token', 'api_url', 'perfil', 'widget_estado');
    // About nulls: they are removals, while an empty string is a value like others and must be
    // read back as "", since the host compares with null only.
    const escritura = fc.tuple(clave, fc.option(fc.string(), { nil: null }));
    await fc.assert(
      fc.asyncProperty(fc.array(escritura, { maxLength: 30 }), async (escrituras) => {
        // Fresh for each run, because keys left from an earlier one would spoil the length check
        // at the end.
        const pagina = new AlmacenDePagina();
        const esperado = new Map<string, string | null>();
        for (const [c, v] of escrituras) {
          await crearAnfitrionWeb(pagina).guardarValor(c, v);
          // Setting a key again replaces its entry, so only the last write counts: token = "a" and
          // then token = null leaves token → null, and an expected length of 0.
          esperado.set(c, v);
        }
        const anfitrion = crearAnfitrionWeb(pagina);
        for (const [c, v] of esperado) expect(await anfitrion.leerValor(c)).toBe(v);
        // Removed keys leave nothing behind in the page.
        expect(pagina.length).toBe([...esperado.values()].filter((v) => v !== null).length);
      }),
      { seed: 20_261_221, numRuns: 300 },
    );
  });
});
