/**
 * How a GET is kept out of the HTTP cache: a browser's fetch takes the request
 * option `cache: 'no-store'` (without it, Chromium serves concurrent GETs of
 * one URL one after another). React Native's fetch turns that option into an
 * extra "_=<time>" query parameter, so on the phone the request says it in a
 * header instead, which the native HTTP client's cache obeys.
 */
export type ComoSinCache = 'opcion' | 'cabecera';

/** `fetch` whose GETs never come from, nor go into, an HTTP cache; other requests unchanged. */
export function sinCacheHttp(base: typeof fetch, como: ComoSinCache): typeof fetch {
  return (entrada, init) => {
    const metodo = init?.method ?? (entrada instanceof Request ? entrada.method : 'GET');
    if (metodo.toUpperCase() !== 'GET') return base(entrada, init);
    if (como === 'opcion') return base(entrada, { ...init, cache: 'no-store' });
    const cabeceras = new Headers(init?.headers);
    cabeceras.set('Cache-Control', 'no-store');
    return base(entrada, { ...init, headers: cabeceras });
  };
}

/** The request with the abort signal `senal` added to the one it may carry already. */
export function conSenal(init: RequestInit | undefined, senal: AbortSignal): RequestInit {
  const propia = init?.signal;
  if (!propia) return { ...init, signal: senal };
  const union = new AbortController();
  for (const s of [propia, senal]) {
    if (s.aborted) union.abort(s.reason);
    else s.addEventListener('abort', () => union.abort(s.reason), { once: true });
  }
  return { ...init, signal: union.signal };
}

/** `fetch` whose requests end when `senal` aborts. */
export function conAborto(
  fetch: typeof globalThis.fetch,
  senal: AbortSignal,
): typeof globalThis.fetch {
  return (entrada, init) => fetch(entrada, conSenal(init, senal));
}
