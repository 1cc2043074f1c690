import type { Nodo } from './fabric';

/**
 * What the phone's view managers accept, for the native views the app draws: a child
 * they refuse makes `addView` throw (the app crashes on its first frame), a child
 * out of its place draws nothing. Each row says which native code holds it.
 */
export const reglasDeVistas: readonly {
  vista: string | RegExp;
  /** The only views it takes as children. */
  hijos?: RegExp;
  /** The only views it may sit in. */
  padres?: RegExp;
  /** At most this many children. */
  maxHijos?: number;
  por: string;
}[] = [
  {
    vista: 'RNSScreenStack',
    hijos: /^RNSScreen$/,
    por: 'ScreenStackViewManager.addView: require(child is Screen)',
  },
  {
    vista: 'RNSScreen',
    padres: /^(RNSScreenStack|RNSScreenContainer|RNSScreenNavigationContainer)$/,
    por: 'Screen is a fragment of its container; outside one it is never attached',
  },
  {
    vista: 'RNSScreenStackHeaderConfig',
    hijos: /^RNSScreenStackHeaderSubview$/,
    por: 'ScreenStackHeaderConfigViewManager.addView: require(child is ScreenStackHeaderSubview)',
  },
  {
    vista: 'RNSScreenStackHeaderSubview',
    padres: /^RNSScreenStackHeaderConfig$/,
    por: "a header's subview is laid out only by its config",
  },
  {
    vista: /^(RCTScrollView|AndroidHorizontalScrollView)$/,
    maxHijos: 1,
    por: 'android.widget.ScrollView: "ScrollView can host only one direct child"',
  },
  {
    vista: 'RCTRawText',
    padres: /^(RCTText|RCTVirtualText|AndroidTextInput)$/,
    por: 'a raw text is a span of its paragraph (ParagraphShadowNode)',
  },
  {
    vista: /^RNSVG(?!SvgViewAndroid$)/,
    padres: /^RNSVG/,
    por: 'an SVG element draws only inside the SVG view (RenderableView.getSvgView)',
  },
];

const aplica = (vista: string | RegExp, nombre: string) =>
  typeof vista === 'string' ? vista === nombre : vista.test(nombre);

/** Every place of a committed tree where a phone's view manager would refuse it. */
export function faltasDeVistas(raiz: readonly Nodo[]): string[] {
  const faltas: string[] = [];
  const recorrer = (n: Nodo, padre: string) => {
    for (const r of reglasDeVistas) {
      if (!aplica(r.vista, n.vista)) continue;
      if (r.padres && !r.padres.test(padre))
        faltas.push(`${n.vista} dentro de ${padre} (${r.por})`);
      for (const h of n.hijos) {
        if (r.hijos && !r.hijos.test(h.vista))
          faltas.push(`${h.vista} dentro de ${n.vista} (${r.por})`);
      }
      if (r.maxHijos !== undefined && n.hijos.length > r.maxHijos) {
        faltas.push(`${n.vista} con ${n.hijos.length} hijos (${r.por})`);
      }
    }
    for (const h of n.hijos) recorrer(h, n.vista);
  };
  for (const n of raiz) recorrer(n, 'la raíz');
  return faltas;
}
