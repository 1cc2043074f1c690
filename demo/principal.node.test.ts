/*
 * Checks the demo command from the inside and from the outside: option parsing and failure
 * messages by direct calls, the rest by starting the real command in a child process and reading
 * what it prints. `correr` is the centre of the second half: it collects both output streams, lets
 * a test wait for a text, and gives the exit code once the streams are closed. Tests that stop a
 * demo do it through `ctrlC`, which needs the process group `correr` creates. The build tests
 * share a list of output folders that is emptied from disk at the end, and use ports counted from
 * one base. The interrupted-build test also reads /proc, so it needs Linux.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import * as fc from 'fast-check';

import { dirDeConstruccion, urlDeLaConstruccion } from '../herramientas/construir_web';

import { leerOpciones } from './opciones';
import type { OpcionesDemo } from './opciones';
import { mensajeDeFallo, puertoLibre } from './principal';

const raiz = path.resolve(__dirname, '..');
/**
 * Compared word for word inside the error messages, so order and separator matter. The help test
 * also splits it at ', ' to get the names.
 */
const opcionesDeLasOpciones = '--puerto, --host, --sin-construir, --pruebas, --detalle, --ayuda';
const ejemplo = 'npm run demo -- --puerto 8081';

/** The environment of a terminal, without what npm running these tests leaves in it. */
function entornoLimpio(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // `principal` hands its whole environment to `leerOpciones`, which reads `npm_config_*` and
  // `npm_lifecycle_event`. Left in, the variables of the npm that runs the tests could change what
  // the child understands.
  const entorno = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k)),
  );
  return { ...entorno, ...extra } as NodeJS.ProcessEnv;
}

/**
 * `salida` and `errores` are functions because the text keeps growing: a call gives what has
 * arrived so far. Only after `fin` is it complete.
 */
interface Corrida {
  hijo: ChildProcess;
  salida: () => string;
  errores: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  fin: Promise<number | null>;
  /** Resolves once the output holds `texto`; rejects if the process ends first. */
  esperarTexto: (texto: string) => Promise<void>;
}

/** Runs `orden` (the demo by default) as a person would from the project's folder. */
function correr(
  args: string[],
  { orden = [process.execPath, '--import', 'tsx', path.join(__dirname, 'principal.ts')] } = {},
  entorno: NodeJS.ProcessEnv = entornoLimpio(),
): Corrida {
  // The first element of `orden` is the program and the rest go before `args`, so the default runs
  // node with the tsx loader on principal.ts, while `['npm']` passes `args` straight to npm.
  const hijo = spawn(orden[0], [...orden.slice(1), ...args], {
    cwd: raiz,
    env: entorno,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a test can send Ctrl+C the way a terminal does.
    detached: true,
  });
  let salida = '';
  let errores = '';
  // One callback for each text still being waited for; each new chunk on either stream runs them
  // again.
  const avisar = new Set<() => void>();
  const leer = (en: 'salida' | 'errores') => (d: string) => {
    if (en === 'salida') salida += d;
    else errores += d;
    // Goes over a copy because a callback that finds its text removes itself from the set during
    // the loop.
    for (const a of [...avisar]) a();
  };
  // Decoding on the stream keeps a character whole when its bytes fall in two chunks, as can
  // happen with "ó" or "…".
  hijo.stdout!.setEncoding('utf8').on('data', leer('salida'));
  hijo.stderr!.setEncoding('utf8').on('data', leer('errores'));
  // 'close' comes after the output streams have ended, unlike 'exit', so a test that awaits `fin`
  // can read the full text.
  const fin = new Promise<number | null>((listo) => hijo.on('close', listo));
  const esperarTexto = (texto: string) =>
    new Promise<void>((listo, fallo) => {
      // Searches all the text gathered so far, not the latest chunk, so a text that arrives in two
      // pieces is still found.
      const mirar = () => {
        if ((salida + errores).includes(texto)) {
          avisar.delete(mirar);
          listo();
        }
      };
      // Registers first and then looks once at once: the text may already be there, and no further
      // chunk might come to trigger the search. The rejection tied to `fin` does nothing if the
      // text was found earlier, since a promise settles once.
      avisar.add(mirar);
      mirar();
      void fin.then(() =>
        fallo(new Error(`terminó sin escribir "${texto}":\n${salida}\n${errores}`)),
      );
    });
  return { hijo, salida: () => salida, errores: () => errores, fin, esperarTexto };
}

