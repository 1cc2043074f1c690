import { render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { clavesDelAlmacen } from '@/sesion';

import { crearPlataformaEnMemoria } from '@test/memoria';

import { crearCorrida, EsperaDelArranque } from './app';

// A file of its own: the home screen's module must not have been loaded by an earlier test.
it('con sesión, el primer cuadro de la app ya es la pantalla de inicio', async () => {
  const plataforma = crearPlataformaEnMemoria();
  plataforma.anfitrion.poner(clavesDelAlmacen.token, 'tok');
  const siempre = async () => true;
  // For every commit that draws something: whether the home screen is in it.
  const cuadros: boolean[] = [];
  // Unset during render's own first commit, where the root draws nothing yet.
  let vista: ReturnType<typeof render> | undefined;
  vista = render(
    <Profiler
      id="raiz"
      onRender={() => {
        if (vista && vista.toJSON() !== null) cuadros.push(vista.queryByTestId('inicio') !== null);
      }}
    >
      <EsperaDelArranque
        listo={Promise.resolve()}
        plataforma={plataforma}
        esDelWidget={siempre}
        corrida={crearCorrida(plataforma, siempre)}
      />
    </Profiler>,
  );
  await waitFor(() => expect(screen.getByTestId('inicio')).toBeTruthy());
  expect(cuadros.length).toBeGreaterThan(0);
  expect(cuadros).not.toContain(false);
});
