/*
 * Checks which service URL and token a session's client sends, by replacing `fetch` and looking at
 * the request it receives.
 */
import { urlApiPorDefecto } from '@/api';

import { clienteDeLaSesion } from './cliente';

describe('clienteDeLaSesion', () => {
  it.each([
    ['sin URL guardada va al servicio por omisión', '', urlApiPorDefecto],
    ['con URL guardada va a esa', 'https://otro.example/api/v1', 'https://otro.example/api/v1'],
  ])('%s, con el token de la sesión', async (_caso, urlApi, esperada) => {
    const pedidos: { url: string; autorizacion: string | null }[] = [];
    // Records the request and answers with an empty JSON object, so no network is needed.
    // `Headers` finds the header whatever form `init.headers` has.
    const fetch = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
      pedidos.push({
        url: String(entrada),
        autorizacion: new Headers(init?.headers).get('Authorization'),
      });
      return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof globalThis.fetch;
    await clienteDeLaSesion({ token: 'tk-1', urlApi }, { fetch }).perfilJson();
    expect(pedidos).toEqual([{ url: `${esperada}/perfil`, autorizacion: 'Bearer tk-1' }]);
  });
});
