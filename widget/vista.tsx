'use no memo';
// The widget library calls these components as plain functions, outside React:
// the compiler's memo hooks would break them.

import type { ReactElement } from 'react';
import type { ColorProp, WidgetInfo } from 'react-native-android-widget';
import { FlexWidget } from 'react-native-android-widget/src/widgets/FlexWidget';
import { IconWidget } from 'react-native-android-widget/src/widgets/IconWidget';
import { TextWidget } from 'react-native-android-widget/src/widgets/TextWidget';

import type { AnfitrionWidget } from '@/plataforma/anfitrion';

import { ErrorDeFormato } from '@/api';

// The icon font's glyph map, not the icon component: that one would bring in the font loader,
// which the widget's drawing has no use for.
import glifos from '@/aspecto/glifos.json';
import lato from '@/aspecto/lato.json';
import {
  aspectoDePorton,
  blanco,
  colorEnLinea,
  colorSinSenal,
  marinoMarca as marino,
  naranjaMarca as naranja,
  rojoError,
  verdeExito,
} from '@/aspecto/marca';
import {
  type DatosDelWidget,
  leerDatosDelWidget,
  type PerfilDelWidget,
  type PortonDelWidget,
} from '@/sesion/contrato';
import { enlaceDelWidget, secretoDelWidget } from '@/sesion/secreto';

import { preguntaDelWidget } from './confirmacion';
import { type EstadoDeToque, type ToquesDelWidget, toquesDelWidget } from './toques';

export const textoSinSesion = 'Activa Corvena en tu celular';
export const textoSinPerfil = 'Abre Corvena para ver tus portones';
export const textoSinPortones = 'Aún no tienes portones';
export const textoEnviando = 'Enviando orden…';

/** What a gate's button asks while it waits for the second tap. */
export function textoPregunta(nombre: string): string {
  return `¿Abrir ${nombre}? Toca otra vez`;
}

// Darker than the deep-blue gate, so that gate still stands out at the widget's corner.
const marinoNoche = '#061F33';

// Fonts copied into the app by the widget plugin (see app.config.ts), named by file. The text
// sizes below are the widget's own, fitted to its cells: the app's type tokens are for screens.
const lato700 = lato.familias[700];
const lato900 = lato.familias[900];
const iconos = 'MaterialIcons';

interface Aspecto {
  fondo: ColorProp;
  frente: ColorProp;
  /** The icon's glyph in the MaterialIcons font. */
  icono: string;
}

/** A gate's look as the app's button has it, its icon as the widget's font glyph. */
function aspectoDe(clave: string): Aspecto {
  const { fondo, frente, icono } = aspectoDePorton(clave);
  return { fondo, frente, icono: String.fromCodePoint(glifos[icono]) };
}

const relleno = 10;
const separacion = 8;
const altoDelTitulo = 26;
const anchoMinimo = 64;
const altoMinimo = 40;

/** Gates side by side in a wide widget, one under the other in a tall one. */
function disposicion(
  info: Pick<WidgetInfo, 'width' | 'height'>,
  cuantos: number,
): {
  enFila: boolean;
  caben: number;
} {
  const enFila = info.height < info.width * 0.75;
  const espacio = enFila ? info.width - 2 * relleno : info.height - 2 * relleno - altoDelTitulo;
  const minimo = enFila ? anchoMinimo : altoMinimo;
  const caben = Math.max(1, Math.floor((espacio + separacion) / (minimo + separacion)));
  return { enFila, caben: Math.min(caben, cuantos) };
}

function Marco({
  children,
  abreLaApp,
}: {
  children: ReactElement | (ReactElement | null)[];
  abreLaApp?: boolean;
}) {
  return (
    <FlexWidget
      clickAction={abreLaApp ? 'OPEN_APP' : undefined}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        padding: relleno,
        borderRadius: 22,
        backgroundGradient: { from: marino, to: marinoNoche, orientation: 'TL_BR' },
      }}
    >
      {children}
    </FlexWidget>
  );
}