/** Like Ctrl+C in a terminal: the signal reaches every process of the group. */
function ctrlC(corrida: Corrida): void {
  // A negative pid addresses the group, whose number equals the child's pid because it was spawned
  // detached. `process.kill` throws if the group has no process left.
  process.kill(-corrida.hijo.pid!, 'SIGINT');
}

describe('las opciones', () => {
  it.each<[string, string[], string]>([
    [
      'una opción en inglés nombra la suya',
      ['--port', '9000'],
      `La opción --port no existe. ¿Quisiste decir --puerto? Las opciones son: ${opcionesDeLasOpciones}. Ejemplo: ${ejemplo}`,
    ],
    [
      'una letra de menos',
      ['--sin-construr'],
      `La opción --sin-construr no existe. ¿Quisiste decir --sin-construir? Las opciones son: ${opcionesDeLasOpciones}. Ejemplo: ${ejemplo}`,
    ],
    [
      'una que no se parece a ninguna',
      ['--zzzzzzzz'],
      `La opción --zzzzzzzz no existe. Las opciones son: ${opcionesDeLasOpciones}. Ejemplo: ${ejemplo}`,
    ],
    [
      'un número suelto',
      ['19384'],
      `No se esperaba "19384": cada valor va después de su opción. ¿Quisiste decir --puerto 19384? Las opciones son: ${opcionesDeLasOpciones}. Ejemplo: ${ejemplo}`,
    ],
    [
      'sin valor',
      ['--puerto'],
      'Falta el valor de --puerto. Ejemplo: npm run demo -- --puerto 8081',
    ],
    [
      'otra opción en lugar del valor',
      ['--host', '--pruebas'],
      'Falta el valor de --host. Ejemplo: npm run demo -- --host 127.0.0.1',
    ],
    [
      'un puerto que no es número',
      ['--puerto', 'ocho'],
      'El puerto "ocho" no es válido: usa un número entre 1 y 65535, por ejemplo --puerto 8081.',
    ],
    [
      'un puerto fuera de rango',
      ['--puerto=70000'],
      'El puerto "70000" no es válido: usa un número entre 1 y 65535, por ejemplo --puerto 8081.',
    ],
    ['un valor a un interruptor', ['--pruebas=sí'], 'La opción --pruebas no lleva valor.'],
  ])('%s', (_caso, args, mensaje) => {
    // Whole messages are compared, so a change of wording in the parser, or of the option list or
    // example above, has to be made here too.
    expect(leerOpciones(args)).toEqual({ tipo: 'error', mensaje });
  });

  it.each<[string, Record<string, string>, string[], string]>([
    [
      '--puerto 19384 (npm pasa solo el número)',
      { npm_config_puerto: 'true' },
      ['19384'],
      'npm run demo -- --puerto 19384',
    ],
    ['--puerto=19384', { npm_config_puerto: '19384' }, [], 'npm run demo -- --puerto 19384'],
    [
      '--sin-construir --host 0.0.0.0',
      { npm_config_sin_construir: 'true', npm_config_host: 'true' },
      ['0.0.0.0'],
      'npm run demo -- --host 0.0.0.0 --sin-construir',
    ],
  ])('sin "--", npm se queda con %s: se dice cómo escribirlo', (_caso, npm, args, orden) => {
    // The lifecycle event 'demo' is what makes the variables count; the next test gives 'test'
    // with the same kind of variable and expects it to be ignored.
    const lectura = leerOpciones(args, { npm_lifecycle_event: 'demo', ...npm });
    expect(lectura).toMatchObject({ tipo: 'error' });
    expect((lectura as { mensaje: string }).mensaje).toMatch(
      /^npm se quedó con (--[a-z-]+ ?)+: las opciones de la demo van después de "--"\. Escribe: /,
    );
    expect((lectura as { mensaje: string }).mensaje.endsWith(`Escribe: ${orden}`)).toBe(true);
  });

  it('lo que npm deja de otros comandos no cuenta', () => {
    expect(leerOpciones([], { npm_lifecycle_event: 'test', npm_config_puerto: 'true' })).toEqual(
      leerOpciones([]),
    );
  });

  it('sin opciones: 8080 en 127.0.0.1, construyendo', () => {
    expect(leerOpciones([])).toEqual({
      tipo: 'correr',
      opciones: {
        puerto: 8080,
        host: '127.0.0.1',
        pruebas: false,
        sinConstruir: false,
        detalle: false,
      },
    });
  });

  it('lee de vuelta cualquier juego de opciones, en cualquier orden y forma', () => {
    // Hosts are generated as IPv4 addresses or domain names and ports cover the whole valid range,
    // so each generated record is one the parser must accept unchanged.
    const opciones = fc.record<OpcionesDemo>({
      puerto: fc.integer({ min: 1, max: 65535 }),
      host: fc.oneof(fc.ipV4(), fc.domain()),
      pruebas: fc.boolean(),
      sinConstruir: fc.boolean(),
      detalle: fc.boolean(),
    });
    fc.assert(
      fc.property(
        opciones,
        fc.array(fc.boolean(), { minLength: 2, maxLength: 2 }),
        fc.integer(),
        (o, [igualP, igualH], giro) => {
          // Each option stays in an array with its value until the final `flat`, so reordering
          // can't separate `--puerto` from its number.
          const partes = [
            igualP ? [`--puerto=${o.puerto}`] : ['--puerto', String(o.puerto)],
            igualH ? [`--host=${o.host}`] : ['--host', o.host],
            ...(o.pruebas ? [['--pruebas']] : []),
            ...(o.sinConstruir ? [['--sin-construir']] : []),
            ...(o.detalle ? [['--detalle']] : []),
          ];
          // Rotates the parts. With five parts and `giro` -7, n is 2: the order becomes pruebas,
          // sin-construir, detalle, puerto, host. Port and host are present in every case, so the
          // length is at least 2 and the remainder is defined.
          const n = Math.abs(giro) % partes.length;
          const args = [...partes.slice(n), ...partes.slice(0, n)].flat();
          expect(leerOpciones(args)).toEqual({ tipo: 'correr', opciones: o });
        },
      ),
      { seed: 25, numRuns: 300 },
    );
  });

  it('cualquier otra cosa da la ayuda o un mensaje en español, nunca una excepción', () => {
    // Mixes random strings with real options and awkward dashes, so that sequences such as an
    // option followed by another option also turn up.
    const palabra = fc.oneof(
      fc.string(),
      fc.constantFrom('--puerto', '--host', '--pruebas', '--ayuda', '-h', '--', '-', '--x=1'),
    );
    fc.assert(
      fc.property(fc.array(palabra, { maxLength: 6 }), (args) => {
        const lectura = leerOpciones(args);
        // Only errors have a text to check. Any other result passes, and an exception thrown by
        // the parser fails the property by itself.
        if (lectura.tipo === 'error') {
          expect(lectura.mensaje).toMatch(/^(La opción|Falta|No se esperaba|El puerto)/);
        }
      }),
      { seed: 25, numRuns: 500 },
    );
  });
});

