/** The demo's command line: its options, its help, and what it says about a wrong one. */

export interface OpcionesDemo {
  /**
   * After a successful reading this is a whole number from 1 to 65535, and 8080 when the option is
   * not given.
   */
  puerto: number;
  host: string;
  pruebas: boolean;
  sinConstruir: boolean;
  detalle: boolean;
}

/** What the command line asks for: a run, the help, or a message and the exit code 2. */
export type Lectura =
  | { tipo: 'correr'; opciones: OpcionesDemo }
  | { tipo: 'ayuda' }
  | { tipo: 'error'; mensaje: string };

interface Definicion {
  nombre: string;
  /** What the value is called in the help; none for a switch. */
  valor?: string;
  texto: string;
}

/**
 * One table feeds the help, the parser, the suggestions and the search for npm's leftovers, so a
 * new entry reaches them all; its value must still be carried into the result at the end of
 * leerOpciones. The order shows in the help and in the corrected command.
 */
const definiciones: readonly Definicion[] = [
  { nombre: 'puerto', valor: 'N', texto: 'Puerto del servicio (8080 si no se indica).' },
  {
    nombre: 'host',
    valor: 'H',
    texto: 'Dirección en la que escucha (127.0.0.1 si no se indica).',
  },
  {
    nombre: 'sin-construir',
    texto: 'No construye: sirve la versión web ya construida para esta dirección.',
  },
  { nombre: 'pruebas', texto: 'Agrega las rutas de fallas que usan las pruebas del navegador.' },
  { nombre: 'detalle', texto: 'Muestra todo lo que escribe Metro mientras construye.' },
  { nombre: 'ayuda', texto: 'Muestra esta ayuda (también --help o -h).' },
];

/** Names people reach for first, by the option they mean. */
const parecidos: Record<string, string> = {
  port: 'puerto',
  p: 'puerto',
  h: 'ayuda',
  help: 'ayuda',
  'no-build': 'sin-construir',
  'skip-build': 'sin-construir',
  verbose: 'detalle',
  v: 'detalle',
  test: 'pruebas',
  tests: 'pruebas',
};

const ejemplo = 'npm run demo -- --puerto 8081';

/**
 * Names are padded to 20 columns so that the texts line up. The longest, "  --sin-construir",
 * takes 17; one of 20 or more would run straight into its text.
 */
export const textoDeAyuda = [
  'Uso: npm run demo -- [opciones]',
  '',
  'Construye la versión web de Corvena para la dirección del servicio (o reutiliza la que ya',
  'está construida) e inicia el servicio de acceso de prueba con la comunidad de ejemplo.',
  '',
  'Opciones:',
  ...definiciones.map(
    ({ nombre, valor, texto }) => `  --${nombre}${valor ? ` ${valor}` : ''}`.padEnd(20) + texto,
  ),
  '',
  `Ejemplo: ${ejemplo}`,
  'Las opciones van después de "--": sin él, npm se queda con ellas.',
].join('\n');

const listaDeOpciones = definiciones.map((d) => `--${d.nombre}`).join(', ');

/** Edits (insert, remove, change one letter) from `a` to `b`. */
function distancia(a: string, b: string): number {
  // The row for an empty start of a: reaching the first j letters of b costs j insertions. Each
  // row depends on the previous one alone, so the full table is not kept.
  let fila = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const siguiente = [i];
    for (let j = 1; j <= b.length; j++) {
      const cambio = fila[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      // The cheapest of three ways: keep or change the letter, drop one from a, or add one from b.
      // From "sin-construr" to "sin-construir" the one added "i" gives 1.
      siguiente.push(Math.min(cambio, fila[j] + 1, siguiente[j - 1] + 1));
    }
    fila = siguiente;
  }
  return fila[b.length];
}

/**
 * A known alias wins, so "port" gives puerto at once; otherwise the closest option within two
 * edits is offered. "zzzzzzzz" is further than that from them all and gives null.
 */
function opcionParecida(nombre: string): string | null {
  const minuscula = nombre.toLowerCase();
  // An own-property check, so that a word such as "constructor" does not find what the object
  // inherits.
  if (Object.hasOwn(parecidos, minuscula)) return parecidos[minuscula];
  let mejor: string | null = null;
  let menor = 3;
  for (const { nombre: conocida } of definiciones) {
    const d = distancia(minuscula, conocida);
    // Strictly smaller, so on a tie the option listed first stays.
    if (d < menor) [mejor, menor] = [conocida, d];
  }
  return mejor;
}

/**
 * The value is cut off before looking up and quoting the name: "--port=9000" is reported as
 * "--port" and compared as "port".
 */
function opcionDesconocida(escrita: string): string {
  const nombre = escrita.replace(/^-+/, '').split('=')[0];
  const sugerida = opcionParecida(nombre);
  return (
    `La opción ${escrita.split('=')[0]} no existe.` +
    (sugerida ? ` ¿Quisiste decir --${sugerida}?` : '') +
    ` Las opciones son: ${listaDeOpciones}. Ejemplo: ${ejemplo}`
  );
}

/**
 * The options npm kept for itself: `npm run demo --puerto 9000` hands the demo only "9000" and
 * leaves `npm_config_puerto=true` in the environment (`--puerto=9000` leaves the value there).
 */
