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
