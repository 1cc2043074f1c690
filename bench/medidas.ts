/** The bench's arithmetic and its one table; no I/O here, so it can be tested. */

/** The middle value; the mean of the two middle ones for an even count. */
export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) return Number.NaN;
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = orden.length >> 1;
  return orden.length % 2 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

/**
 * The first and third quartiles, interpolated between the two nearest ranks (the way a
 * spreadsheet's QUARTILE does); both are the value itself for one run.
 */
export function cuartiles(valores: readonly number[]): [number, number] {
  if (valores.length === 0) return [Number.NaN, Number.NaN];
  const orden = [...valores].sort((a, b) => a - b);
  const en = (q: number) => {
    const pos = (orden.length - 1) * q;
    const bajo = Math.floor(pos);
    const alto = Math.ceil(pos);
    return orden[bajo] + (orden[alto] - orden[bajo]) * (pos - bajo);
  };
  return [en(0.25), en(0.75)];
}

/**
 * One figure of one side: a size, a count, the runs of a timing or of a heap reading (bytes),
 * or a timing another program summed up as its median and range.
 */
export type Medida =
  | { tipo: 'bytes'; valor: number }
  | { tipo: 'modulos'; valor: number }
  | { tipo: 'ms'; corridas: readonly number[] }
  | { tipo: 'heap'; corridas: readonly number[] }
  | { tipo: 'resumen'; mediana: number; min: number; max: number; n: number }
  | { tipo: 'µs'; valor: number };

export interface Fila {
  medida: string;
  app: Medida;
  /** None where the blank app has nothing of the kind. */
  blanco: Medida | null;
  /** What the ratio is taken against when `blanco` is none (the guard's row: the blank button). */
  referencia?: Medida;
  /**
   * Runs taken in rounds, one of each side per round: the ratio of each round is also given
   * (its median and IQR), which a busy moment of the machine moves far less than either side.
   */
  pareadas?: boolean;
  /** Highest ratio that meets the goal. */
  meta: number;
}

/** The value a ratio is taken from: the size, or the median of the runs. */
export function valorDe(medida: Medida): number {
  switch (medida.tipo) {
    case 'ms':
    case 'heap':
      return mediana(medida.corridas);
    case 'resumen':
      return medida.mediana;
    default:
      return medida.valor;
  }
}

function agrupar(n: number): string {
  return Math.round(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * "1,234 B", "789 modules", "1,234 µs", "12.3 ms (IQR 10.1–15.0, n=25)", "6.99 MB (IQR …)",
 * or "31.5 ms (27.0–40.1, n=7)" for a summary that gives only its range.
 */
export function textoDe(medida: Medida | null): string {
  if (!medida) return '—';
  switch (medida.tipo) {
    case 'bytes':
      return `${agrupar(medida.valor)} B`;
    case 'modulos':
      return `${agrupar(medida.valor)} modules`;
    case 'µs':
      return `${agrupar(medida.valor)} µs`;
    case 'resumen':
      return `${medida.mediana.toFixed(1)} ms (${medida.min.toFixed(1)}–${medida.max.toFixed(1)}, n=${medida.n})`;
    case 'ms':
    case 'heap': {
      const { corridas } = medida;
      if (corridas.length === 0) return 'sin corridas';
      const escala = medida.tipo === 'heap' ? 1e6 : 1;
      const unidad = medida.tipo === 'heap' ? 'MB' : 'ms';
      const cifras = medida.tipo === 'heap' ? 2 : 1;
      const [q1, q3] = cuartiles(corridas).map((v) => (v / escala).toFixed(cifras));
      const m = (mediana(corridas) / escala).toFixed(cifras);
      return `${m} ${unidad} (IQR ${q1}–${q3}, n=${corridas.length})`;
    }
  }
}

/**
 * The ratio of each round, `app[i] / base[i]`, for two sides measured in the same rounds;
 * none when either is not a list of runs or the counts differ.
 */
export function razonesPareadas(app: Medida, base: Medida | null | undefined): number[] | null {
  if (!base || !('corridas' in app) || !('corridas' in base)) return null;
  if (app.corridas.length === 0 || app.corridas.length !== base.corridas.length) return null;
  return app.corridas.map((a, i) => a / base.corridas[i]).filter((r) => Number.isFinite(r));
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
    const base = fila.blanco ?? fila.referencia;
    const r = razon(fila.app, base);
    const pares = fila.pareadas ? razonesPareadas(fila.app, base) : null;
    let textoRazon = r === null ? '—' : `${r.toFixed(2)}×`;
    if (r !== null && pares && pares.length > 0) {
      const [q1, q3] = cuartiles(pares);
      textoRazon += ` (pairwise ${mediana(pares).toFixed(2)}×, IQR ${q1.toFixed(2)}–${q3.toFixed(2)})`;
    }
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

/** One side of the phone's first screen, as `bench/android.ts` prints it. */
export interface PrimeraPantalla {
  modulos: number;
  tiempo: Extract<Medida, { tipo: 'resumen' }>;
}

const celdaDePantalla = /(\d[\d,]*) modules, ([\d.]+) ms \(([\d.]+)–([\d.]+), n=(\d+)\)/;

/**
 * The app's and the blank app's first screen out of `bench/android.ts`'s table: the row whose
 * name speaks of the first screen, read as "N modules, M ms (min–max, n=K)" in its two
 * columns. None when no such row reads.
 */
export function primeraPantallaDeSalida(
  salida: string,
): { app: PrimeraPantalla; blanco: PrimeraPantalla } | null {
  for (const linea of salida.split(/\r?\n/)) {
    if (!/\|.*first screen.*\|/i.test(linea)) continue;
    const celdas = linea.split('|').map((c) => c.trim());
    const lados = celdas.slice(2, 4).map((c) => celdaDePantalla.exec(c));
    if (lados.length !== 2 || !lados[0] || !lados[1]) continue;
    const [app, blanco] = lados.map((m) => ({
      modulos: Number(m![1].replace(/,/g, '')),
      tiempo: {
        tipo: 'resumen' as const,
        mediana: Number(m![2]),
        min: Number(m![3]),
        max: Number(m![4]),
        n: Number(m![5]),
      },
    }));
    return { app, blanco };
  }
  return null;
}