describe('mensajeDeFallo', () => {
  // Imitates a Node listen error: `mensajeDeFallo` chooses by `code`, and the message text here
  // must not show up in the known cases.
  const fallo = (code: string) => Object.assign(new Error(`listen ${code} x`), { code });

  it.each([
    [
      'EADDRINUSE',
      8080,
      '127.0.0.1',
      'El puerto 8080 ya está en uso (quizá otro servicio de prueba sigue abierto). ' +
        'Ciérralo o elige otro puerto: npm run demo -- --puerto 8093',
    ],
    [
      'EADDRINUSE',
      8080,
      '0.0.0.0',
      'El puerto 8080 ya está en uso (quizá otro servicio de prueba sigue abierto). ' +
        'Ciérralo o elige otro puerto: npm run demo -- --host 0.0.0.0 --puerto 8093',
    ],
    [
      'EACCES',
      80,
      '127.0.0.1',
      'No hay permiso para usar el puerto 80. Elige uno mayor que 1023: npm run demo -- --puerto 8093',
    ],
    [
      'EADDRNOTAVAIL',
      8080,
      '10.9.9.9',
      'La dirección 10.9.9.9 no es de este equipo. Usa una suya con --host, por ejemplo --host 127.0.0.1',
    ],
  ])('%s en el puerto %i de %s', (codigo, puerto, host, mensaje) => {
    expect(mensajeDeFallo(fallo(codigo), { puerto, host, libre: 8093 })).toBe(mensaje);
  });

  // This error has no `code`, so it reaches the default case and its own message comes out.
  it('deja pasar el texto de cualquier otro error', () => {
    expect(mensajeDeFallo(new Error('algo raro'), { puerto: 1, host: 'h', libre: 2 })).toBe(
      'algo raro',
    );
  });
});

