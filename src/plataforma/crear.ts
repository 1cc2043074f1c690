import { dibujarWidget } from '../../widget/vista';
import { esEnlaceDelWidget } from '../../widget/secreto';
import { registrarTareaDelWidget } from '../../widget/registro';
import { conAtajos } from '@/atajos';
import { crearAnfitrionAndroid } from './anfitrion_android';
import { crearLanzadorAndroid } from './atajos_android';
import { plataformaReal } from './comunes';
import type { FiltroDeEnlaces } from '@/enlace';
import type { Plataforma } from './index';

/** The phone's platform, and the test that a link comes from the app's own widget. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  // Drawings and shortcuts go through this one host, so they agree on one secret.
  const anfitrion = conAtajos(
    crearAnfitrionAndroid((_base, info) => dibujarWidget(anfitrion, info)),
    crearLanzadorAndroid(),
  );
  registrarTareaDelWidget(anfitrion);
  return {
    plataforma: plataformaReal(anfitrion, (error) => ErrorUtils.getGlobalHandler()(error, false)),
    esDelWidget: esEnlaceDelWidget(anfitrion),
  };
}
