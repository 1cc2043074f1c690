import { enlaceDeTexto } from '@/plataforma/anfitrion_widget';
import { crearPlataformaEnMemoria } from '@/plataforma/memoria';
import { paletaClara, paletaOscura, temaCorvena, temaOscuroCorvena } from '@/tema';
import { mezclarColor, mezclarTema } from '@/tema_animado';

import { arrancar } from './main';

describe('arrancar', () => {
  it.each([
    ['an empty token', '', true],
    ['a token', 'tok', true],
    ['no token', null, false],
  ])('starts with %s stored', async (_caso, token, haySesion) => {
    const plataforma = crearPlataformaEnMemoria();
    if (token !== null) plataforma.anfitrion.poner('token', token);
    expect((await arrancar(plataforma, async () => true)).haySesion).toBe(haySesion);
  });

  it('reads the token, asks for a redraw without waiting for it, then reads the launch link', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    plataforma.anfitrion.actualizarWidgets = async (proveedor) => {
      plataforma.anfitrion.llamadas.push(`actualizarWidgets ${proveedor}`);
      await new Promise(() => undefined);
    };
    const valores = await arrancar(plataforma, async () => true);
    expect(plataforma.anfitrion.llamadas).toEqual([
      'leerValor token',
      'actualizarWidgets mx.corvena.ventrel.WidgetPortones',
      'enlaceInicial',
    ]);
    expect(valores.portonInicial).toBe('salida');
  });

  it('a launch link that does not come from the widget opens nothing', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    expect((await arrancar(plataforma, async () => false)).portonInicial).toBeNull();
  });

  it('a store that cannot be read starts without a session and reports the failure', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.fallas.leerValor = new Error('llavero dañado');
    const valores = await arrancar(plataforma, async () => true);
    expect(valores.haySesion).toBe(false);
    expect(plataforma.errores).toHaveLength(1);
  });
});

describe('theme change', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#0C1821', '#F5F8FA', 0, '#0C1821'],
    ['#0C1821', '#F5F8FA', 1, '#F5F8FA'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 0.4, 'rgba(0, 0, 0, 0.5)'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 0.6, '#FFFFFF'],
  ])('mezclarColor(%s, %s, %p) = %s', (desde, hacia, t, esperado) => {
    expect(mezclarColor(desde, hacia, t)).toBe(esperado);
  });

  it('blends the scheme colours while the palette switches at once halfway', () => {
    const claro = temaCorvena();
    const oscuro = temaOscuroCorvena();
    const antes = mezclarTema(claro, oscuro, 0.3);
    expect(antes.paleta).toBe(paletaClara);
    expect(antes.colors.surface).not.toBe(claro.colors.surface);
    expect(antes.colors.surface).not.toBe(oscuro.colors.surface);
    expect(mezclarTema(claro, oscuro, 0.5).paleta).toBe(paletaOscura);
    expect(mezclarTema(claro, oscuro, 1)).toBe(oscuro);
  });
});
