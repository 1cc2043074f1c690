// Expo's JSI classes, evaluated inside the phone's context: the bundle extends them
// (its fetch's response, every native module), so they must be the context's own.
// `puente` is the host's side of the native HTTP client. The file's value is the
// function that builds them.
// eslint-disable-next-line no-unused-expressions -- the script's value is this function
(function clasesDeExpo(puente) {
  'use strict';

  class EventEmitter {
    #escuchas = new Map();

    addListener(evento, escucha) {
      const lista = this.#escuchas.get(evento) ?? new Set();
      this.#escuchas.set(evento, lista);
      lista.add(escucha);
      return { remove: () => lista.delete(escucha) };
    }

    removeListener(evento, escucha) {
      this.#escuchas.get(evento)?.delete(escucha);
    }

    removeAllListeners(evento) {
      this.#escuchas.delete(evento);
    }

    emit(evento, ...args) {
      for (const escucha of [...(this.#escuchas.get(evento) ?? [])]) escucha.apply(this, args);
    }

    listenerCount(evento) {
      return this.#escuchas.get(evento)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // Expo's fetch over a real HTTP request: the head resolves `start`, the body streams after.
  class NativeResponse extends SharedObject {
    _cabeza = null;
    _url = '';
    _cuerpo = null;
    _usado = false;
    get bodyUsed() {
      return this._usado;
    }
    get _rawHeaders() {
      return this._cabeza?.encabezados ?? [];
    }
    get status() {
      return this._cabeza?.estado ?? 0;
    }
    get statusText() {
      return this._cabeza?.texto ?? '';
    }
    get url() {
      return this._url;
    }
    get redirected() {
      return false;
    }
    async startStreaming() {
      this._usado = true;
      return new Uint8Array(await this._cuerpo);
    }
    cancelStreaming() {}
    async arrayBuffer() {
      this._usado = true;
      return new Uint8Array(await this._cuerpo).buffer;
    }
    async text() {
      this._usado = true;
      return puente.utf8(await this._cuerpo);
    }
  }
  class NativeRequest extends SharedObject {
    constructor(respuesta) {
      super();
      this.respuesta = respuesta;
    }
    async start(url, init, cuerpo) {
      try {
        const r = await puente.enviar(
          url,
          init.method ?? 'GET',
          (init.headers ?? []).map(([k, v]) => [k, v]),
          cuerpo ?? null,
        );
        this.respuesta._url = url;
        this.respuesta._cabeza = r;
        this.respuesta._cuerpo = Promise.resolve(r.cuerpo);
      } catch (error) {
        throw new Error(`fetch failed: ${error.message}`);
      }
    }
    cancel() {}
  }

  class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(texto = '') {
      return puente.codificar(String(texto));
    }
    encodeInto(texto, destino) {
      return puente.codificarEn(String(texto), destino);
    }
  }

  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    NativeRequest,
    NativeResponse,
    TextEncoder,
  };
});