/**
 * Port 0 lets the system choose a free one. The server is returned still listening, and the caller
 * must release it with `soltar`.
 */
const ocupar = async (puerto = 0) => {
  const ocupante = net.createServer();
  // A port another program holds fails here, so the caller can pick another.
  await new Promise<void>((listo, fallo) => {
    ocupante.once('error', fallo);
    ocupante.listen(puerto, '127.0.0.1', listo);
  });
  return ocupante;
};
const soltar = (s: net.Server) => new Promise((listo) => s.close(listo));
/**
 * Valid only while the server listens on TCP; before or after that, `address()` gives null.
 */
const puertoDe = (s: net.Server) => (s.address() as net.AddressInfo).port;

describe('la demo como la corre una persona', () => {
  it('--ayuda y --help dan la lista de opciones y terminan bien', async () => {
    for (const opcion of ['--ayuda', '--help']) {
      const corrida = correr([opcion]);
      expect(await corrida.fin).toBe(0);
      expect(corrida.salida()).toMatch(/^Uso: npm run demo -- \[opciones\]\n/);
      for (const nombre of opcionesDeLasOpciones.split(', ')) {
        expect(corrida.salida()).toMatch(new RegExp(`^  ${nombre}\\b`, 'm'));
      }
      expect(corrida.errores()).toBe('');
    }
  });

  it('una opción equivocada se dice en español y termina con código 2', async () => {
    const corrida = correr(['--port', '9000']);
    expect(await corrida.fin).toBe(2);
    // The expected text comes from the parser itself, so this test covers the exit code and the
    // stream used; the wording is checked in the table above.
    expect(corrida.errores().trim()).toBe(
      (leerOpciones(['--port']) as { mensaje: string }).mensaje,
    );
    expect(corrida.salida()).toBe('');
  });

  it('npm run demo sin "--" dice cómo escribirlo', async () => {
    // Runs the real npm, so the variables that the table above writes by hand are here set by npm
    // itself.
    const corrida = correr(['run', '--silent', 'demo', '--puerto', '19384'], { orden: ['npm'] });
    expect(await corrida.fin).toBe(2);
    expect(corrida.errores()).toContain(
      'npm se quedó con --puerto: las opciones de la demo van después de "--". ' +
        'Escribe: npm run demo -- --puerto 19384',
    );
  });

  it('con el puerto ocupado sugiere uno libre en ese momento y termina con código 1', async () => {
    // The next port is taken too: the hint must not be the first guess, but a free one.
    let ocupante = await ocupar();
    let siguiente: net.Server | null = null;
    // Looks for two neighbouring ports and holds both. If the neighbour is taken, or doesn't exist
    // because the first is 65535, it releases the first and starts again with another.
    while (!siguiente) {
      siguiente = await ocupar(puertoDe(ocupante) + 1).catch(() => null);
      if (!siguiente) {
        await soltar(ocupante);
        ocupante = await ocupar();
      }
    }
    const puerto = puertoDe(ocupante);
    try {
      // The service tries to listen before anything about the web build is looked at, so the
      // failure comes straight away.
      const corrida = correr(['--sin-construir', '--puerto', String(puerto)]);
      expect(await corrida.fin).toBe(1);
      const m =
        /^El puerto (\d+) ya está en uso \(quizá otro servicio de prueba sigue abierto\)\. Ciérralo o elige otro puerto: npm run demo -- --puerto (\d+)$/.exec(
          corrida.errores().trim(),
        );
      expect(m?.[1]).toBe(String(puerto));
      const sugerido = Number(m![2]);
      // With 40000 and 40001 held, the demo starts looking at 40001 and has to move on to a later
      // port.
      expect([puerto, puerto + 1]).not.toContain(sugerido);
      // Taking the suggested port proves that it was free, not merely different.
      await soltar(await ocupar(sugerido));
    } finally {
      await soltar(ocupante);
      await soltar(siguiente);
    }
  });

  it('con --pruebas, la dirección de control que escribe responde; Ctrl+C dice que se detuvo', async () => {
    // `base` and `puertoParaLaDemo` are constants declared further down; that works because this
    // body runs after the whole module has been evaluated.
    const puerto = await puertoParaLaDemo(base + 4);
    const corrida = correr(['--sin-construir', '--pruebas', '--puerto', String(puerto)]);
    try {
      // This is the last line the demo prints, so the control address is already in the output
      // when it appears.
      await corrida.esperarTexto('Ctrl+C para terminar.');
      const control = /Control: +(\S+)/.exec(corrida.salida())?.[1];
      expect(control).toBe(`http://127.0.0.1:${puerto}/__control/estado`);
      const respuesta = await fetch(control!);
      expect(respuesta.status).toBe(200);
      expect(await respuesta.json()).toHaveProperty('fallas');
      // Loopback: nothing says it is open to a network.
      expect(corrida.salida()).not.toContain('Abierta a la red');
    } finally {
      // The child is in its own group and would outlive a failed check, so it is stopped in
      // `finally`.
      ctrlC(corrida);
    }
    // Code 0 belongs to a stop while serving; a stop during the build gives 130.
    expect(await corrida.fin).toBe(0);
    expect(corrida.salida().trimEnd().split('\n').at(-1)).toBe('Servicio detenido.');
  });

  it('puertoLibre salta los ocupados', async () => {
    // The search starts exactly at the occupied port, so returning it would mean the check for a
    // free port was skipped.
    const ocupante = await ocupar();
    try {
      const libre = await puertoLibre('127.0.0.1', puertoDe(ocupante));
      expect(libre).not.toBe(puertoDe(ocupante));
      await soltar(await ocupar(libre));
    } finally {
      await soltar(ocupante);
    }
  });
});

