import { estricto, type Faltantes } from './estricto';
import { faltasDeVistas } from './vistas';

/** One host view as the renderer built it. */
export interface Nodo {
  etiqueta: number;
  vista: string;
  props: Record<string, unknown>;
  hijos: Nodo[];
  /** The renderer's handle of this view, which events carry back to it. */
  instancia?: unknown;
}

/** A view's config as the bundle registered it (the attributes its manager takes). */
export interface ConfigDeVista {
  validAttributes?: Record<string, unknown>;
}

/**
 * There is no layout engine here: every view measures as one row as wide as the
 * screen, so what waits for a size (a menu under its anchor) goes on.
 */
export const medidaDeTodaVista = { x: 0, y: 0, width: 412, height: 48 };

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
  configDe: (vista: string) => ConfigDeVista | null = () => ({}),
): {
  uiManager: object;
  entregas: Entrega[];
  ultima(superficie: number): Nodo[] | null;
  /** Views a phone would refuse: unknown names and attributes, children out of place. */
  faltas: string[];
  /** Hands an event to the renderer as Fabric does, for the view `nodo` (a touch is discrete). */
  despachar(nodo: Nodo, tipo: string, evento: object, discreto?: boolean): void;
} {
  const entregas: Entrega[] = [];
  const faltas: string[] = [];
  const anotar = (falta: string) => {
    if (!faltas.includes(falta)) faltas.push(falta);
  };
  // Raw text is the renderer's own node: it has no view config.
  const revisarProps = (vista: string, props: object | null) => {
    if (vista === 'RCTRawText') return;
    const config = configDe(vista);
    if (!config) return anotar(`la vista ${vista} no tiene configuración registrada`);
    // The renderer flattens `style` into the payload: its attributes are valid too.
    const validos = config.validAttributes ?? {};
    const deEstilo = typeof validos.style === 'object' ? (validos.style as object) : {};
    for (const nombre of Object.keys(props ?? {})) {
      if (!(nombre in validos) && !(nombre in deEstilo)) {
        anotar(`la vista ${vista} no acepta el atributo ${nombre}`);
      }
    }
  };
  // React's lanes: a touch is handled at once, as Fabric marks it.
  const prioridades = { normal: 32, discreta: 2 };
  let prioridad = prioridades.normal;
  let manejador: ((instancia: unknown, tipo: string, evento: object) => void) | null = null;
  const clonar = (n: Nodo, cambios: { props?: object | null; hijos?: Nodo[] }): Nodo => {
    if (cambios.props) revisarProps(n.vista, cambios.props);
    return {
      etiqueta: n.etiqueta,
      vista: n.vista,
      props: cambios.props ? { ...n.props, ...cambios.props } : n.props,
      hijos: cambios.hijos ?? n.hijos,
      instancia: n.instancia,
    };
  };
  const medir = (_n: Nodo, listo: (...v: number[]) => void) => {
    const { x, y, width, height } = medidaDeTodaVista;
    listo(x, y, width, height, x, y);
  };
  const uiManager = {
    createNode: (
      etiqueta: number,
      vista: string,
      _raiz: number,
      props: object,
      instancia: unknown,
    ): Nodo => {
      revisarProps(vista, props);
      return { etiqueta, vista, props: { ...props }, hijos: [], instancia };
    },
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
      faltasDeVistas(conjunto).forEach(anotar);
      entregas.push({ superficie, hijos: conjunto, ...contar() });
    },
    registerEventHandler(h: typeof manejador) {
      manejador = h;
    },
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: medir,
    measureInWindow: (n: Nodo, listo: (...v: number[]) => void) => {
      const { x, y, width, height } = medidaDeTodaVista;
      listo(x, y, width, height);
    },
    measureLayout: (_n: Nodo, _r: Nodo, _fallo: unknown, listo: (...v: number[]) => void) => {
      const { x, y, width, height } = medidaDeTodaVista;
      listo(x, y, width, height);
    },
    setNativeProps: () => undefined,
    unstable_DefaultEventPriority: prioridades.normal,
    unstable_DiscreteEventPriority: prioridades.discreta,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => prioridad,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => {
      const { x, y, width, height } = medidaDeTodaVista;
      return [x, y, width, height];
    },
    getRootNode: () => null,
    getParentNode: () => null,
  };
  return {
    uiManager: estricto('nativeFabricUIManager', uiManager, faltantes),
    entregas,
    faltas,
    despachar(nodo, tipo, evento, discreto = false) {
      if (!manejador) throw new Error('El renderer no registró su manejador de eventos');
      prioridad = discreto ? prioridades.discreta : prioridades.normal;
      try {
        manejador(nodo.instancia, tipo, evento);
      } finally {
        prioridad = prioridades.normal;
      }
    },
    ultima(superficie) {
      for (let i = entregas.length - 1; i >= 0; i--) {
        if (entregas[i].superficie === superficie) return entregas[i].hijos;
      }
      return null;
    },
  };
}
