/*
 * Draws what lies below the home screen's header from one state value handed down by the caller.
 * Until that state has a profile there is a spinner and nothing else; after that a column holds
 * the greeting, the notices that apply, the gates and the latest openings. Taps on a gate go
 * straight to the controller, which answers with a new state. Three heights are measured on the
 * way: the free space above the gates stays here for the watermark, while the panel's and its
 * place's go up to the screen, which lengthens the page by their difference.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { espacio, letra, usePaleta } from '@/aspecto';

import { BotonPorton } from '@/componentes/boton_porton';
import { MarcaDeAgua } from '@/componentes/encabezado';
import { Girador } from '@/componentes/girador';
import { siSeDibuja } from '@/componentes/medida';

import type { ControladorInicio, EstadoInicio } from './controlador';
import { edadDelPerfil } from './cuando';
import { RecuadroBloqueo, RecuadroGracia, Saludo } from './saludo';
import { LugarDeUltimasAperturas, UltimasAperturas } from './ultimas_aperturas';

export interface PropsContenido {
  estado: EstadoInicio;
  controlador: ControladorInicio;
  /**
   * The panel's full height and, in the next callback, that of the place held for it. The caller
   * adds the excess below the page: a panel of 300 over a place of 120 gives 180 more to scroll,
   * and a shorter panel gives 0.
   */
  alMedirPanel: (alto: number) => void;
  alMedirLugar: (alto: number) => void;
  /**
   * Must be called before the unfolded panel changes the page's size: the caller sets a flag here,
   * and its next content size change uses that flag up to scroll to the end.
   */
  alDesplegarPanel: () => void;
}

/**
 * Below the header: the person's standing, the gates and the latest openings; a spinner until
 * the profile is read.
 */
export function Contenido({
  estado,
  controlador,
  alMedirPanel,
  alMedirLugar,
  alDesplegarPanel,
}: PropsContenido) {
  const paleta = usePaleta();
  const { colors } = useTheme();
  const { perfil, abriendo, error, actualizadoEn } = estado;
  // Null until the first measured layout. It stands above the early return because hooks must run
  // in the same order at every render, with a profile or without one.
  const [altoLibre, setAltoLibre] = useState<number | null>(null);
  if (perfil === null) {
    return (
      <View style={estilos.cargando}>
        <Girador tamano={36} grosor={3} color={colors.primary} testID="cargando" />
      </View>
    );
  }
  const { usuario } = perfil;
  return (
    <View style={estilos.area}>
      <MarcaDeAgua hasta={altoLibre} />
      <View style={estilos.columna}>
        <Saludo usuario={usuario} />
        {usuario.en_gracia ? (
          <View style={estilos.separado}>
            <RecuadroGracia usuario={usuario} />
          </View>
        ) : null}
        {!usuario.puede_abrir ? (
          <View style={estilos.separado}>
            <RecuadroBloqueo usuario={usuario} />
          </View>
        ) : null}
        {error !== null ? (
          <Text style={[estilos.error, { color: paleta.textoSuave }]}>{error}</Text>
        ) : null}
        {/* What is shown may be old: the gates' "En línea" too. Worked out at every redraw. */}
        {error !== null && actualizadoEn !== null ? (
          <Text style={[estilos.edad, { color: paleta.textoSuave }]}>
            {edadDelPerfil(actualizadoEn)}
          </Text>
        ) : null}
        <View style={estilos.hueco} />
        <View
          style={estilos.antesDePortones}
          // Where the gates begin: the watermark shows only above.
          onLayout={siSeDibuja(({ y, height }) => setAltoLibre(y + height))}
        />
        {perfil.portones.map((porton, i) => (
          <View key={`${i}-${porton.clave}`} style={estilos.porton}>
            <BotonPorton
              porton={porton}
              enviando={abriendo === porton.clave}
              bloqueado={!usuario.puede_abrir}
              alTocar={controlador.tocarPorton}
            />
          </View>
        ))}
        {/* The panel's place is held whether or not it has entries, and the panel hangs down from
            it: however tall it is, the gates above never move but by the person's scrolling. */}
        <View>
          <LugarDeUltimasAperturas onLayout={(e) => alMedirLugar(e.nativeEvent.layout.height)} />
          {perfil.ultimas_aperturas.length > 0 ? (
            <View style={estilos.colgado}>
              <UltimasAperturas
                aperturas={perfil.ultimas_aperturas}
                onLayout={(e) => alMedirPanel(e.nativeEvent.layout.height)}
                alDesplegar={alDesplegarPanel}
              />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `hueco` takes the spare height and so pushes the gates down. `colgado` is absolute, so the panel
 * adds nothing to its parent's height; in the normal flow a taller panel would move the gates up.
 */
const estilos = StyleSheet.create({
  cargando: { margin: 48, alignItems: 'center' },
  colgado: { position: 'absolute', top: 0, left: 0, right: 0 },
  area: { flexGrow: 1 },
  columna: {
    flexGrow: 1,
    paddingLeft: espacio.amplio,
    paddingRight: espacio.amplio,
    paddingTop: espacio.mini,
    paddingBottom: espacio.amplio,
  },
  separado: { marginTop: espacio.bloque },
  error: { ...letra.pie, marginTop: espacio.bloque },
  edad: letra.pie,
  hueco: { flexGrow: 1 },
  antesDePortones: { height: espacio.grande },
  porton: { marginBottom: espacio.bloque },
});
