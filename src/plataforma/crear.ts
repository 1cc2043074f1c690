import { dibujarWidget } from '../../widget/vista';
import { esEnlaceDelWidget } from '../../widget/secreto';
import { registrarTareaDelWidget } from '../../widget/tarea';
import { crearAnfitrionAndroid } from './anfitrion_android';
import { plataformaReal } from './comunes';
import type { FiltroDeEnlaces } from '@/enlace';
import type { Plataforma } from './index';

/** The phone's platform, and the test that a link comes from the app's own widget. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  const anfitrion = crearAnfitrionAndroid(dibujarWidget);
  registrarTareaDelWidget(anfitrion);
  return {
    plataforma: plataformaReal(anfitrion, (error) => ErrorUtils.getGlobalHandler()(error, false)),
    esDelWidget: esEnlaceDelWidget(anfitrion),
  };
}
