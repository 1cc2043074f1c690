import { useEffect, useRef, useState } from 'react';

import {
  interpolarPaleta,
  mezclar,
  type TemaCorvena,
  temaCorvena,
  temaOscuroCorvena,
} from '@/aspecto/tema';

const duracionMs = 200;

/** The theme part way from `desde` to `hacia`: scheme colours blend, the palette switches at once. */
export function mezclarTema(desde: TemaCorvena, hacia: TemaCorvena, t: number): TemaCorvena {
  if (t <= 0) return desde;
  if (t >= 1) return hacia;
  const colores: Record<string, unknown> = { ...hacia.colors };
  for (const [rol, valor] of Object.entries(hacia.colors)) {
    const anterior = (desde.colors as unknown as Record<string, unknown>)[rol];
    if (typeof valor === 'string' && typeof anterior === 'string') {
      colores[rol] = mezclar(anterior, valor, t);
    } else if (typeof valor === 'object' && valor && typeof anterior === 'object' && anterior) {
      colores[rol] = Object.fromEntries(
        Object.entries(valor).map(([k, v]) => [
          k,
          mezclar((anterior as Record<string, string>)[k] ?? v, v as string, t),
        ]),
      );
    }
  }
  const base = t < 0.5 ? desde : hacia;
  return {
    ...base,
    colors: colores as TemaCorvena['colors'],
    paleta: interpolarPaleta(desde.paleta, hacia.paleta, t),
  };
}

const temas: { claro?: TemaCorvena; oscuro?: TemaCorvena } = {};

/** Each theme is built on first use and shared after it: the root renders often, the themes never change. */
export function temaDeLaApp(oscuro: boolean): TemaCorvena {
  if (oscuro) return (temas.oscuro ??= temaOscuroCorvena());
  return (temas.claro ??= temaCorvena());
}

/** The app's theme for the system's mode, changing over 200 ms when the mode changes. */
export function useTemaAnimado(oscuro: boolean): TemaCorvena {
  const [tema, setTema] = useState(() => temaDeLaApp(oscuro));
  const primero = useRef(true);

  useEffect(() => {
    if (primero.current) {
      primero.current = false;
      return;
    }
    const desde = tema;
    const hacia = temaDeLaApp(oscuro);
    const inicio = Date.now();
    let cuadro = 0;
    const paso = () => {
      const t = Math.min(1, (Date.now() - inicio) / duracionMs);
      setTema(mezclarTema(desde, hacia, t));
      if (t < 1) cuadro = requestAnimationFrame(paso);
    };
    cuadro = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(cuadro);
    // Only a change of mode starts a transition; `tema` is where it starts from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [oscuro]);

  return tema;
}
