/**
 * A resident's tap on the widget: the JavaScript work from the click task
 * starting to the open order leaving (`fetch` called), with a profile of
 * realistic size in the in-memory store. The phone's store answers through
 * native calls, which this leaves out.
 *   npx tsx bench/widget.ts
 */
import type { WidgetInfo } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { nombreDelWidget } from '../src/plataforma/anfitrion';
import { AnfitrionEnMemoria } from '../test/memoria';
import { residenteDeEjemplo } from '../test/perfiles';
import { manejarTareaDelWidget } from '../widget/tarea';
import { ToquesDelWidget } from '../widget/toques';
import { accionAbrir } from '../widget/vista';

const perfil = JSON.stringify({
  usuario: residenteDeEjemplo,
  portones: [
    { clave: 'entrada', nombre: 'Entrada', en_linea: true },
    { clave: 'salida', nombre: 'Salida', en_linea: true },
    { clave: 'peatonal', nombre: 'Portón peatonal', en_linea: false },
    { clave: 'servicio', nombre: 'Acceso de servicio', en_linea: true },
  ],
  ultimas_aperturas: Array.from({ length: 10 }, (_, i) => ({
    porton: { nombre: i % 2 ? 'Salida' : 'Entrada' },
    resultado: i % 3 ? 'abierto' : 'rechazado',
    resultado_texto: i % 3 ? '' : 'Adeudo pendiente',
    fecha: `2026-12-${String(10 + i).padStart(2, '0')}T18:0${i}:00Z`,
  })),
  casas: Array.from({ length: 200 }, (_, i) => String(i + 1)),
});

const widgetInfo: WidgetInfo = {
  widgetName: nombreDelWidget,
  widgetId: 1,
  width: 250,
  height: 110,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 3, densityDpi: 480 },
};

const anfitrion = new AnfitrionEnMemoria();
anfitrion.poner('token', 'tok');
anfitrion.poner('api_url', 'https://acceso.corvena.mx/api/v1');
anfitrion.poner('perfil', perfil);

/** One tap: microseconds from the task's start to `fetch` being called. */
async function unToque(): Promise<number> {
  let salida = 0n;
  const inicio = process.hrtime.bigint();
  await manejarTareaDelWidget(
    {
      widgetAction: 'WIDGET_CLICK',
      clickAction: accionAbrir,
      clickActionData: { clave: 'peatonal' },
      widgetInfo,
      renderWidget: (w) => buildWidgetTree(w as never),
    },
    {
      anfitrion,
      toques: new ToquesDelWidget(),
      pausa: async () => undefined,
      fetch: async () => {
        salida = process.hrtime.bigint();
        throw new TypeError('sin red en la medición');
      },
    },
  );
  return Number(salida - inicio) / 1000;
}

async function principal(): Promise<void> {
  // The widget's task often runs in a fresh runtime: the first tap is the cold one.
  const frio = await unToque();
  for (let i = 0; i < 300; i++) await unToque();
  const vueltas: number[] = [];
  for (let i = 0; i < 3000; i++) vueltas.push(await unToque());
  vueltas.sort((a, b) => a - b);
  const en = (q: number) => vueltas[Math.floor(q * (vueltas.length - 1))].toFixed(1).padStart(7);
  console.log(`profile document of ${perfil.length} bytes, ${vueltas.length} taps`);
  console.log(`click task start → fetch called   median ${en(0.5)} µs   p95 ${en(0.95)} µs`);
  console.log(`first tap of the run (cold)         ${frio.toFixed(1).padStart(7)} µs`);
}

void principal();
