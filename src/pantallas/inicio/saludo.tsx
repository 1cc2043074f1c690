import { Text as TextoNativo, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { diaDe, type FechaHora, mesDe, type Usuario } from '@/api';

import { espacio, letra, type Paleta, radio, usePaleta } from '@/aspecto';

import { Recuadro } from '@/componentes/recuadro';
import { useTituloDePantalla } from '@/componentes/teclado';

const meses = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

/** "5 de mar": the day and month as the date holds them, with no zone conversion. */
export function fechaCorta(fecha: FechaHora): string {
  return `${diaDe(fecha)} de ${meses[mesDe(fecha) - 1]}`;
}

type RolDePaleta = keyof Paleta;

/** The standing badge: its text and the palette roles of its pill and text. */
export interface Insignia {
  readonly texto: string;
  readonly fondo: RolDePaleta;
  readonly color: RolDePaleta;
}

/** The badge of the first rule that holds: guard, overdue in grace, up to date, in debt. */
export function insigniaDe(usuario: Usuario): Insignia {
  if (usuario.esGuardia) return { texto: 'Guardia', fondo: 'infoFondo', color: 'info' };
  if (usuario.al_corriente && usuario.en_gracia) {
    return { texto: 'Pago vencido', fondo: 'alertaFondo', color: 'alerta' };
  }
  if (usuario.al_corriente) return { texto: 'Al corriente', fondo: 'exitoFondo', color: 'exito' };
  return { texto: 'Con adeudo', fondo: 'errorFondo', color: 'error' };
}

/** The grace-period warning, with whichever of its two dates the user has. */
export function textoDeGracia(usuario: Usuario): string {
  const vencio = usuario.pagado_hasta ? ` el ${fechaCorta(usuario.pagado_hasta)}` : '';
  const limite = usuario.fin_de_gracia
    ? `después del ${fechaCorta(usuario.fin_de_gracia)}`
    : 'en unos días';
  return (
    `Tu pago venció${vencio}. Puedes seguir entrando, pero tu acceso se bloqueará ` +
    `${limite} si no está registrado tu pago.`
  );
}

/** Why the user may not open gates: a deactivated account when up to date, else the debt. */
export function textoDeBloqueo(usuario: Usuario): string {
  return usuario.al_corriente
    ? 'Tu cuenta está desactivada. Contacta a la administración.'
    : 'Tu casa tiene un adeudo pendiente, por eso no puedes abrir los portones. Contacta a la administración.';
}

interface PropsUsuario {
  usuario: Usuario;
}

/** "Hola, " with the first name, the house when there is one, and the standing badge. */
export function Saludo({ usuario }: PropsUsuario) {
  const paleta = usePaleta();
  const insignia = insigniaDe(usuario);
  const refTitulo = useTituloDePantalla();
  return (
    <View style={estilos.saludo}>
      <View style={estilos.nombres}>
        {/* The screen's heading: where a screen reader's heading jump lands. */}
        {/* React Native's own text: Paper's hands its ref no element to focus. */}
        <TextoNativo
          ref={refTitulo}
          accessibilityRole="header"
          style={[estilos.hola, { color: paleta.texto }]}
        >{`Hola, ${usuario.primerNombre}`}</TextoNativo>
        {usuario.casa !== null ? (
          <Text style={[estilos.casa, { color: paleta.textoSuave }]}>{`Casa ${usuario.casa}`}</Text>
        ) : null}
      </View>
      <View
        testID="insignia"
        style={[estilos.insignia, { backgroundColor: paleta[insignia.fondo] }]}
      >
        <Text style={[estilos.textoInsignia, { color: paleta[insignia.color] }]}>
          {insignia.texto}
        </Text>
      </View>
    </View>
  );
}

/** The warning shown while payment is overdue but the person may still enter. */
export function RecuadroGracia({ usuario }: PropsUsuario) {
  return <Recuadro tono="alerta" icono="schedule" texto={textoDeGracia(usuario)} />;
}

/** The notice shown when the person may not open gates. */
export function RecuadroBloqueo({ usuario }: PropsUsuario) {
  return <Recuadro tono="error" icono="info-outline" texto={textoDeBloqueo(usuario)} />;
}

const estilos = StyleSheet.create({
  saludo: { flexDirection: 'row', alignItems: 'center' },
  nombres: { flex: 1, alignItems: 'flex-start', marginEnd: espacio.medio },
  // The home screen's heading is the greeting, its own size: a step under a page's title.
  hola: { ...letra.negra, fontSize: 20, lineHeight: 26 },
  casa: letra.cuerpo,
  insignia: {
    borderRadius: radio.pildora,
    paddingHorizontal: espacio.medio,
    paddingVertical: 6,
  },
  textoInsignia: { ...letra.etiqueta, lineHeight: 17 },
});
