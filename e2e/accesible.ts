// What a screen reader and the keyboard get from the page.
import type { Page } from 'playwright-core';

/** One node of the browser's accessibility tree, as a screen reader gets it. */
export interface NodoAccesible {
  rol: string;
  nombre: string;
  descripcion: string;
  /** Its states and properties that a screen reader announces: expanded, checked, invalid… */
  estados: Record<string, unknown>;
  /** Nodes above it that a reader announces (not generic boxes), nearest first. */
  ancestros: string[];
}

/**
 * The page's accessibility tree through the DevTools protocol, flattened in reading order,
 * without the ignored nodes and the generic boxes a screen reader passes over.
 */
export async function arbolAccesible(pagina: Page): Promise<NodoAccesible[]> {
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    type Valor = { value?: unknown };
    type Nodo = {
      nodeId: string;
      ignored: boolean;
      role?: Valor;
      name?: Valor;
      description?: Valor;
      properties?: { name: string; value: Valor }[];
      childIds?: string[];
    };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Nodo[] };
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const sinVoz = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak']);
    const lista: NodoAccesible[] = [];
    const recorrer = (nodo: Nodo, ancestros: string[]) => {
      const rol = String(nodo.role?.value ?? '');
      const propio = !nodo.ignored && !sinVoz.has(rol);
      if (propio) {
        lista.push({
          rol,
          nombre: String(nodo.name?.value ?? ''),
          descripcion: String(nodo.description?.value ?? ''),
          estados: Object.fromEntries(
            (nodo.properties ?? []).map((p) => [p.name, p.value.value] as const),
          ),
          ancestros,
        });
      }
      const debajo = propio ? [rol, ...ancestros] : ancestros;
      for (const id of nodo.childIds ?? []) {
        const hijo = porId.get(id);
        if (hijo) recorrer(hijo, debajo);
      }
    };
    recorrer(nodes[0], []);
    return lista;
  } finally {
    await cdp.detach();
  }
}

/** What has keyboard focus: its role and name as a screen reader would say them. */
export function enfocado(pagina: Page): Promise<{ rol: string; nombre: string; oculto: boolean }> {
  return pagina.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { rol: 'body', nombre: '', oculto: false };
    const rol = e.getAttribute('role') ?? e.tagName.toLowerCase();
    // Its own words, without what is hidden from a screen reader (icon glyphs).
    const copia = e.cloneNode(true) as HTMLElement;
    const ocultos = copia.querySelectorAll('[aria-hidden="true"]');
    for (let i = 0; i < ocultos.length; i++) ocultos[i].remove();
    const nombre = e.getAttribute('aria-label') ?? (copia.textContent ?? '').trim();
    return { rol, nombre, oculto: e.closest('[aria-hidden="true"]') !== null };
  });
}
