import { activar, usarCelulares } from './celulares';
import { captura, esperarQuietud } from './pantalla';

const celular = usarCelulares();

// Each standing as the home screen shows it, in both themes, with the panel folded and
// unfolded where there are openings; the screenshots are the ones a person reviews.
describe.each([
  ['al-corriente', 'CORR-ANA7', 'Hola, Ana', 'Al corriente', null],
  [
    'gracia',
    'GRAC-JRG4',
    'Hola, Jorge',
    'Pago vencido',
    /^Tu pago venció el \d+ de \w+\. Puedes seguir/,
  ],
  ['adeudo', 'ADEU-LHR3', 'Hola, Lucía', 'Con adeudo', /^Tu casa tiene un adeudo pendiente/],
  ['desactivada', 'DESA-RDP2', 'Hola, Roberto', 'Al corriente', /^Tu cuenta está desactivada/],
  ['guardia', 'GUAR-MCO5', 'Hola, Martín', 'Guardia', null],
])('%s', (nombre, codigo, saludo, insignia, aviso) => {
  it.each([false, true])('oscuro: %p', async (oscuro) => {
    const pagina = await celular({ oscuro });
    await activar(pagina, codigo, saludo);
    await pagina.getByText(insignia, { exact: true }).waitFor();
    if (aviso) await pagina.getByText(aviso).waitFor();
    for (const puerta of ['Entrada', 'Salida', 'Portón peatonal']) {
      await pagina.getByLabel(`Abrir ${puerta}`, { exact: true }).waitFor();
    }
    const tema = oscuro ? 'oscuro' : 'claro';
    await captura(pagina, `estado-${nombre}-${tema}`);

    const panel = pagina.getByTestId('ultimas-aperturas-resumen');
    if ((await panel.count()) > 0) {
      await panel.click();
      // Unfolded, every attempt has a line of its own under the header.
      await pagina
        .getByText(/^(Entrada|Salida|Portón peatonal)( · .*)?$/)
        .first()
        .waitFor();
      await esperarQuietud(pagina);
      await captura(pagina, `estado-${nombre}-${tema}-panel`);
    }
  });
});
