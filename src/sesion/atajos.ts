import { type AnfitrionWidget, type Enlace, enlaceDeTexto } from '@/plataforma/anfitrion';
import type { Atajo, LanzadorDeAtajos } from '@/plataforma/atajos';

import { ErrorDeFormato } from '@/api';

import { clavesDelAlmacen, type PerfilDelWidget, perfilDelWidget } from './contrato';
import { enlaceDelWidget, secretoDelWidget } from './secreto';

/** Launchers show four shortcuts of an app; more would be cut anyway. */
const maximoDeAtajos = 4;

/** What the launcher shows when a pinned shortcut that no longer opens a gate is tapped. */
export const avisosDeAtajosFijados = {
  sinSesion: 'Tu sesión de Corvena en este celular se cerró.',
  sinPorton: 'Este portón ya no está en tu perfil de Corvena.',
} as const;

const idDelAtajo = (clave: string) => `porton:${clave}`;

/** Writes after which the shortcuts may have to change: the session, the profile, the secret. */
const clavesDeLosAtajos = new Set<string>([
  clavesDelAlmacen.token,
  clavesDelAlmacen.perfil,
  clavesDelAlmacen.estadoWidget,
]);

/**
 * The shortcuts of a stored profile: its first gates (up to `maximo`), each
 * carrying the widget's link with the secret. A gate whose key has no link is
 * a format failure and is skipped; a key seen before is skipped too.
 */
export function atajosDelPerfil(
  perfil: PerfilDelWidget,
  secreto: string,
  maximo = maximoDeAtajos,
): Atajo[] {
  const atajos: Atajo[] = [];
  const vistas = new Set<string>();
  for (const { clave, nombre } of perfil.portones) {
    if (atajos.length >= maximo) break;
    if (vistas.has(clave)) continue;
    try {
      atajos.push({
        id: idDelAtajo(clave),
        titulo: nombre,
        enlace: enlaceDelWidget(clave, secreto),
      });
      vistas.add(clave);
    } catch (error) {
      if (!(error instanceof ErrorDeFormato)) throw error;
    }
  }
  return atajos;
}

/** The host with its shortcuts kept in step, and a way to wait for them. */
export interface AnfitrionConAtajos extends AnfitrionWidget {
  /** Settles once the shortcuts match the store as it is now. */
  atajosAlDia(): Promise<void>;
}

/**
 * The widget host, with the launcher's shortcuts kept in step with the store:
 * after every write of the session, the profile or the secret (and at each
 * start-up redraw) they are set again from the store, and removed when no
 * session is stored. The shortcuts' links reach the app like the widget's: as
 * the launch link and as tap events, through the same proof.
 */
export function conAtajos(
  anfitrion: AnfitrionWidget,
  lanzador: LanzadorDeAtajos,
): AnfitrionConAtajos {
  const ponerAlDia = ponedorDeAtajos(lanzador, () => atajosDelAlmacen(propio, lanzador));
  const pasadas = unaPasadaALaVez(ponerAlDia);
  // The same host as the widget's drawing, so both agree on one secret.
  const propio = anfitrionConLanzador(anfitrion, lanzador, pasadas);
  return propio;
}

/** The shortcuts to show, and which pinned ones to keep (null: leave them as they are). */
interface AtajosPedidos {
  atajos: Atajo[];
  fijados: { conservar: string[]; aviso: string } | null;
}

/**
 * What the store asks for now. Without a session no pinned shortcut opens anything; with a
 * profile, those of gates it no longer lists; before the first profile, none is judged.
 */
