import type { Plataforma } from '@/plataforma';
import { crearAnfitrionAndroid } from '@/plataforma/anfitrion_android';
import { crearLanzadorAndroid } from '@/plataforma/atajos_android';
import { plataformaReal } from '@/plataforma/comunes';
import { conCopiaDeLecturas } from '@/plataforma/copia_de_lecturas';

import { clavesDelAlmacen, type FiltroDeEnlaces } from '@/sesion';
import { conAtajos } from '@/sesion/atajos';
import { esEnlaceDelWidget } from '@/sesion/secreto';

import { registrarTareaDelWidget } from '../../widget/registro';
import { dibujarWidget } from '../../widget/vista';

/** The phone's platform, and the test that a link comes from the app's own widget. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  // Drawings and shortcuts go through this one host, so they agree on one secret. The
  // session is read before every request from the copy; the widget's task shares this host,
  // so whatever it writes reaches the copy too.
  const anfitrion = conCopiaDeLecturas(
    conAtajos(
      crearAnfitrionAndroid((_base, info) => dibujarWidget(anfitrion, info)),
      crearLanzadorAndroid(),
    ),
    [clavesDelAlmacen.token, clavesDelAlmacen.urlApi],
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
