import { useCallback, useState } from 'react';

import { usePlataforma } from '@/plataforma';

import { ApiCliente, ApiError, urlApiPorDefecto } from '@/api';

import type { AlmacenDeSesion } from '@/sesion';

import { useSigueVisible } from '@/componentes/sigue_visible';

import { type ContenidoCodigo, FormatoCodigo } from './formato_codigo';
import { nombreDelCelular } from './nombre_del_celular';

const mensajeLongitud = 'El código tiene 8 letras y números, como TD5R-8LNV.';

/** The activation form: the code as written, its error and the actions on it. */
export interface FormularioActivacion {
  codigo: ContenidoCodigo;
  /** True from the moment the code leaves until it is refused; the field is then read-only. */
  ocupado: boolean;
  error: string | null;
  escribir: (texto: string) => void;
  seleccionar: (seleccion: ContenidoCodigo['seleccion']) => void;
  /** Sends the code once; a session saved puts the home screen in this one's place. */
  activar: () => Promise<void>;
}

/** State and action of the activation screen, saving the session in `almacen`. */
export function useActivacion(
  almacen: AlmacenDeSesion,
  alActivar: () => void,
): FormularioActivacion {
  const plataforma = usePlataforma();
  const visible = useSigueVisible();
  const [codigo, setCodigo] = useState<ContenidoCodigo>(() => FormatoCodigo(''));
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const activar = useCallback(async () => {
    if (codigo.texto.replace(/-/g, '').length !== 8) {
      setError(mensajeLongitud);
      return;
    }
    setOcupado(true);
    setError(null);
    try {
      const cliente = new ApiCliente(urlApiPorDefecto, null, { fetch: plataforma.fetch });
      const texto = codigo.texto;
      const nombre = await nombreDelCelular(plataforma.dispositivo);
      const { token } = await cliente.activar(texto, nombre);
      await almacen.guardarSesion(token, urlApiPorDefecto);
      if (!visible.current) return;
      // Stays busy through the transition; this screen is then gone.
      alActivar();
    } catch (fallo) {
      if (visible.current) {
        if (fallo instanceof ApiError) setError(fallo.mensaje);
        setOcupado(false);
      }
      // Anything else is a fault, not a refusal: the platform's reporter hears of it.
      if (!(fallo instanceof ApiError)) plataforma.reportarError(fallo);
    }
  }, [codigo, plataforma, almacen, alActivar, visible]);

  const escribir = useCallback((texto: string) => setCodigo(FormatoCodigo(texto)), []);
  const seleccionar = useCallback(
    (seleccion: ContenidoCodigo['seleccion']) => setCodigo((actual) => ({ ...actual, seleccion })),
    [],
  );

  return { codigo, ocupado, error, escribir, seleccionar, activar };
}
