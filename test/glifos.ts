// An icon whose name has no glyph in the app's font draws "?" on a phone; in development the
// icon component says so. Any test that draws one fails with the warning, unless it takes the
// warning itself (the icon set's own test of a missing name): either way it is kept, not printed.
const sinGlifo: string[] = [];
const avisar = console.warn.bind(console);
const deIconoSinGlifo = /is not a valid icon name for family "iconos"/;

console.warn = (...partes: unknown[]) => {
  const [primera] = partes;
  if (typeof primera === 'string' && deIconoSinGlifo.test(primera)) sinGlifo.push(primera);
  else avisar(...partes);
};

/** The warnings noted since the last call, which are then forgotten. */
export function avisosDeIconoSinGlifo(): string[] {
  return sinGlifo.splice(0);
}

afterEach(() => {
  const avisos = avisosDeIconoSinGlifo();
  if (avisos.length > 0) throw new Error(`Iconos sin glifo en la fuente:\n${avisos.join('\n')}`);
});
