import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the service saw it. */
export interface Peticion {
  metodo: string;
  ruta: string;
  encabezados: IncomingHttpHeaders;
  cuerpo: string;
  /** True once the client closed the connection before the answer was whole. */
  cortadaPorElCliente: boolean;
}

/** How the service answers one request. */
export interface Respuesta {
  estado?: number;
  cuerpo?: unknown;
  /** Holds the answer until resolved (or the test ends). */
  espera?: Promise<void>;
  /** Sends the head and the first half of the body, and holds the rest until resolved. */
  esperaDelResto?: Promise<void>;
  /** Drops the connection instead of answering. */
  cortar?: boolean;
}

type Manejador = (p: Peticion) => Respuesta | undefined;

/**
 * A scripted access service on 127.0.0.1 for screen tests: answers by
 * "METHOD /path" and records every request.
 */
export class ServicioDePrueba {
  readonly peticiones: Peticion[] = [];
  private readonly rutas = new Map<string, Respuesta | Manejador>();
  private servidor: Server | null = null;
  url = '';

  responder(clave: string, respuesta: Respuesta | Manejador): this {
    this.rutas.set(clave, respuesta);
    return this;
  }

  peticionesA(clave: string): Peticion[] {
    return this.peticiones.filter((p) => `${p.metodo} ${p.ruta}` === clave);
  }

  /** Listens on `puerto` (any free one by default). */
  async iniciar(puerto = 0): Promise<this> {
    this.servidor = createServer((req, res) => {
      let cuerpo = '';
      req.setEncoding('utf8');
      req.on('data', (parte) => (cuerpo += parte));
      req.on('end', async () => {
        const ruta = (req.url ?? '').replace(/^\/api\/v1/, '');
        const peticion: Peticion = {
          metodo: req.method ?? '',
          ruta,
          encabezados: req.headers,
          cuerpo,
          cortadaPorElCliente: false,
        };
        this.peticiones.push(peticion);
        res.on('close', () => {
          if (!res.writableFinished) peticion.cortadaPorElCliente = true;
        });
        const regla = this.rutas.get(`${peticion.metodo} ${ruta}`);
        const respuesta = (typeof regla === 'function' ? regla(peticion) : regla) ?? {
          estado: 404,
        };
        if (respuesta.espera) await respuesta.espera;
        if (respuesta.cortar) {
          req.socket.destroy();
          return;
        }
        const texto = respuesta.cuerpo === undefined ? '' : JSON.stringify(respuesta.cuerpo);
        res.writeHead(respuesta.estado ?? 200, { 'Content-Type': 'application/json' });
        if (respuesta.esperaDelResto) {
          const mitad = Math.floor(texto.length / 2);
          res.write(texto.slice(0, mitad));
          await respuesta.esperaDelResto;
          if (!res.destroyed) res.end(texto.slice(mitad));
          return;
        }
        res.end(texto);
      });
    });
    await new Promise<void>((listo) => this.servidor!.listen(puerto, '127.0.0.1', listo));
    const { port } = this.servidor.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/api/v1`;
    return this;
  }

  /** Listens where the test build's built-in service URL points. */
  iniciarEnUrlPorDefecto(): Promise<this> {
    return this.iniciar(Number(new URL(process.env.EXPO_PUBLIC_URL_API!).port));
  }

  async detener(): Promise<void> {
    this.servidor?.closeAllConnections();
    await new Promise<void>((listo) =>
      this.servidor ? this.servidor.close(() => listo()) : listo(),
    );
  }
}

/**
 * A fetch over node:http: Jest's app project replaces the global fetch with a
 * stub that never reaches the network. Its signal aborts the request, also
 * while the body is on its way.
 */
export const fetchDeNode: typeof fetch = (entrada, init) =>
  new Promise((resolver, rechazar) => {
    const senal = init?.signal ?? null;
    const abortada = () => Object.assign(new Error('abortada'), { name: 'AbortError' });
    if (senal?.aborted) {
      rechazar(abortada());
      return;
    }
    let cortarCuerpo: ((error: Error) => void) | null = null;
    const url = new URL(String(entrada instanceof Request ? entrada.url : entrada));
    const encabezados = Object.fromEntries(new Headers(init?.headers).entries());
    const peticion = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init?.method ?? 'GET',
        headers: encabezados,
      },
      (res) => {
        const partes: Buffer[] = [];
        const cuerpo = new Promise<ArrayBuffer>((listo, fallo) => {
          cortarCuerpo = fallo;
          res.on('data', (parte: Buffer) => partes.push(parte));
          res.on('end', () => {
            const todo = Buffer.concat(partes);
            listo(todo.buffer.slice(todo.byteOffset, todo.byteOffset + todo.byteLength));
          });
          res.on('error', fallo);
        });
        cuerpo.catch(() => undefined);
        const respuesta = {
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: {
            get: (nombre: string) => {
              const valor = res.headers[nombre.toLowerCase()];
              return valor === undefined ? null : String(valor);
            },
          },
          arrayBuffer: () => cuerpo,
          text: async () => new TextDecoder().decode(await cuerpo),
        };
        resolver(respuesta as unknown as Response);
      },
    );
    senal?.addEventListener(
      'abort',
      () => {
        peticion.destroy();
        rechazar(abortada());
        cortarCuerpo?.(abortada());
      },
      { once: true },
    );
    peticion.on('error', () => rechazar(new TypeError('Network request failed')));
    if (init?.body !== undefined && init.body !== null)
      peticion.write(init.body as string | Uint8Array);
    peticion.end();
  });
