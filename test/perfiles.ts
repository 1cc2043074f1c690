import type { Json, JsonObjeto } from '@/api';

/** The resident of the sample profiles: up to date, house 12B, in the community Corvena. */
export const residenteDeEjemplo = {
  nombre: 'Ana María López',
  rol: 'residente',
  puede_abrir: true,
  coto: { nombre: 'Corvena', nombre_completo: 'Residencial Corvena' },
  casa: { numero: '12B', al_corriente: true, en_gracia: false, pagado_hasta: '2026-12-01' },
};

/** The guard of the sample profiles: opens every gate, has no house. */
export const guardiaDeEjemplo = {
  nombre: 'Martín Cruz Olvera',
  rol: 'guardia',
  puede_abrir: true,
  coto: residenteDeEjemplo.coto,
  casa: null,
};

/** The two gates of the sample community, both online. */
export const entradaDeEjemplo = { clave: 'entrada', nombre: 'Entrada', en_linea: true };
export const salidaDeEjemplo = { clave: 'salida', nombre: 'Salida', en_linea: true };

/** What a test changes of the sample profile; the user's members are laid over the resident's. */
export interface CambiosDePerfil {
  usuario?: JsonObjeto;
  portones?: Json[];
  ultimas_aperturas?: Json[];
  casas?: Json[];
}

/**
 * A profile document as the service sends it: the sample resident at both gates, no recent
 * openings, the community's houses; each member a test names replaces the sample's.
 */
export function perfilDeEjemplo({ usuario = {}, ...resto }: CambiosDePerfil = {}): JsonObjeto {
  return {
    usuario: { ...residenteDeEjemplo, ...usuario },
    portones: [entradaDeEjemplo, salidaDeEjemplo],
    ultimas_aperturas: [],
    casas: ['12B', '14'],
    ...resto,
  };
}

/** The sample guard's profile document. */
export const perfilDeGuardia = (cambios: Omit<CambiosDePerfil, 'usuario'> = {}) =>
  perfilDeEjemplo({ ...cambios, usuario: guardiaDeEjemplo });
