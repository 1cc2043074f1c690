import type { InfoDispositivo } from '@/plataforma';

/** The phone's name as manufacturer and model; "Android" when the platform cannot tell. */
export async function nombreDelCelular(dispositivo: InfoDispositivo): Promise<string> {
  let info: { fabricante: string | null; modelo: string | null };
  try {
    info = await dispositivo.obtener();
  } catch {
    return 'Android';
  }
  const nombre = `${info.fabricante ?? ''} ${info.modelo ?? ''}`.trim();
  return nombre === '' ? 'Android' : nombre;
}