/** Fixed near the browser tests' port, so Metro's cache for these addresses stays warm. */
const base = Number(process.env.E2E_PUERTO ?? 47810);

/**
 * `preferido` is a starting point, not a promise: if it is taken, the search goes upwards, so
 * callers must use the port returned.
 */
const puertoParaLaDemo = (preferido: number) => puertoLibre('127.0.0.1', preferido);

/** The URL the app's main bundle calls, read from the build a service hands out. */
async function urlDeLaAppServida(url: string): Promise<string[]> {
  const indice = await (await fetch(`${url}/`)).text();
  const script = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(indice);
  expect(script).not.toBeNull();
  const codigo = await (await fetch(`${url}${script![1]}`)).text();
  // Repeated addresses are collapsed and none at all gives an empty list, so a test can demand
  // exactly one address. A bundle carrying another demo's port would show it here.
  return [...new Set(codigo.match(/http:\/\/127\.0\.0\.1:\d+\/api\/v1/g) ?? [])];
}

describe('con la construcción de verdad', () => {
  // A folder is added before its demo starts, so it is removed even if the test fails halfway.
  const carpetas: string[] = [];
  afterAll(async () => {
    for (const c of carpetas) await rm(c, { recursive: true, force: true });
  });

  it('dos demos en dos puertos del mismo clon sirven cada una su construcción', async () => {
    const puertos = [await puertoParaLaDemo(base + 1)];
    // `puertoLibre` does not reserve what it returns, so the first port has to be excluded. If
    // `base + 1` is taken and the first search gives `base + 2`, the second search would otherwise
    // find that same port.
    puertos.push(await puertoLibre('127.0.0.1', base + 2, puertos[0]));
    const urls = puertos.map((p) => `http://127.0.0.1:${p}`);
    for (const u of urls) {
      const dir = dirDeConstruccion(`${u}/api/v1`);
      carpetas.push(dir);
      // With a current build left in place the demo would say "Sin cambios" and not build, and the
      // first lines checked below would differ.
      await rm(dir, { recursive: true, force: true });
    }
    // Both are started before either is awaited, so their builds can overlap in the same clone.
    const demos = puertos.map((p) => correr(['--puerto', String(p)]));
    try {
      await Promise.all(urls.map((u, i) => demos[i].esperarTexto(`Corvena escucha en ${u}`)));
      for (const [i, u] of urls.entries()) {
        expect(await urlDeLaAppServida(u)).toEqual([`${u}/api/v1`]);
        // The output is a pipe, not a terminal, so the progress text is written once as a plain
        // line instead of being redrawn with a count of seconds.
        const lineas = demos[i].salida().split('\n');
        expect(lineas[0]).toBe(
          `Construyendo la versión web en ${path.relative(raiz, dirDeConstruccion(`${u}/api/v1`))}…`,
        );
        expect(lineas[1]).toMatch(/^Versión web lista en \d+ s\.$/);
        // Metro's own lines stay out of the way unless asked for.
        expect(demos[i].salida()).not.toMatch(/Metro|Bundled|Assets|Exported|›/);
        expect(demos[i].errores()).toBe('');
      }
      // The first one still serves its own after the second one built.
      expect(await urlDeLaAppServida(urls[0])).toEqual([`${urls[0]}/api/v1`]);
    } finally {
      for (const d of demos) ctrlC(d);
    }
    // Waits for both to end before one port is used again; otherwise the restart could find it
    // occupied.
    expect(await Promise.all(demos.map((d) => d.fin))).toEqual([0, 0]);

    // Started again, each one takes its build as it is and says so.
    const otra = correr(['--puerto', String(puertos[0])]);
    try {
      await otra.esperarTexto(`Corvena escucha en ${urls[0]}`);
      expect(otra.salida().split('\n')[0]).toBe(
        `Sin cambios: se usa la versión web ya construida (${path.relative(raiz, carpetas[0])}).`,
      );
    } finally {
      ctrlC(otra);
    }
    expect(await otra.fin).toBe(0);
  }, 300_000);

  it('Ctrl+C a media construcción deja la construcción anterior y ningún proceso', async () => {
    const puerto = await puertoParaLaDemo(base + 3);
    const urlApi = `http://127.0.0.1:${puerto}/api/v1`;
    const dir = dirDeConstruccion(urlApi);
    carpetas.push(dir);
    // A build from older sources: served, but the demo builds again.
    await rm(dir, { recursive: true, force: true });
    // The stamp carries this run's own address: the message that the previous version remains is
    // printed only if `urlDeLaConstruccion` gives back exactly `urlApi` after the stop.
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'index.html'), '<html>anterior</html>');
    await writeFile(path.join(dir, '.sello-construccion'), `de otras fuentes\n${urlApi}\n`);

    // With --detalle Metro writes to the terminal: it must be stopped, not left to finish.
    const demo = correr(['run', 'demo', '--', '--puerto', String(puerto), '--detalle'], {
      orden: ['npm'],
    });
    await demo.esperarTexto('Starting Metro Bundler');
    // Finding the export process first ensures that the interruption falls during a build, and its
    // group is noted now because it can't be looked up once the process is gone.
    const exportando = await procesoQueExportaA(`${path.basename(dir)}.nueva-`, demo);
    ctrlC(demo);
    await demo.fin;
    // Either word would mean that Metro reached the end before the signal took effect.
    expect(demo.salida()).not.toMatch(/Bundled|Exported/);
    expect(demo.errores()).toContain('Construcción detenida: queda la versión web anterior.');
    expect(await readFile(path.join(dir, 'index.html'), 'utf8')).toBe('<html>anterior</html>');
    expect(await urlDeLaConstruccion(dir)).toBe(urlApi);
    // The unfinished output goes to a sibling folder named after the final one plus `.nueva-`;
    // none may be left behind.
    const hermanos = await readdir(path.dirname(dir));
    expect(hermanos.filter((n) => n.startsWith(`${path.basename(dir)}.`))).toEqual([]);
    // Looks at the export's group as well as the one started here, because a process in a
    // different group does not receive the signal sent by `ctrlC`.
    expect(procesosDelGrupo(exportando.grupo)).toEqual([]);
    expect(procesosDelGrupo(demo.hijo.pid!)).toEqual([]);
  }, 120_000);
});

