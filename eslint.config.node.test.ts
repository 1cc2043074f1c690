/*
 * Checks the layer rules of the lint config by linting one-line sources, each holding a single
 * import, under the path of a file in some layer. A row of the table names that file, the import
 * and whether it must pass, and one ESLint instance, cut down to two import rules, judges them
 * all. The sources are not written to disk, but the imported modules are looked up there, so a row
 * has to name a module that exists.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The lint config is a CommonJS file with no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const configuracion = require('./eslint.config.js') as ESLint.Options['overrideConfig'];

// Each layer's rule, shown with one import the wrong way and the allowed ones beside it.
const casos: [archivo: string, importa: string, permitido: boolean][] = [
  ['src/plataforma/http.ts', '@/componentes/encabezado', false],
  ['src/plataforma/http.ts', './comunes', true],
  ['src/api/json.ts', '@/sesion', false],
  ['src/api/json.ts', '@/plataforma/http', false],
  ['src/api/json.ts', './errores', true],
  ['src/componentes/encabezado.tsx', '@/pantallas/inicio', false],
  ['src/componentes/encabezado.tsx', '@/aspecto', true],
  ['src/pantallas/inicio.tsx', '@/arranque/plataforma', false],
  ['src/pantallas/inicio.tsx', '@/arranque/app', false],
  ['src/pantallas/inicio.tsx', '@/navegacion/contexto', true],
  ['src/pantallas/motivo_guardia/pedidos.ts', '@/navegacion/rutas', true],
  ['src/sesion/almacen.ts', '../../widget/vista', false],
  ['src/pantallas/inicio/controlador.ts', '../../../widget/vista', false],
  ['test/app.tsx', '../widget/vista', false],
  ['src/arranque/app.tsx', '../../widget/vista', true],
  ['src/arranque/plataforma.ts', '../../widget/vista', true],
  ['index.ts', './widget/vista', true],
  ['src/sesion/atajos.ts', '../../widget/vista', false],
  ['src/sesion/almacen.test.ts', '../../widget/vista', true],
  ['src/sesion/almacen.ts', '@/pantallas/inicio', false],
  ['src/sesion/almacen.ts', '@/componentes/encabezado', false],
  ['src/sesion/almacen.ts', '@/navegacion/rutas', false],
  ['src/sesion/almacen.ts', '@/api', true],
  ['src/sesion/almacen.test.ts', '@test/perfiles', true],
  ['src/aspecto/tema.ts', '@/sesion', false],
  ['src/aspecto/tema.ts', '@/pantallas/inicio', false],
  ['src/aspecto/tema.ts', '@/componentes/encabezado', false],
  ['src/aspecto/tema.ts', './marca', true],
  ['widget/vista.tsx', '@/arranque/app', false],
  ['widget/vista.tsx', '@/pantallas/inicio', false],
  ['widget/tarea.ts', '@/componentes/iconos_material', false],
  ['widget/tarea.ts', '@/sesion/contrato', true],
  ['src/componentes/encabezado.tsx', '@test/perfiles', false],
  ['src/componentes/encabezado.tsx', '../../demo/comunidad', false],
  ['src/componentes/encabezado.tsx', '../../e2e/celulares', false],
  ['src/componentes/encabezado.tsx', '../../bench/json', false],
  ['src/componentes/encabezado.tsx', '../../herramientas/construir_web', false],
  ['src/aspecto/fuentes.test.ts', '../../herramientas/construir_web', true],
  ['widget/tarea.ts', '../herramientas/navegador', false],
  ['herramientas/construir_web.ts', '../e2e/celulares', false],
  ['herramientas/construir_web.ts', '../bench/medidas', false],
  ['herramientas/construir_web.ts', '../demo/servidor', false],
  ['herramientas/comprobar_navegador.ts', './navegador', true],
  ['demo/principal.ts', '../herramientas/construir_web', true],
  ['e2e/preparar.ts', '../herramientas/construir_web', true],
  ['bench/principal.ts', '../herramientas/construir_web', true],
  ['src/api/cliente.ts', '@test/servicio', false],
  ['src/arranque/plataforma.web.ts', '@test/memoria', false],
  ['src/sesion/atajos.ts', '@test/memoria', false],
  ['src/pantallas/inicio/controlador.ts', '@test/perfiles', false],
  ['src/pantallas/inicio/controlador.test.tsx', '@test/perfiles', true],
  ['widget/vista.tsx', '@test/perfiles', false],
  ['src/componentes/encabezado.test.tsx', '@test/render', true],
  ['e2e/inicio.e2e.test.ts', '../src/api/json', false],
  ['e2e/inicio.e2e.test.ts', '../widget/vista', false],
  ['e2e/inicio.e2e.test.ts', './celulares', true],
  ['demo/servidor.ts', '@/aspecto', false],
  ['demo/servidor.ts', '../src/api/json', false],
  ['demo/servidor.ts', '../src/aspecto/marca.json', true],
  ['demo/web.test.ts', '@/aspecto/tema', false],
  ['demo/web.ts', '../src/aspecto/paletas.json', true],
  ['demo/web.ts', '../src/aspecto/paletas_del_tema', true],
  ['demo/web.ts', '../src/aspecto/tema', false],
];

describe('capas del código', () => {
  const eslint = new ESLint({
    cwd: __dirname,
    // Handed over rather than found: Jest cannot load a config file by dynamic import.
    overrideConfigFile: true,
    overrideConfig: configuracion,
    // An import that resolves to nothing would pass the layers unseen: no-unresolved tells.
    ruleFilter: ({ ruleId }) =>
      ['import/no-restricted-paths', 'import/no-unresolved'].includes(ruleId),
  });

  // For example, '../../widget/vista' reaches the same module from src/sesion/atajos.ts and from
  // src/arranque/plataforma.ts, but the widget zone's targets leave out src/arranque, so only the
  // first import is reported.
  it.each(casos)('%s importa %s: permitido %s', async (archivo, importa, permitido) => {
    // The path does two jobs: it decides which zones apply, and it is where a relative import is
    // resolved from. The file itself need not exist, since its text is given here.
    const [resultado] = await eslint.lintText(`import '${importa}';\n`, {
      filePath: path.join(__dirname, archivo),
    });
    // A parse error carries no rule id; its message takes the place, so a failed row says what
    // went wrong.
    const faltas = resultado.messages.map((m) => m.ruleId ?? m.message);
    // The whole list is compared, so a forbidden import must be caught by exactly one zone: two
    // overlapping zones would report it twice and fail the row. An unresolved import fails both
    // kinds of row.
    expect(faltas).toEqual(permitido ? [] : ['import/no-restricted-paths']);
  });
});
