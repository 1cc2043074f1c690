import * as Haptics from 'expo-haptics';
import * as WebBrowser from 'expo-web-browser';
import { AppState } from 'react-native';

import type { AnfitrionWidget } from './anfitrion';
import type { InfoDispositivo } from './dispositivo';
import { type ComoSinCache, sinCacheHttp } from './http';

import type { CicloDeVida, EstadoApp, Haptica, Navegador, Plataforma } from './index';

// Codes with which the browser module says it could not show the page at all.
const sinNavegador = new Set([
  'ERR_NO_MATCHING_ACTIVITY',
  'ERR_PACKAGE_MANAGER_NOT_FOUND',
  'ERR_NO_PREFERRED_PACKAGE_FOUND',
  'ERR_WEB_BROWSER_BLOCKED',
]);

const navegadorReal: Navegador = {
  async abrir(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch (error) {
      if (sinNavegador.has((error as { code?: string }).code ?? '')) return false;
      throw error;
    }
  },
};

const hapticaReal: Haptica = {
  impacto: (tipo) =>
    Haptics.impactAsync(
      tipo === 'medio' ? Haptics.ImpactFeedbackStyle.Medium : Haptics.ImpactFeedbackStyle.Heavy,
    ),
};

const dispositivoReal: InfoDispositivo = {
  async obtener() {
    // Only activation asks, once: not worth loading (with its user-agent parser) at start-up.
    const Device = await import('expo-device');
    return { fabricante: Device.manufacturer, modelo: Device.modelName };
  },
};

function estadoDe(estado: string): EstadoApp {
  if (estado === 'active') return 'reanudada';
  if (estado === 'background') return 'pausada';
  return 'otro';
}

const cicloDeVidaReal: CicloDeVida = {
  escuchar(escucha) {
    const suscripcion = AppState.addEventListener('change', (estado) => escucha(estadoDe(estado)));
    return { remove: () => suscripcion.remove() };
  },
};

/** After the next frame: the frame callback runs before drawing, the timeout after it. */
function trasElCuadroReal(accion: () => void): void {
  requestAnimationFrame(() => setTimeout(accion, 0));
}

/** The platform of a real run, phone or browser, around its widget host and error reporter. */
export function plataformaReal(
  anfitrion: AnfitrionWidget,
  reportarError: (error: unknown) => void,
  sinCache: ComoSinCache,
): Plataforma {
  return {
    anfitrion,
    dispositivo: dispositivoReal,
    navegador: navegadorReal,
    haptica: hapticaReal,
    cicloDeVida: cicloDeVidaReal,
    reportarError,
    trasElCuadro: trasElCuadroReal,
    // The global, looked up at each call.
    fetch: sinCacheHttp((...argumentos) => fetch(...argumentos), sinCache),
  };
}
