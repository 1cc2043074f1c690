import { ApiError, ErrorDeFormato } from './errores';
import { dentroDelLimite, falloDeTransporte, sinConexion } from './transporte';

/**
 * The whole body within `limiteMs` and `maximo` bytes. Past the time it is the
 * time-limit `ApiError`, past the size a format failure; either way the rest
 * is not read. A body shorter than its Content-Length was cut on the way.
 */
export async function leerCuerpo(
  respuesta: Response,
  limiteMs: number,
  maximo: number,
): Promise<Uint8Array> {
  const flujo = respuesta.body ?? null;
  const declarada = longitudDeclarada(respuesta.headers);
  if (declarada !== null && declarada > maximo) {
    flujo?.cancel().catch(() => {});
    throw new ErrorDeFormato('el cuerpo es demasiado grande');
  }
  let lector: ReadableStreamDefaultReader<Uint8Array> | null = null;
  const leer = async () => {
    if (flujo === null) {
      const bytes = new Uint8Array(await respuesta.arrayBuffer());
      if (bytes.length > maximo) throw new ErrorDeFormato('el cuerpo es demasiado grande');
      return bytes;
    }
    lector = flujo.getReader();
    const partes: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await lector.read();
      if (done) break;
      total += value.byteLength;
      if (total > maximo) throw new ErrorDeFormato('el cuerpo es demasiado grande');
      partes.push(value);
    }
    if (partes.length === 1) return partes[0];
    const bytes = new Uint8Array(total);
    let desde = 0;
    for (const parte of partes) {
      bytes.set(parte, desde);
      desde += parte.byteLength;
    }
    return bytes;
  };
  let bytes: Uint8Array;
  try {
    bytes = await dentroDelLimite(limiteMs, () =>
      leer().catch((error: unknown) => {
        if (error instanceof ErrorDeFormato || error instanceof ApiError) throw error;
        throw falloDeTransporte(error);
      }),
    );
  } catch (error) {
    // Stop the transfer: nothing more of this body will be read.
    (lector as ReadableStreamDefaultReader<Uint8Array> | null)?.cancel().catch(() => {});
    throw error;
  }
  // Expo's fetch on Android ends a body whose connection broke with the bytes
  // it had, as if complete. Where the body was decoded (Content-Encoding) the
  // declared length is not the length read, so it says nothing.
  if (
    declarada !== null &&
    bytes.length < declarada &&
    respuesta.headers.get('content-encoding') === null
  ) {
    throw new ApiError(sinConexion);
  }
  return bytes;
}

/** The Content-Length as a number; null when absent or not one plain number. */
function longitudDeclarada(cabeceras: Headers): number | null {
  const texto = cabeceras.get('content-length');
  if (texto === null || !/^[0-9]{1,15}$/.test(texto)) return null;
  return Number(texto);
}
