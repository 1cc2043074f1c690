/** The bench's arithmetic and its one table; no I/O here, so it can be tested. */

/** The middle value; the mean of the two middle ones for an even count. */
export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) return Number.NaN;
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = orden.length >> 1;
  return orden.length % 2 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

/** One figure of one side: a size, or the runs of a timing. */
export type Medida =
  | { tipo: 'bytes'; valor: number }
  | { tipo: 'ms'; corridas: readonly number[] }
  | { tipo: 'µs'; valor: number };

export interface Fila {
  medida: string;
  app: Medida;
  /** None where the blank app has nothing of the kind. */
  blanco: Medida | null;
  /** What the ratio is taken against when `blanco` is none (the guard's row: the blank button). */
  referencia?: Medida;
  /** Highest ratio that meets the goal. */
  meta: number;
}

/** The value a ratio is taken from: the size, or the median of the runs. */
export function valorDe(medida: Medida): number {
  return medida.tipo === 'ms' ? mediana(medida.corridas) : medida.valor;
}

function agrupar(n: number): string {
  return Math.round(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "1,234 B", "1,234 µs", or "12.3 ms (10.1–15.0, n=9)". */
export function textoDe(medida: Medida | null): string {
  if (!medida) return '—';
  if (medida.tipo === 'bytes') return `${agrupar(medida.valor)} B`;
  if (medida.tipo === 'µs') return `${agrupar(medida.valor)} µs`;
  const { corridas } = medida;
  if (corridas.length === 0) return 'sin corridas';
  const min = Math.min(...corridas).toFixed(1);
  const max = Math.max(...corridas).toFixed(1);
  return `${mediana(corridas).toFixed(1)} ms (${min}–${max}, n=${corridas.length})`;
}

/** `app / base`, or none when either is missing or the base is not positive. */
export function razon(app: Medida, base: Medida | null | undefined): number | null {
  if (!base) return null;
  const a = valorDe(app);
  const b = valorDe(base);
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : null;
}

/** The rows as one Markdown table, ready to paste into a note. */
export function tabla(filas: readonly Fila[]): string {
  const lineas = [
    '| Measure | Corvena | Blank app | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const fila of filas) {
    const r = razon(fila.app, fila.blanco ?? fila.referencia);
    const textoRazon = r === null ? '—' : `${r.toFixed(2)}×`;
    const cumple = r === null ? '—' : r <= fila.meta ? 'yes' : 'no';
    lineas.push(
      `| ${fila.medida} | ${textoDe(fila.app)} | ${textoDe(fila.blanco)} | ${textoRazon} | ` +
        `≤ ${fila.meta}× | ${cumple} |`,
    );
  }
  return lineas.join('\n');
}

/** One document size read by `bench/json.ts`: the engine's parse and the app's full read. */
export interface Lectura {
  bytes: number;
  nativoUs: number;
  appUs: number;
}

/** The figures of `lecturas` in the shape `lecturasDeSalida` reads back. */
export function textoDeLecturas(lecturas: readonly Lectura[]): string {
  return lecturas
    .map(
      (l) =>
        `profile document of ${l.bytes} bytes\n` +
        `JSON.parse ${l.nativoUs.toFixed(1)} µs\n` +
        `leerJson + Perfil.fromJson ${l.appUs.toFixed(1)} µs\n`,
    )
    .join('');
}

/**
 * The reading figures out of `bench/json.ts --cifras`: each "… of N bytes" line opens a
 * document, followed by "JSON.parse   X µs" and "leerJson + Perfil.fromJson   Y µs" lines.
 * Documents that lack either figure are left out.
 */
export function lecturasDeSalida(salida: string): Lectura[] {
  const lecturas: Lectura[] = [];
  let actual: Partial<Lectura> | null = null;
  const cerrar = () => {
    if (
      actual?.bytes !== undefined &&
      actual.nativoUs !== undefined &&
      actual.appUs !== undefined
    ) {
      lecturas.push(actual as Lectura);
    }
  };
  for (const linea of salida.split(/\r?\n/)) {
    const documento = /\bof ([\d,]+) bytes\b/.exec(linea);
    if (documento) {
      cerrar();
      actual = { bytes: Number(documento[1].replace(/,/g, '')) };
      continue;
    }
    const figura = /^\s*(.+?)\s+([\d.,]+)\s*µs\s*$/.exec(linea);
    if (!figura || !actual) continue;
    const valor = Number(figura[2].replace(/,/g, ''));
    if (!Number.isFinite(valor)) continue;
    if (figura[1] === 'JSON.parse') actual.nativoUs = valor;
    else if (figura[1].startsWith('leerJson + Perfil.fromJson')) actual.appUs = valor;
  }
  cerrar();
  return lecturas;
}

/** "3 KB", "185 KB", "1.8 MB". */
export function tamanoLegible(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1000))} KB`;
}
