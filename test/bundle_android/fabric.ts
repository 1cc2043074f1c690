import { estricto, type Faltantes } from './estricto';

/** One host view as the renderer built it. */
export interface Nodo {
  etiqueta: number;
  vista: string;
  props: Record<string, unknown>;
  hijos: Nodo[];
}

/** One tree handed to the screen. */
export interface Entrega {
  superficie: number;
  hijos: Nodo[];
  /** Modules evaluated when it was handed over. */
  modulos: number;
  /** Milliseconds since the bundle started to evaluate. */
  ms: number;
}

/** Every text of a tree, in order: raw texts, and the hints of text fields. */
export function textosDe(nodos: readonly Nodo[]): string[] {
  const textos: string[] = [];
  const recorrer = (n: Nodo) => {
    if (n.vista === 'RCTRawText' && typeof n.props.text === 'string') textos.push(n.props.text);
    if (typeof n.props.placeholder === 'string') textos.push(n.props.placeholder);
    n.hijos.forEach(recorrer);
  };
  nodos.forEach(recorrer);
  return textos;
}

/**
 * A recording `nativeFabricUIManager`: nodes are immutable as in Fabric (every
 * change is a clone), and `completeRoot` keeps the committed tree of each surface.
 */
export function crearFabric(
  faltantes: Faltantes,
  contar: () => { modulos: number; ms: number },
): { uiManager: object; entregas: Entrega[]; ultima(superficie: number): Nodo[] | null } {
  const entregas: Entrega[] = [];
  const clonar = (n: Nodo, cambios: { props?: object | null; hijos?: Nodo[] }): Nodo => ({
    etiqueta: n.etiqueta,
    vista: n.vista,
    props: cambios.props ? { ...n.props, ...cambios.props } : n.props,
    hijos: cambios.hijos ?? n.hijos,
  });
  const uiManager = {
    createNode: (etiqueta: number, vista: string, _raiz: number, props: object): Nodo => ({
      etiqueta,
      vista,
      props: { ...props },
      hijos: [],
    }),
    cloneNode: (n: Nodo) => clonar(n, {}),
    cloneNodeWithNewChildren: (n: Nodo) => clonar(n, { hijos: [] }),
    cloneNodeWithNewProps: (n: Nodo, props: object) => clonar(n, { props }),
    cloneNodeWithNewChildrenAndProps: (n: Nodo, props: object) => clonar(n, { props, hijos: [] }),
    appendChild(padre: Nodo, hijo: Nodo) {
      padre.hijos.push(hijo);
    },
    createChildSet: (): Nodo[] => [],
    appendChildToSet(conjunto: Nodo[], hijo: Nodo) {
      conjunto.push(hijo);
    },
    completeRoot(superficie: number, conjunto: Nodo[]) {
      entregas.push({ superficie, hijos: conjunto, ...contar() });
    },
    // Nothing is pressed here: no event ever reaches the renderer's handler.
    registerEventHandler: () => undefined,
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    setNativeProps: () => undefined,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    getRootNode: () => null,
    getParentNode: () => null,
  };
  return {
    uiManager: estricto('nativeFabricUIManager', uiManager, faltantes),
    entregas,
    ultima(superficie) {
      for (let i = entregas.length - 1; i >= 0; i--) {
        if (entregas[i].superficie === superficie) return entregas[i].hijos;
      }
      return null;
    },
  };
}
