import { dibujarWidget } from '../../widget/vista';
import { esEnlaceDelWidget } from '../../widget/secreto';
import { registrarTareaDelWidget } from '../../widget/registro';
import { conAtajos } from '@/atajos';
import { crearAnfitrionAndroid } from './anfitrion_android';
import { crearLanzadorAndroid } from './atajos_android';
import { plataformaReal } from './comunes';
import { conCopiaEnMemoria } from './copia_en_memoria';
import type { FiltroDeEnlaces } from '@/enlace';
import type { Plataforma } from './index';

/** The phone's platform, and the test that a link comes from the app's own widget. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  // Drawings and shortcuts go through this one host, so they agree on one secret. The
  // session is read before every request from the copy; the widget's task shares this host,
  // so whatever it writes reaches the copy too.
  const anfitrion = conCopiaEnMemoria(
    conAtajos(
      crearAnfitrionAndroid((_base, info) => dibujarWidget(anfitrion, info)),
      crearLanzadorAndroid(),
    ),
    ['token', 'api_url'],
  );
  registrarTareaDelWidget(anfitrion);
  return {
    plataforma: plataformaReal(
      anfitrion,
      (error) => ErrorUtils.getGlobalHandler()(error, false),
      'cabecera',
    ),
    esDelWidget: esEnlaceDelWidget(anfitrion),
  };
}