function Titulo({ texto }: { texto: string }) {
  return (
    <FlexWidget
      style={{
        height: altoDelTitulo,
        width: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <FlexWidget style={{ width: 4, height: 14, borderRadius: 2, backgroundColor: naranja }} />
      <TextWidget
        text={texto}
        maxLines={1}
        truncate="END"
        style={{
          marginLeft: 6,
          fontSize: 14,
          fontFamily: lato900,
          color: blanco,
          letterSpacing: 0.04,
        }}
      />
    </FlexWidget>
  );
}

function Linea({ texto }: { texto: string }) {
  return (
    <FlexWidget style={{ flex: 1, width: 'match_parent', justifyContent: 'center' }}>
      <TextWidget
        text={texto}
        maxLines={2}
        truncate="END"
        style={{ fontSize: 14, fontFamily: lato700, color: blanco }}
      />
    </FlexWidget>
  );
}

function Punto({ enLinea }: { enLinea: boolean }) {
  return (
    <FlexWidget
      style={{
        width: 8,
        height: 8,
        borderRadius: 4,
        backgroundColor: enLinea ? colorEnLinea : colorSinSenal,
      }}
    />
  );
}

/** The custom click action of a resident's gate: the widget's own task sends the order. */
export const accionAbrir = 'ABRIR_PORTON';

/** What a tap on a gate does: a guard's opens the app at its reason screen, a resident's sends. */
type Toque = { guardia: true; enlace: string } | { guardia: false };

// The snack-bar colours of the app: a result looks the same on both.
const verdeResultado: ColorProp = verdeExito;
const rojoResultado: ColorProp = rojoError;
const iconoEnviando = String.fromCodePoint(glifos['hourglass-top']);
const iconoExito = String.fromCodePoint(glifos['check-circle']);
const iconoFalla = String.fromCodePoint(glifos['error-outline']);

/**
 * Icon, text, colours and label of a gate's button, by its tap state. A question
 * is newer than a result shown, never than an order on its way.
 */
function caraDe(
  porton: PortonDelWidget,
  estado: EstadoDeToque | undefined,
  pregunta: boolean,
): Aspecto & { texto: string; etiqueta: string; chico: boolean } {
  const aspecto = aspectoDe(porton.clave);
  if (pregunta && estado?.fase !== 'enviando') {
    const texto = textoPregunta(porton.nombre);
    // The gate's own look: the question belongs to it, and nothing has been sent.
    return { ...aspecto, texto, etiqueta: texto, chico: true };
  }
  if (estado === undefined) {
    return { ...aspecto, texto: porton.nombre, etiqueta: `Abrir ${porton.nombre}`, chico: false };
  }
  if (estado.fase === 'enviando') {
    return {
      ...aspecto,
      icono: iconoEnviando,
      texto: textoEnviando,
      etiqueta: `${porton.nombre}: ${textoEnviando}`,
      chico: false,
    };
  }
  return {
    fondo: estado.exito ? verdeResultado : rojoResultado,
    frente: blanco,
    icono: estado.exito ? iconoExito : iconoFalla,
    texto: estado.mensaje,
    etiqueta: `${porton.nombre}: ${estado.mensaje}`,
    chico: true,
  };
}

function Boton({
  porton,
  toque,
  estado,
  pregunta,
  enFila,
}: {
  porton: PortonDelWidget;
  toque: Toque;
  estado: EstadoDeToque | undefined;
  pregunta: boolean;
  enFila: boolean;
}) {
  const cara = caraDe(porton, estado, pregunta);
  const icono = (
    <IconWidget font={iconos} icon={cara.icono} size={18} style={{ color: cara.frente }} />
  );
  const nombre = (
    <TextWidget
      text={cara.texto}
      maxLines={cara.chico ? 3 : enFila ? 2 : 1}
      truncate="END"
      style={{ fontSize: cara.chico ? 11 : 13, fontFamily: lato900, color: cara.frente }}
    />
  );
  const accion = toque.guardia
    ? { clickAction: 'OPEN_URI', clickActionData: { uri: toque.enlace } }
    : { clickAction: accionAbrir, clickActionData: { clave: porton.clave } };
  return (
    <FlexWidget
      {...accion}
      accessibilityLabel={cara.etiqueta}
      style={{
        flex: 1,
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: enFila ? 'column' : 'row',
        alignItems: enFila ? 'flex-start' : 'center',
        padding: 8,
        borderRadius: 16,
        backgroundColor: cara.fondo,
      }}
    >
      {enFila
        ? [
            <FlexWidget
              key="a"
              style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}
            >
              {icono}
              <FlexWidget style={{ flex: 1 }} />
              <Punto enLinea={porton.enLinea} />
            </FlexWidget>,
            <FlexWidget
              key="b"
              style={{ flex: 1, width: 'match_parent', justifyContent: 'flex-end' }}
            >
              {nombre}
            </FlexWidget>,
          ]
        : [
            icono,
            <FlexWidget key="b" style={{ flex: 1, marginLeft: 8 }}>
              {nombre}
            </FlexWidget>,
            <Punto key="c" enLinea={porton.enLinea} />,
          ]}
    </FlexWidget>
  );
}

/** A gate that can be drawn, with what its tap does. */
interface Dibujable {
  porton: PortonDelWidget;
  toque: Toque;
}

/**
 * The gates that can be drawn, each with what its tap does. A gate whose key
 * has no link (not well-formed text) is a format failure: skipped, the others drawn.
 */
function portonesConToque(perfil: PerfilDelWidget, secreto: string | null): Dibujable[] {
  const dibujables: Dibujable[] = [];
  for (const porton of perfil.portones) {
    try {
      const enlace = enlaceDelWidget(porton.clave, secreto ?? '');
      dibujables.push({
        porton,
        toque: perfil.guardia ? { guardia: true, enlace } : { guardia: false },
      });
    } catch (error) {
      if (!(error instanceof ErrorDeFormato)) throw error;
    }
  }
  return dibujables;
}

function MasEnLaApp({ cuantos }: { cuantos: number }) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel="Ver todos los portones en Corvena"
      style={{
        flex: 1,
        height: 'match_parent',
        width: 'match_parent',
        justifyContent: 'center',
        alignItems: 'center',
        borderRadius: 16,
        backgroundColor: 'rgba(255, 255, 255, 0.12)',
      }}
    >
      <TextWidget
        text={`+${cuantos}`}
        style={{ fontSize: 16, fontFamily: lato900, color: blanco }}
      />
    </FlexWidget>
  );
}

