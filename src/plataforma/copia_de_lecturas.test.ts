/*
 * Checks the copy of reads over a host held in memory, where `token` and `api_url` are copied and
 * other keys are not. Tests place values straight in the store through `debajo`, then read and
 * write through `anfitrion`, and the calls logged underneath tell whether a read reached the
 * store. A failure set in `fallas` is deleted before the read that must succeed.
 */
import { diferido } from '@test/diferido';
import { AnfitrionEnMemoria } from '@test/memoria';

import { conCopiaDeLecturas } from './copia_de_lecturas';

function preparar() {
  const debajo = new AnfitrionEnMemoria();
  const anfitrion = conCopiaDeLecturas(debajo, ['token', 'api_url']);
  // Counts reads that reached the store; one answered from the copy leaves no entry.
  const lecturas = (clave: string) =>
    debajo.llamadas.filter((l) => l === `leerValor ${clave}`).length;
  return { debajo, anfitrion, lecturas };
}

describe('conCopiaDeLecturas', () => {
  it('lee una clave copiada del almacén una vez, y luego de memoria', async () => {
    const { debajo, anfitrion, lecturas } = preparar();
    debajo.poner('token', 'tok');
    expect(await anfitrion.leerValor('token')).toBe('tok');
    expect(await anfitrion.leerValor('token')).toBe('tok');
    expect(lecturas('token')).toBe(1);
  });

  it('las claves fuera de la copia siempre van al almacén', async () => {
    const { debajo, anfitrion, lecturas } = preparar();
    debajo.poner('perfil', '{}');
    await anfitrion.leerValor('perfil');
    // Changed beneath the wrapper: if this key were copied, the next read would still give '{}'.
    debajo.poner('perfil', '{"a":1}');
    expect(await anfitrion.leerValor('perfil')).toBe('{"a":1}');
    expect(lecturas('perfil')).toBe(2);
  });

  it.each([
    ['un valor nuevo', 'nuevo'],
    ['un borrado', null],
  ])(
    '%s escrito a través de ella es lo que da la siguiente lectura, sin preguntar al almacén',
    async (_caso, valor) => {
      const { debajo, anfitrion, lecturas } = preparar();
      debajo.poner('token', 'viejo');
      await anfitrion.leerValor('token');
      await anfitrion.guardarValor('token', valor);
      expect(await anfitrion.leerValor('token')).toBe(valor);
      // The read above is answered from the copy, so the store is checked apart; `?? null` lets a
      // missing key match the deletion case.
      expect(debajo.valores.token ?? null).toBe(valor);
      expect(lecturas('token')).toBe(1);
    },
  );

  it('una lectura rebasada por una escritura no trae de vuelta el valor viejo', async () => {
    const { debajo, anfitrion } = preparar();
    debajo.poner('token', 'viejo');
    // Deliberately not awaited: the read notes version 0 and waits, then the write raises it to 1.
    // The late 'viejo' still goes to its caller but no longer fills the copy.
    const lectura = anfitrion.leerValor('token');
    const escritura = anfitrion.guardarValor('token', null);
    expect(await lectura).toBe('viejo');
    await escritura;
    expect(await anfitrion.leerValor('token')).toBeNull();
  });

  it('una escritura fallida tira la copia, así que la siguiente lectura pregunta al almacén', async () => {
    const { debajo, anfitrion, lecturas } = preparar();
    debajo.poner('token', 'tok');
    await anfitrion.leerValor('token');
    debajo.fallas.guardarValor = new Error('lleno');
    await expect(anfitrion.guardarValor('token', 'otro')).rejects.toThrow('lleno');
    delete debajo.fallas.guardarValor;
    // 'otro' was in the copy before the store refused it; unless the failure drops it, this read
    // would give a value that was never stored.
    expect(await anfitrion.leerValor('token')).toBe('tok');
    expect(lecturas('token')).toBe(2);
  });

  it('una lectura fallida no se copia', async () => {
    const { debajo, anfitrion } = preparar();
    debajo.poner('token', 'tok');
    debajo.fallas.leerValor = new Error('bloqueado');
    await expect(anfitrion.leerValor('token')).rejects.toThrow('bloqueado');
    delete debajo.fallas.leerValor;
    // The rejection left the copy unfilled, so this read asks the store again.
    expect(await anfitrion.leerValor('token')).toBe('tok');
  });

  it('pasa las demás operaciones y los toques al anfitrión', async () => {
    const { debajo, anfitrion } = preparar();
    debajo.pinSoportado = true;
    const pedido = diferido<string | null>();
    const suscripcion = anfitrion.alTocar((enlace) => pedido.resolver(enlace?.host ?? null));
    debajo.tocar('corvena://abrir?porton=salida');
    expect(await pedido.promesa).toBe('abrir');
    suscripcion.remove();
    expect(debajo.escuchando).toBe(0);
    expect(await anfitrion.fijarSoportado()).toBe(true);
    await anfitrion.actualizarWidgets('p');
    // The exact list shows that each operation was passed on once, with its argument.
    expect(debajo.llamadas).toEqual(['fijarSoportado', 'actualizarWidgets p']);
  });
});