async function atajosDelAlmacen(
  anfitrion: AnfitrionWidget,
  lanzador: LanzadorDeAtajos,
): Promise<AtajosPedidos> {
  if (typeof (await anfitrion.leerValor(clavesDelAlmacen.token)) !== 'string') {
    return { atajos: [], fijados: { conservar: [], aviso: avisosDeAtajosFijados.sinSesion } };
  }
  const perfil = perfilDelWidget(await anfitrion.leerValor(clavesDelAlmacen.perfil));
  if (perfil === null) return { atajos: [], fijados: null };
  // Every gate of the profile keeps its pinned shortcut, also one past the four shown.
  const fijados = {
    conservar: perfil.portones.map(({ clave }) => idDelAtajo(clave)),
    aviso: avisosDeAtajosFijados.sinPorton,
  };
  if (perfil.portones.length === 0) return { atajos: [], fijados };
  const secreto = await secretoDelWidget(anfitrion);
  const maximo = Math.min(maximoDeAtajos, lanzador.maximo() ?? maximoDeAtajos);
  return { atajos: atajosDelPerfil(perfil, secreto, maximo), fijados };
}

/**
 * One pass that sets the launcher's shortcuts from `leer`, then disables the pinned ones
 * left out; what equals the last pass is not set again.
 */
function ponedorDeAtajos(
  lanzador: LanzadorDeAtajos,
  leer: () => Promise<AtajosPedidos>,
): () => Promise<void> {
  let puestos: string | null = null;
  return async () => {
    try {
      const pedidos = await leer();
      const texto = JSON.stringify(pedidos);
      if (texto === puestos) return;
      puestos = null;
      await lanzador.poner(pedidos.atajos);
      const { fijados } = pedidos;
      if (fijados !== null) await lanzador.desactivarFijados(fijados.conservar, fijados.aviso);
      puestos = texto;
    } catch {
      // A store or a launcher that fails leaves the shortcuts for the next write.
    }
  };
}

interface Pasadas {
  /** Asks for a pass. */
  pedir(): void;
  /** Settles once no pass is running or asked for. */
  terminadas(): Promise<void>;
}

/** Runs `pasada` one at a time; asked for during a pass, it runs once more after it. */
function unaPasadaALaVez(pasada: () => Promise<void>): Pasadas {
  let enCurso: Promise<void> | null = null;
  let otraVez = false;
  return {
    pedir() {
      if (enCurso !== null) {
        otraVez = true;
        return;
      }
      enCurso = (async () => {
        do {
          otraVez = false;
          await pasada();
        } while (otraVez);
        enCurso = null;
      })();
    },
    async terminadas() {
      while (enCurso !== null) await enCurso;
    },
  };
}

/**
 * `anfitrion` with the launcher beside it: the writes and redraws that may change the
 * shortcuts ask for a pass, and the shortcuts' links arrive with the widget's.
 */
function anfitrionConLanzador(
  anfitrion: AnfitrionWidget,
  lanzador: LanzadorDeAtajos,
  pasadas: Pasadas,
): AnfitrionConAtajos {
  return {
    conWidget: anfitrion.conWidget,
    leerValor: (clave) => anfitrion.leerValor(clave),
    async guardarValor(clave, valor) {
      await anfitrion.guardarValor(clave, valor);
      if (clavesDeLosAtajos.has(clave)) pasadas.pedir();
    },
    async actualizarWidgets(proveedor) {
      pasadas.pedir();
      await anfitrion.actualizarWidgets(proveedor);
    },
    fijarSoportado: () => anfitrion.fijarSoportado(),
    pedirFijar: (proveedor) => anfitrion.pedirFijar(proveedor),
    async enlaceInicial(): Promise<Enlace | null> {
      const delAtajo = lanzador.enlaceInicial();
      return delAtajo !== null ? enlaceDeTexto(delAtajo) : anfitrion.enlaceInicial();
    },
    alTocar(escucha) {
      const widget = anfitrion.alTocar(escucha);
      const atajos = lanzador.alUsar((enlace) => escucha(enlaceDeTexto(enlace)));
      return {
        remove() {
          widget.remove();
          atajos.remove();
        },
      };
    },
    atajosAlDia: () => pasadas.terminadas(),
  };
}
