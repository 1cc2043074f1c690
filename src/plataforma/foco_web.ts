/**
 * The browser's keyboard focus ring: two bands, each 2 px, drawn inside the focused control's
 * edge. The light band shows on dark colours (the header, the blue gates, the dark theme), the
 * dark band on light ones (the orange gate, the light theme), so at least one of them stands out
 * 3:1 from whatever the control is painted in. Inside the edge, so that a box that clips its
 * content (a gate's rounded surface) cannot cut it off. Text fields keep their own focused
 * outline.
 */
export function reglaDelAnilloDeFoco(claro: string, oscuro: string): string {
  return (
    ':focus-visible:not(input):not(textarea) {' +
    ` outline: 2px solid ${claro} !important;` +
    ' outline-offset: -2px !important;' +
    ` box-shadow: inset 0 0 0 4px ${oscuro} !important;` +
    ' }'
  );
}

/** Adds the focus ring's rule to the page, once. */
export function ponerAnilloDeFoco(documento: Document, claro: string, oscuro: string): void {
  const id = 'anillo-de-foco';
  if (documento.getElementById(id)) return;
  const estilo = documento.createElement('style');
  estilo.id = id;
  estilo.textContent = reglaDelAnilloDeFoco(claro, oscuro);
  documento.head.appendChild(estilo);
}
