/**
 * Writes src/aspecto/tema_esquemas.ts: the Material 3 tonal-spot schemes of the brand seed, light and
 * dark, worked out here once so the colour library never ships in the app.
 *   npx tsx scripts/esquemas_de_color.ts
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { semillaDeColor } from '../src/aspecto/marca';

/** The brand blue, as ARGB. */
export const semilla = semillaDeColor;

/** The tones each palette keeps: Material's usual stops. */
const tonos = [
  0, 4, 5, 6, 10, 12, 17, 20, 22, 24, 25, 30, 35, 40, 50, 60, 70, 80, 87, 90, 92, 94, 95, 96, 98,
  99, 100,
] as const;

const paletas = ['primary', 'secondary', 'tertiary', 'neutral', 'neutralVariant', 'error'] as const;

interface Esquema {
  /** Every dynamic colour role by its Material name, as '#RRGGBB'. */
  roles: Record<string, string>;
  /** Each tonal palette at `tonos`, as '#RRGGBB'. */
  paletas: Record<string, Record<number, string>>;
}

const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

/** The roles in the library's own order, so a new role lands in a stable place. */
function nombresDeRoles(): string[] {
  const m = MaterialDynamicColors as unknown as Record<string, unknown>;
  return Object.getOwnPropertyNames(MaterialDynamicColors).filter(
    (nombre) => m[nombre] instanceof DynamicColor,
  );
}

/** The scheme of the seed for one brightness, standard contrast, the library's default rule set (2021). */
export function esquemaDeColor(oscuro: boolean): Esquema {
  const esquema = new SchemeTonalSpot(Hct.fromInt(semilla), oscuro, 0.0);
  const m = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
  const roles: Record<string, string> = {};
  for (const nombre of nombresDeRoles()) roles[nombre] = hex(m[nombre].getArgb(esquema));
  const tonales: Esquema['paletas'] = {};
  for (const paleta of paletas) {
    const tonal = esquema[`${paleta}Palette`];
    tonales[paleta] = Object.fromEntries(tonos.map((t) => [t, hex(tonal.tone(t))]));
  }
  return { roles, paletas: tonales };
}

function objeto(valores: Record<string | number, string>, sangria: string): string {
  const lineas = Object.entries(valores).map(([k, v]) => `${sangria}  ${k}: '${v}',`);
  return `{\n${lineas.join('\n')}\n${sangria}}`;
}

function textoDeEsquema(nombre: string, esquema: Esquema): string {
  const paletasTexto = Object.entries(esquema.paletas)
    .map(([p, t]) => `    ${p}: ${objeto(t, '    ')},`)
    .join('\n');
  return (
    `export const ${nombre}: EsquemaGenerado = {\n` +
    `  roles: ${objeto(esquema.roles, '  ')},\n` +
    `  paletas: {\n${paletasTexto}\n  },\n};\n`
  );
}

/** The whole module, formatted as the linter wants it. */
function textoDelModulo(): string {
  const roles = nombresDeRoles()
    .map((r) => `  | '${r}'`)
    .join('\n');
  return [
    '// Written by scripts/esquemas_de_color.ts from the brand seed; run it again, never edit by hand.',
    '',
    '/** A dynamic colour role of Material 3, by its Material name. */',
    `export type RolDelEsquema =\n${roles};`,
    '',
    `export type PaletaTonal = ${paletas.map((p) => `'${p}'`).join(' | ')};`,
    '',
    `export type Tono = ${tonos.join(' | ')};`,
    '',
    '/** One brightness of the scheme: its roles and its tonal palettes, as #RRGGBB. */',
    'export interface EsquemaGenerado {',
    '  readonly roles: Readonly<Record<RolDelEsquema, string>>;',
    '  readonly paletas: Readonly<Record<PaletaTonal, Readonly<Record<Tono, string>>>>;',
    '}',
    '',
    textoDeEsquema('esquemaClaro', esquemaDeColor(false)),
    textoDeEsquema('esquemaOscuro', esquemaDeColor(true)),
  ]
    .join('\n')
    .replace(/\n+$/, '\n');
}

async function escribir(): Promise<void> {
  const prettier = await import('prettier');
  const destino = path.resolve(__dirname, '..', 'src', 'aspecto', 'tema_esquemas.ts');
  const opciones = (await prettier.resolveConfig(destino)) ?? {};
  const texto = await prettier.format(textoDelModulo(), { ...opciones, filepath: destino });
  await writeFile(destino, texto);
  process.stdout.write(`${path.relative(process.cwd(), destino)} escrito\n`);
}

if (require.main === module) {
  escribir().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
