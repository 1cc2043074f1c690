/**
 * One call of the API client in a process of its own, so that its resident
 * memory is the call's alone. Prints, as JSON, how far the process's peak
 * resident memory rose over what it held just before the call, and how the
 * call ended:
 *   node --expose-gc --import tsx test/pico_de_memoria.ts <url base> <operación>
 * The peak since the process began counts, so the figure errs high, never low.
 */
import { ApiCliente } from '../src/api/cliente';

const operaciones: Record<string, (cliente: ApiCliente) => Promise<unknown>> = {
  perfilJson: (c) => c.perfilJson(),
  abrir: (c) => c.abrir('entrada', null),
  activar: (c) => c.activar('CORR-ANA7', 'Pixel'),
  cerrarSesion: (c) => c.cerrarSesion(),
};

async function principal(): Promise<void> {
  const [base, nombre] = process.argv.slice(2);
  const operar = operaciones[nombre];
  if (base === undefined || operar === undefined) {
    throw new Error(`uso: pico_de_memoria.ts <url base> <${Object.keys(operaciones).join('|')}>`);
  }
  const cliente = new ApiCliente(base, 'tok');
  (globalThis as { gc?: () => void }).gc?.();
  const antes = process.memoryUsage().rss;
  let resultado: string;
  try {
    await operar(cliente);
    resultado = 'bien';
  } catch (error) {
    resultado = (error as Error).name;
  }
  // maxRSS is in kibibytes.
  const pico = process.resourceUsage().maxRSS * 1024 - antes;
  process.stdout.write(JSON.stringify({ pico, resultado }));
}

principal().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
