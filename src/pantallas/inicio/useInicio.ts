import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlataforma } from '@/plataforma';

import type { Navegacion } from '@/navegacion/rutas';
import type { AlmacenDeSesion, FuenteDeEventos } from '@/sesion';

import { type Barra, useBarras } from '@/componentes/barras';
import { useAbrirPrivacidad } from '@/componentes/privacidad';
import { useSigueVisible } from '@/componentes/sigue_visible';

import { pedirMotivoGuardia } from '@/pantallas/motivo_guardia/pedidos';

import { ControladorInicio, type EstadoInicio, estadoInicial } from './controlador';
import { useConfirmarEnWidget } from './menu_confirmar';
import { barraDeResultado } from './resultado_orden';

/**
 * Shows the home screen's snack bars while home is the screen in front. A screen pushed over
 * home takes the one on screen away, as it would lie over that screen's own buttons; one that
 * comes while home is covered waits until home is in front again.
 */
function useBarrasDelInicio(navegacion: Navegacion): (barra: Barra) => void {
  const { reemplazar } = useBarras();
  const quitar = useRef<(() => void) | null>(null);
  const esperando = useRef<Barra | null>(null);
  const delante = useRef(true);
  useEffect(() => {
    delante.current = navegacion.isFocused();
    const dejarDeAtender = navegacion.addListener('blur', () => {
      delante.current = false;
      quitar.current?.();
      quitar.current = null;
    });
    const volverAAtender = navegacion.addListener('focus', () => {
      delante.current = true;
      const barra = esperando.current;
      esperando.current = null;
      if (barra !== null) quitar.current = reemplazar(barra);
    });
    return () => {
      dejarDeAtender();
      volverAAtender();
    };
  }, [navegacion, reemplazar]);
  return useCallback(
    (barra: Barra) => {
      if (delante.current) quitar.current = reemplazar(barra);
      else esperando.current = barra;
    },
    [reemplazar],
  );
}

/** The logout confirmation waiting for an answer, if any. */
export type PreguntaDeCierre = ((si: boolean) => void) | null;

/**
 * Binds the home screen's controller to the view: one controller for as long
 * as the screen is shown, its state as the view's state; and the header menu's
 * state beside it.
 */
export function useInicio({
  almacen,
  portonInicial,
  clicsDelWidget,
}: {
  almacen: AlmacenDeSesion;
  portonInicial: string | null;
  clicsDelWidget: FuenteDeEventos<string> | null;
}) {
  const plataforma = usePlataforma();
  const navegacion = useNavigation<Navegacion>();
  const mostrarBarra = useBarrasDelInicio(navegacion);
  const abrirPrivacidad = useAbrirPrivacidad();
  const visible = useSigueVisible();
  const [pregunta, setPregunta] = useState<PreguntaDeCierre>(null);
  const [estado, setEstado] = useState<EstadoInicio>(estadoInicial);

  // One controller for the life of the screen.
  const [controlador] = useState(
    () =>
      new ControladorInicio({
        almacen,
        plataforma,
        sigueVisible: () => visible.current,
        alCambiar: setEstado,
        mostrarBarra: (mensaje, exito) => mostrarBarra(barraDeResultado(mensaje, exito)),
        pedirMotivoGuardia: (casas, porton) =>
          pedirMotivoGuardia(
            navegacion,
            casas,
            porton,
            // Only saves typing: a store that cannot be read offers none.
            almacen.casasRecientes().catch((error: unknown) => {
              plataforma.reportarError(error);
              return [];
            }),
          ),
        irAActivacion: (cierre) =>
          navegacion.reset({
            index: 0,
            routes: [{ name: 'Activacion', params: cierre === undefined ? undefined : { cierre } }],
          }),
        confirmarCierre: () =>
          new Promise<boolean>((resolver) =>
            setPregunta(() => (si: boolean) => {
              setPregunta(null);
              resolver(si);
            }),
          ),
        abrirPrivacidad,
      }),
  );

  useEffect(() => {
    controlador.crear(portonInicial, clicsDelWidget);
    return () => controlador.retirar();
    // Created once, with the values the screen was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [refrescando, setRefrescando] = useState(false);
  const alJalar = useCallback(() => {
    setRefrescando(true);
    controlador
      .refrescar()
      .catch(plataforma.reportarError)
      .finally(() => {
        if (visible.current) setRefrescando(false);
      });
  }, [controlador, plataforma, visible]);

  const [menuAbierto, setMenuAbierto] = useState(false);
  const confirmar = useConfirmarEnWidget(
    almacen,
    plataforma.anfitrion.conWidget,
    plataforma.reportarError,
  );
  // The menu or the dialog over the screen.
  const tapado = menuAbierto || pregunta !== null;

  return {
    estado,
    controlador,
    pregunta,
    refrescando,
    alJalar,
    menuAbierto,
    setMenuAbierto,
    confirmar,
    tapado,
  };
}
