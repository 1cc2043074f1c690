/**
 * A document or an answer that breaks its reading rules. Carries no text for
 * the person: screens end the running action without a message.
 */
export class ErrorDeFormato extends Error {
  constructor(detalle: string) {
    super(detalle);
    this.name = 'ErrorDeFormato';
  }
}

/**
 * The one failure of the access service: `mensaje` is ready to be shown,
 * `estado` is the HTTP status when the service answered.
 */
export class ApiError extends Error {
  readonly mensaje: string;
  readonly estado: number | null;

  constructor(mensaje: string, estado: number | null = null) {
    super(mensaje);
    this.name = 'ApiError';
    this.mensaje = mensaje;
    this.estado = estado;
  }
}
