import type { AnfitrionWidget, Enlace, Suscripcion } from '@/plataforma/anfitrion';

/** A stream of values that starts its source with the first listener and stops it with the last. */
export interface FuenteDeEventos<T> {
  escuchar(escucha: (valor: T) => void): Suscripcion;
}

function decodificarComponente(texto: string): string {
  return decodeURIComponent(texto.replace(/\+/g, ' '));
}

/** The gate key of a widget link (host "abrir", parameter "porton"; the last one wins), or null. */
export function portonDeEnlace(enlace: Enlace | null): string | null {
  if (enlace === null || enlace.host !== 'abrir') return null;
  try {
    return valoresDeParametro(enlace.consulta, 'porton').at(-1) ?? null;
  } catch {
    // Escapes that are not UTF-8: the link names no gate.
    return null;
  }
}

/**
 * Every value of the query parameter `nombre`, decoded as query components, in
 * order; a parameter without "=" has the value "". Fails with `URIError` on
 * escapes that are not UTF-8.
 */
export function valoresDeParametro(consulta: string, nombre: string): string[] {
  const valores: string[] = [];
  for (const par of consulta.split('&')) {
    if (par === '') continue;
    const igual = par.indexOf('=');
    if (decodificarComponente(igual < 0 ? par : par.slice(0, igual)) !== nombre) continue;
    valores.push(igual < 0 ? '' : decodificarComponente(par.slice(igual + 1)));
  }
  return valores;
}

/** Decides whether a link really comes from the app's own widget. */
export type FiltroDeEnlaces = (enlace: Enlace | null) => Promise<boolean>;

/**
 * Gate keys from widget taps: every link through `portonDeEnlace`, links that
 * name no gate dropped. Keys keep the order of their taps even though the
 * filter is asynchronous.
 */
export function clicsDelWidget(
  anfitrion: AnfitrionWidget,
  esDelWidget: FiltroDeEnlaces = async () => true,
): FuenteDeEventos<string> {
  const escuchas = new Set<(clave: string) => void>();
  let fuente: Suscripcion | null = null;
  let cola: Promise<void> = Promise.resolve();

  const alTocar = (enlace: Enlace | null) => {
    cola = cola.then(async () => {
      const clave = (await esDelWidget(enlace)) ? portonDeEnlace(enlace) : null;
      if (clave === null) return;
      for (const escucha of [...escuchas]) escucha(clave);
    });
    // A failing filter drops that one tap; the stream goes on.
    cola = cola.catch(() => undefined);
  };

  return {
    escuchar(escucha) {
      const propia = (clave: string) => escucha(clave);
      escuchas.add(propia);
      if (fuente === null) fuente = anfitrion.alTocar(alTocar);
      return {
        remove() {
          escuchas.delete(propia);
          if (escuchas.size === 0 && fuente !== null) {
            fuente.remove();
            fuente = null;
          }
        },
      };
    },
  };
}

/** The gate key of the link that launched the app; a failing host gives none. */
export async function portonInicialDe(
  anfitrion: AnfitrionWidget,
  esDelWidget: FiltroDeEnlaces = async () => true,
): Promise<string | null> {
  let enlace: Enlace | null;
  try {
    enlace = await anfitrion.enlaceInicial();
  } catch {
    return null;
  }
  return (await esDelWidget(enlace)) ? portonDeEnlace(enlace) : null;
}
