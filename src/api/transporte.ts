// What a slow or failed exchange with the service becomes: the time limit, a TLS failure
// passed on as it came, and everything else as no connection.

import { ApiError } from './errores';

export const sinConexion = 'Sin conexión a internet. Revisa tus datos o el Wi-Fi.';
const tardoDemasiado = 'El servidor tardó demasiado en responder. Intenta de nuevo.';

/**
 * What `iniciar` yields, or the time-limit `ApiError` once `limiteMs` pass first. The work
 * past the limit is not cancelled; whatever it yields later is dropped (the race keeps a
 * handler on it, so a late failure is not unhandled).
 */
export function dentroDelLimite<T>(limiteMs: number, iniciar: () => Promise<T>): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    temporizador = setTimeout(() => rechazar(new ApiError(tardoDemasiado)), limiteMs);
  });
  return Promise.race([iniciar(), limite]).finally(() => clearTimeout(temporizador));
}

// Node (undici) names the failure in `cause.code`; a TLS or certificate
// failure is one of these codes or an OpenSSL error.
const codigosTls = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'PATH_LENGTH_EXCEEDED',
  'HOSTNAME_MISMATCH',
  'ERROR_IN_CERT_NOT_BEFORE_FIELD',
  'ERROR_IN_CERT_NOT_AFTER_FIELD',
]);
const prefijosTls = /^(ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_)/;
// On Android, Expo's fetch rejects with "fetch failed: " and the Java
// exception's text, so the handshake's own exception classes show there.
const excepcionesTls =
  /javax\.net\.ssl\.SSL(Handshake|PeerUnverified)Exception|java\.security\.cert\./;

function esFalloTls(error: unknown, profundidad = 0): boolean {
  if (typeof error !== 'object' || error === null || profundidad > 4) return false;
  const { code, library, message, cause, errors } = error as {
    code?: unknown;
    library?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string' && (codigosTls.has(code) || prefijosTls.test(code))) return true;
  if (typeof library === 'string' && /SSL/.test(library)) return true;
  if (typeof message === 'string' && excepcionesTls.test(message)) return true;
  if (esFalloTls(cause, profundidad + 1)) return true;
  return Array.isArray(errors) && errors.some((e) => esFalloTls(e, profundidad + 1));
}

/** A TLS failure passes unchanged; any other failure to talk to the service means no connection. */
export function falloDeTransporte(error: unknown): unknown {
  return esFalloTls(error) ? error : new ApiError(sinConexion);
}
