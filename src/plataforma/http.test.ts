import { conAborto, sinCacheHttp } from './http';

function registrar() {
  const pedidos: { url: string; init: RequestInit | undefined }[] = [];
  // Keeps the very `init` object it receives, not a copy, so a test can check identity as well as
  // content.
  const base = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
    pedidos.push({ url: String(entrada), init });
    return new Response('{}');
  }) as typeof fetch;
  return { base, pedidos };
}

describe('sinCacheHttp', () => {
  // With no method, a text URL counts as GET; the lower-case row passes because the method is
  // upper-cased before the comparison.
  it.each([
    ['opcion', 'GET'],
    ['opcion', undefined],
    ['opcion', 'get'],
  ] as const)('%s: un GET (método %p) pide al navegador no usar caché', async (como, metodo) => {
    const { base, pedidos } = registrar();
    await sinCacheHttp(base, como)('https://s/api/v1/perfil', {
      method: metodo,
      headers: { Accept: 'application/json' },
    });
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].url).toBe('https://s/api/v1/perfil');
    expect(pedidos[0].init?.cache).toBe('no-store');
    expect(pedidos[0].init?.headers).toEqual({ Accept: 'application/json' });
  });

  it('cabecera: un GET dice no-store en una cabecera y conserva las demás cabeceras y la URL', async () => {
    const { base, pedidos } = registrar();
    await sinCacheHttp(base, 'cabecera')('https://s/api/v1/perfil', {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: 'Bearer t' },
    });
    const { url, init } = pedidos[0];
    expect(url).toBe('https://s/api/v1/perfil');
    expect(init?.cache).toBeUndefined();
    // The wrapper hands over a `Headers` object here, not the plain one it was given; wrapping it
    // again gives look-ups that ignore case.
    const cabeceras = new Headers(init?.headers);
    expect(cabeceras.get('cache-control')).toBe('no-store');
    expect(cabeceras.get('accept')).toBe('application/json');
    expect(cabeceras.get('authorization')).toBe('Bearer t');
  });

  it.each(['opcion', 'cabecera'] as const)(
    '%s: los demás métodos pasan sin cambios',
    async (como) => {
      const { base, pedidos } = registrar();
      const init = { method: 'POST', headers: { Accept: 'application/json' }, body: '{}' };
      await sinCacheHttp(base, como)('https://s/api/v1/portones/entrada/abrir', init);
      // `toBe` demands the same object: a POST is forwarded before any copy of `init` is made.
      expect(pedidos[0].init).toBe(init);
    },
  );
});

describe('conAborto', () => {
  // Which signal aborts, and whether the request carried one of its own.
  it.each([
    ['la de la ronda', false, 'ronda'],
    ['la de la ronda, con una propia', true, 'ronda'],
    ['la propia', true, 'propia'],
  ] as const)('abortar %s termina la petición', async (_caso, conPropia, aborta) => {
    const { base, pedidos } = registrar();
    const ronda = new AbortController();
    const propia = new AbortController();
    await conAborto(base, ronda.signal)('https://s/x', {
      method: 'POST',
      signal: conPropia ? propia.signal : undefined,
    });
    // Without a signal of its own the request carries the round's signal itself; with one, it
    // carries a third signal that follows both.
    const senal = pedidos[0].init?.signal;
    expect(pedidos[0].init?.method).toBe('POST');
    expect(senal?.aborted).toBe(false);
    (aborta === 'ronda' ? ronda : propia).abort(new Error(aborta));
    expect(senal?.aborted).toBe(true);
    expect((senal?.reason as Error).message).toBe(aborta);
  });

  it('una señal ya abortada llega abortada, con su motivo', async () => {
    const { base, pedidos } = registrar();
    const propia = new AbortController();
    // A signal that has already aborted fires no further "abort" event, so a listener alone would
    // miss it; `conSenal` has to look at `aborted` first.
    propia.abort(new Error('antes'));
    await conAborto(base, new AbortController().signal)('https://s/x', { signal: propia.signal });
    expect(pedidos[0].init?.signal?.aborted).toBe(true);
    expect((pedidos[0].init?.signal?.reason as Error).message).toBe('antes');
  });
});