function tomadasPorNpm(
  entorno: Record<string, string | undefined>,
): { nombre: string; valor: string }[] {
  // npm puts the name of the running script here; settings seen under another script, such as
  // test, must not count as options of the demo.
  if (entorno.npm_lifecycle_event !== 'demo') return [];
  return definiciones.flatMap(({ nombre }) => {
    // npm writes hyphens as underscores, so sin-construir is looked up as
    // npm_config_sin_construir. A string pattern replaces the first hyphen only, which is enough
    // while no name holds two.
    const valor = entorno[`npm_config_${nombre.replace('-', '_')}`];
    return valor === undefined ? [] : [{ nombre, valor }];
  });
}

/** The command the person meant, with npm's share of it put back after "--". */
function ordenCorregida(tomadas: { nombre: string; valor: string }[], sueltos: string[]): string {
  const restantes = [...sueltos];
  const partes = tomadas.map(({ nombre, valor }) => {
    const conValor = definiciones.find((d) => d.nombre === nombre)?.valor !== undefined;
    if (!conValor) return `--${nombre}`;
    const dado = valor !== 'true' ? valor : restantes.shift();
    return dado === undefined ? `--${nombre} ${valorDeEjemplo(nombre)}` : `--${nombre} ${dado}`;
  });
  return ['npm run demo --', ...partes, ...restantes].join(' ');
}

const valorDeEjemplo = (nombre: string) => (nombre === 'puerto' ? '8081' : '127.0.0.1');

/** Reads the demo's arguments (without node and the script) and npm's leftovers in `entorno`. */
export function leerOpciones(
  args: readonly string[],
  entorno: Record<string, string | undefined> = {},
): Lectura {
  // A switch is stored as true and an option with a value as its text; when one is repeated, the
  // last wins.
  const valores = new Map<string, string | true>();
  const sueltos: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      sueltos.push(...args.slice(i + 1));
      break;
    }
    if (arg === '-h' || arg === '--help') {
      valores.set('ayuda', true);
      continue;
    }
    if (!arg.startsWith('-') || arg === '-') {
      sueltos.push(arg);
      continue;
    }
    const [escrito, ...resto] = arg.replace(/^--?/, '').split('=');
    // A single dash matches no definition, so "-p" ends as an error with a suggestion; "-h" was
    // dealt with above.
    const definicion = arg.startsWith('--')
      ? definiciones.find((d) => d.nombre === escrito)
      : undefined;
    if (!definicion) return { tipo: 'error', mensaje: opcionDesconocida(arg) };
    const enLinea = resto.length > 0 ? resto.join('=') : undefined;
    if (definicion.valor === undefined) {
      if (enLinea !== undefined) {
        return { tipo: 'error', mensaje: `La opción --${escrito} no lleva valor.` };
      }
      valores.set(escrito, true);
      continue;
    }
    const valor = enLinea ?? args[i + 1];
    // A following word that starts with "-" is taken for another option, so "--host --pruebas"
    // lacks its value. Written after "=", such a value passes this check.
    if (valor === undefined || (enLinea === undefined && valor.startsWith('-'))) {
      return {
        tipo: 'error',
        mensaje:
          `Falta el valor de --${escrito}. ` +
          `Ejemplo: npm run demo -- --${escrito} ${valorDeEjemplo(escrito)}`,
      };
    }
    // Steps over the value just used, which would otherwise be read again as a loose word.
    if (enLinea === undefined) i++;
    valores.set(escrito, valor);
  }

  const tomadas = tomadasPorNpm(entorno);
  // Help wins over npm's leftovers and loose words, but an unknown option or a missing value has
  // already returned its error in the loop.
  if (valores.has('ayuda') || tomadas.some((t) => t.nombre === 'ayuda')) return { tipo: 'ayuda' };
  // Comes before the loose words because it explains them: after "npm run demo --puerto 9000" the
  // bare 9000 would otherwise get the less useful message.
  if (tomadas.length > 0) {
    const nombres = tomadas.map((t) => `--${t.nombre}`).join(' ');
    return {
      tipo: 'error',
      mensaje:
        `npm se quedó con ${nombres}: las opciones de la demo van después de "--". ` +
        `Escribe: ${ordenCorregida(tomadas, sueltos)}`,
    };
  }
  if (sueltos.length > 0) {
    return {
      tipo: 'error',
      mensaje:
        `No se esperaba "${sueltos[0]}": cada valor va después de su opción. ` +
        (/^\d+$/.test(sueltos[0]) ? `¿Quisiste decir --puerto ${sueltos[0]}? ` : '') +
        `Las opciones son: ${listaDeOpciones}. Ejemplo: ${ejemplo}`,
    };
  }

  const textoPuerto = valores.get('puerto');
  const puerto = typeof textoPuerto === 'string' ? Number(textoPuerto) : 8080;
  // The digits test refuses texts that Number would accept, such as "1e3"; the range then shuts
  // out 0 and 70000.
  if (
    typeof textoPuerto === 'string' &&
    (!/^\d+$/.test(textoPuerto) || puerto < 1 || puerto > 65535)
  ) {
    return {
      tipo: 'error',
      mensaje: `El puerto "${textoPuerto}" no es válido: usa un número entre 1 y 65535, por ejemplo --puerto 8081.`,
    };
  }
  const host = valores.get('host');
  if (host === '') {
    return { tipo: 'error', mensaje: 'Falta el valor de --host. Ejemplo: --host 127.0.0.1' };
  }
  return {
    tipo: 'correr',
    opciones: {
      puerto,
      host: typeof host === 'string' ? host : '127.0.0.1',
      pruebas: valores.has('pruebas'),
      sinConstruir: valores.has('sin-construir'),
      detalle: valores.has('detalle'),
    },
  };
}