/** What the widget shows: one line that opens the app, or the gates under the title. */
type Contenido = { titulo: string; linea: string } | { titulo: string; dibujables: Dibujable[] };

/**
 * Before activation, or with no gate to draw (no profile yet, none of its gates
 * has a link, a guard's without the secret), one line; otherwise the gates.
 */
function contenidoDe(datos: DatosDelWidget, secreto: string | null): Contenido {
  if (!datos.haySesion) return { titulo: 'Corvena', linea: textoSinSesion };
  const perfil = datos.perfil;
  const titulo = perfil === null || perfil.coto === '' ? 'Corvena' : perfil.coto;
  if (perfil !== null && perfil.portones.length === 0) return { titulo, linea: textoSinPortones };
  const dibujables =
    perfil === null || (perfil.guardia && secreto === null)
      ? []
      : portonesConToque(perfil, secreto);
  if (perfil === null || dibujables.length === 0) {
    return { titulo: 'Corvena', linea: textoSinPerfil };
  }
  return { titulo, dibujables };
}

/**
 * The gates that fit the widget, and how many more the last place sends to the
 * app instead (0 when all fit).
 */
function repartir(
  dibujables: Dibujable[],
  info: Pick<WidgetInfo, 'width' | 'height'>,
): { enFila: boolean; visibles: Dibujable[]; mas: number } {
  const { enFila, caben } = disposicion(info, dibujables.length);
  const faltan = dibujables.length - caben;
  const visibles = faltan > 0 ? dibujables.slice(0, caben - 1) : dibujables;
  return { enFila, visibles, mas: dibujables.length - visibles.length };
}

function Portones({
  visibles,
  mas,
  enFila,
  toques,
  pregunta,
}: {
  visibles: Dibujable[];
  mas: number;
  enFila: boolean;
  toques?: Pick<ToquesDelWidget, 'de'>;
  pregunta: string | null;
}) {
  return (
    <FlexWidget
      style={{
        flex: 1,
        width: 'match_parent',
        flexDirection: enFila ? 'row' : 'column',
        flexGap: separacion,
      }}
    >
      {[
        ...visibles.map(({ porton, toque }, i) => (
          <Boton
            key={`${i}`}
            porton={porton}
            toque={toque}
            estado={toques?.de(porton.clave)}
            pregunta={!toque.guardia && porton.clave === pregunta}
            enFila={enFila}
          />
        )),
        mas > 0 ? <MasEnLaApp key="mas" cuantos={mas} /> : null,
      ]}
    </FlexWidget>
  );
}

/** The widget's whole view for one state of the store. Pure: no reads, no effects. */
export function VistaWidget({
  datos,
  secreto,
  info,
  toques,
  pregunta = null,
}: {
  datos: DatosDelWidget;
  /** Needed only when a guard's gates are drawn: their links carry it. */
  secreto: string | null;
  info: Pick<WidgetInfo, 'width' | 'height'>;
  /** The tap state of each gate; none means every button is normal. */
  toques?: Pick<ToquesDelWidget, 'de'>;
  /** The resident's gate that asks for a second tap, if any. */
  pregunta?: string | null;
}) {
  const contenido = contenidoDe(datos, secreto);
  if ('linea' in contenido) {
    return (
      <Marco abreLaApp>
        <Titulo texto={contenido.titulo} />
        <Linea texto={contenido.linea} />
      </Marco>
    );
  }
  const { enFila, visibles, mas } = repartir(contenido.dibujables, info);
  return (
    <Marco>
      <Titulo texto={contenido.titulo} />
      <Portones visibles={visibles} mas={mas} enFila={enFila} toques={toques} pregunta={pregunta} />
    </Marco>
  );
}

/**
 * Draws the widget from the shared store and this runtime's taps. A guard's
 * links need the secret, which is made (and saved) here the first time a
 * guard's gates are drawn after a session began. A first tap's question is
 * read from the store by the widget's clock, so a drawing by another process
 * (the app's, a new task's) shows it for as long as it lasts.
 */
export async function dibujarWidget(
  anfitrion: AnfitrionWidget,
  info: WidgetInfo,
  toques: ToquesDelWidget = toquesDelWidget,
  reloj: () => number = Date.now,
): Promise<ReactElement> {
  const [datos, pregunta] = await Promise.all([
    leerDatosDelWidget(anfitrion),
    preguntaDelWidget(anfitrion, reloj()),
  ]);
  const perfil = datos.perfil;
  const conEnlaces = perfil !== null && perfil.guardia && perfil.portones.length > 0;
  const secreto = conEnlaces ? await secretoDelWidget(anfitrion) : null;
  return (
    <VistaWidget datos={datos} secreto={secreto} info={info} toques={toques} pregunta={pregunta} />
  );
}
