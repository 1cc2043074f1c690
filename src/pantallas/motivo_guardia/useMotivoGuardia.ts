import { useMemo, useState } from 'react';

import type { MotivoApertura, TipoMotivo } from '@/api';

import { casasAOfrecer } from './casas_recientes';
import { casasSonNumeros, casaTrasEdicion, detalleTrasEdicion, validarMotivo } from './validacion';

/** The guard's reason form: what is written, its errors and the actions on it. */
export interface FormularioMotivo {
  /** Null until a type is chosen: no field is shown before that. */
  tipo: TipoMotivo | null;
  casa: string;
  detalle: string;
  comunes: boolean;
  errorCasa: string | null;
  errorDetalle: string | null;
  /** The house field may offer the number pad. */
  casasSonNumeros: boolean;
  /** The guard's recent houses that may be offered under the house field, newest first. */
  casasRecientes: readonly string[];
  /** Starts the form over for `tipo`; the house is kept. */
  elegirTipo: (tipo: TipoMotivo) => void;
  escribirCasa: (texto: string) => void;
  /** An edit past the limit is refused and leaves the detail as it was. */
  escribirDetalle: (texto: string) => void;
  elegirSugerencia: (sugerencia: string) => void;
  alternarComunes: () => void;
  /** Checks the form; a valid one goes to `alConfirmar`, an invalid one shows its errors. */
  confirmar: () => void;
}

/**
 * State and rules of the guard's reason form over the community's known `casas`, offering
 * the guard's `recientes` houses.
 */
export function useMotivoGuardia(
  casas: readonly string[],
  alConfirmar: (motivo: MotivoApertura) => void,
  recientes: readonly string[] = [],
): FormularioMotivo {
  const [casa, setCasa] = useState('');
  const [detalle, setDetalle] = useState('');
  const [tipo, setTipo] = useState<TipoMotivo | null>(null);
  const [comunes, setComunes] = useState(false);
  const [errorCasa, setErrorCasa] = useState<string | null>(null);
  const [errorDetalle, setErrorDetalle] = useState<string | null>(null);

  const soloNumeros = useMemo(() => casasSonNumeros(casas), [casas]);
  const ofrecidas = useMemo(() => casasAOfrecer(recientes, casas), [recientes, casas]);

  return {
    tipo,
    casa,
    detalle,
    comunes,
    errorCasa,
    errorDetalle,
    casasSonNumeros: soloNumeros,
    casasRecientes: ofrecidas,
    elegirTipo: (elegido) => {
      setTipo(elegido);
      setComunes(false);
      setErrorCasa(null);
      setErrorDetalle(null);
      setDetalle('');
    },
    escribirCasa: (texto) => {
      setCasa(casaTrasEdicion(texto));
      if (errorCasa !== null) setErrorCasa(null);
    },
    escribirDetalle: (texto) => {
      const aceptado = detalleTrasEdicion(detalle, texto);
      if (aceptado === detalle) return;
      setDetalle(aceptado);
      if (errorDetalle !== null) setErrorDetalle(null);
    },
    elegirSugerencia: (sugerencia) => {
      setDetalle(sugerencia);
      setErrorDetalle(null);
    },
    alternarComunes: () => {
      setComunes(!comunes);
      setErrorCasa(null);
    },
    confirmar: () => {
      if (!tipo) return;
      const resultado = validarMotivo({ tipo, casa, detalle, comunes, casas });
      // A valid form closes without a state change of its own: nothing redraws before the order leaves.
      if (resultado.motivo) {
        alConfirmar(resultado.motivo);
        return;
      }
      setErrorCasa(resultado.errorCasa);
      setErrorDetalle(resultado.errorDetalle);
    },
  };
}
