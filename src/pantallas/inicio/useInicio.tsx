/*
 * Ties a `ControladorInicio` to React: the controller is built once with callbacks that set state,
 * show notices and navigate. Its state flows out through `alCambiar` to the view, and the view
 * acts back through `controlador`, `alJalar` and `pregunta`. An effect starts the controller after
 * the first render and retires it on unmount, and a logout question is held as state until the
 * view answers it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAbrirAvisoDePrivacidad } from '@/componentes/aviso_privacidad';
import { useAvisos } from '@/componentes/avisos';
import type { FuenteDeEventos } from '@/enlace';
import { useSigueVisible } from '@/ganchos';
import type { Navegacion } from '@/navegacion';
import { pedirMotivoGuardia } from '@/pantallas/motivo_guardia';
import { usePlataforma } from '@/plataforma';
import type { AlmacenWidget } from '@/sesion';
import { fuente } from '@/tema';

import { ControladorInicio, type EstadoInicio } from './controlador';

// Fixed in both themes: these notices speak of the gate, not of the theme.
const verdeAviso = '#1E6B3A';
const rojoAviso = '#B3261E';

/**
 * White on both backgrounds: the caller picks green or red from the same `exito` it passes here,
 * so icon and colour agree.
 */
function ContenidoAviso({ mensaje, exito }: { mensaje: string; exito: boolean }) {
  return (
    <View style={estilos.fila}>
      <MaterialIcons name={exito ? 'check-circle' : 'error-outline'} size={22} color="#FFFFFF" />
      <Text style={estilos.mensaje}>{mensaje}</Text>
    </View>
  );
}

/** The logout confirmation waiting for an answer, if any. */
export type PreguntaDeCierre = ((si: boolean) => void) | null;

/**
 * Binds the home screen's controller to the view: one controller for as long
 * as the screen is shown, its state as the view's state.
 */
export function useInicio({
  almacen,
  portonInicial,
  clicsDelWidget,
}: {
  almacen: AlmacenWidget;
  portonInicial: string | null;
  clicsDelWidget: FuenteDeEventos<string> | null;
}) {
  const plataforma = usePlataforma();
  const { reemplazar } = useAvisos();
  const navegacion = useNavigation<Navegacion>();
  const abrirAvisoDePrivacidad = useAbrirAvisoDePrivacidad();
  const visible = useSigueVisible();
  const [pregunta, setPregunta] = useState<PreguntaDeCierre>(null);
  const [estado, setEstado] = useState<EstadoInicio>({ perfil: null, abriendo: null, error: null });

  // One controller for the life of the screen.
  const [controlador] = useState(
    () =>
      new ControladorInicio({
        almacen,
        plataforma,
        // Reads the ref at call time, so a controller built on the first render still sees the
        // current value.
        sigueVisible: () => visible.current,
        alCambiar: setEstado,
        mostrarAviso: (mensaje, exito) =>
          reemplazar({
            contenido: <ContenidoAviso mensaje={mensaje} exito={exito} />,
            duracionMs: exito ? 2000 : 5000,
            fondo: exito ? verdeAviso : rojoAviso,
          }),
        pedirMotivoGuardia: (casas, porton) => pedirMotivoGuardia(navegacion, casas, porton),
        // Replaces the whole stack instead of pushing, so the back button cannot return from
        // `Activacion` to this screen.
        irAActivacion: (aviso) =>
          navegacion.reset({
            index: 0,
            routes: [{ name: 'Activacion', params: aviso === undefined ? undefined : { aviso } }],
          }),
        // Settles only when the view calls the function kept in `pregunta`. The extra outer arrow
        // is needed because a state setter runs any function it is given as an updater, and here
        // the function itself must be stored.
        confirmarCierre: () =>
          new Promise<boolean>((resolver) =>
            setPregunta(() => (si: boolean) => {
              setPregunta(null);
              resolver(si);
            }),
          ),
        abrirAvisoDePrivacidad,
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
        // Runs after a failed refresh too, since the error is caught just before. A refresh may
        // outlive the screen, and then the state is left alone.
        if (visible.current) setRefrescando(false);
      });
  }, [controlador, plataforma, visible]);

  return { estado, controlador, pregunta, refrescando, alJalar };
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mensaje: { ...fuente(700), flex: 1, color: '#FFFFFF', fontSize: 15 },
});
