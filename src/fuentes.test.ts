import { fuentesDeLaApp } from '@/fuentes';
import { fuente, type PesoLato } from '@/tema';

it.each([400, 700, 900] as PesoLato[])('carga la familia que fuente(%p) nombra', (peso) => {
  expect(fuentesDeLaApp).toHaveProperty(fuente(peso).fontFamily);
});