/** Every process of this machine with its group and command line, read from /proc. */
function procesos(): { pid: number; grupo: number; orden: string }[] {
  // Entries of /proc that aren't numbers give an empty array, which `flatMap` drops.
  return readdirSync('/proc').flatMap((nombre) => {
    if (!/^\d+$/.test(nombre)) return [];
    try {
      // The command name may itself hold spaces and parentheses, so the fields are counted from
      // the last ')'. For `123 (a) b) S 1 77 …` the split gives S, 1 and 77, and the group is 77.
      const stat = readFileSync(`/proc/${nombre}/stat`, 'utf8');
      // Fields after the command's closing parenthesis: state, ppid, pgrp.
      const [estado, , grupo] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // A zombie has already ended and only waits for its parent to collect it; counting it would
      // make a stopped group look alive.
      if (estado === 'Z') return [];
      // Arguments are separated by NUL characters here, so a search can match text within one
      // argument but not a phrase with spaces across several.
      const orden = readFileSync(`/proc/${nombre}/cmdline`, 'utf8');
      return [{ pid: Number(nombre), grupo: Number(grupo), orden }];
    } catch {
      return []; // Gone while reading.
    }
  });
}

const procesosDelGrupo = (grupo: number) =>
  procesos()
    .filter((p) => p.grupo === grupo)
    .map((p) => p.pid);

/** Waits for the export that writes into a folder named `carpeta…`, and gives its group. */
async function procesoQueExportaA(carpeta: string, demo: Corrida): Promise<{ grupo: number }> {
  // Looks every 50 ms and has no time limit of its own; the test's timeout bounds it. It gives up
  // early if the demo has exited or the build has finished, since the process would then never
  // appear.
  for (;;) {
    const exportando = procesos().find(
      (p) => p.orden.includes('export') && p.orden.includes(carpeta),
    );
    if (exportando) return exportando;
    if (demo.hijo.exitCode !== null) throw new Error(`la demo terminó:\n${demo.errores()}`);
    if (/Versión web lista|Bundled/.test(demo.salida())) throw new Error('ya terminó de construir');
    await new Promise((listo) => setTimeout(listo, 50));
  }
}
