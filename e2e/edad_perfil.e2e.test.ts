import { activar, almacenDe, usarCelulares } from './celulares';
import { captura, esperarQuietud } from './pantalla';
import { ponerFalla } from './servicio';

const celular = usarCelulares();

describe('la edad de lo que se muestra', () => {
  it('un residente sin conexión ve desde cuándo es su perfil, también tras reiniciar', async () => {
    const pagina = await celular();
    await pagina.clock.install();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    const leido = Date.parse((await almacenDe(pagina)).perfil_fecha);
    expect(Number.isNaN(leido)).toBe(false);

    await ponerFalla('perfil', { cortar: 'antes' });
    const error = pagina.getByText('Sin conexión a internet. Revisa tus datos o el Wi-Fi.', {
      exact: true,
    });
    // The next tick of the 20-second refresh fails, three minutes later.
    await pagina.clock.fastForward(3 * 60_000);
    await error.waitFor();
    await pagina.getByText('Actualizado hace 3 min', { exact: true }).waitFor();
    // The badge stays; the line says how old it is.
    await expect(pagina.getByText('En línea', { exact: true }).count()).resolves.toBe(2);

    // A restart while still offline: the stored profile and its time.
    await pagina.reload();
    await error.waitFor();
    await pagina.getByText(/^Actualizado hace 3 min$/).waitFor();
    await esperarQuietud(pagina);
    await captura(pagina, 'edad_perfil');

    await ponerFalla('perfil', null);
    await pagina.clock.fastForward(20_500);
    await error.waitFor({ state: 'hidden' });
    await expect(pagina.getByText(/^Actualizado /).count()).resolves.toBe(0);
  });
});
