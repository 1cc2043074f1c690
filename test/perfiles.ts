/** The resident of the sample profiles: up to date, house 12B, in the community Corvena. */
export const residenteDeEjemplo = {
  nombre: 'Ana María López',
  rol: 'residente',
  puede_abrir: true,
  coto: { nombre: 'Corvena', nombre_completo: 'Residencial Corvena' },
  casa: { numero: '12B', al_corriente: true, en_gracia: false, pagado_hasta: '2026-12-01' },
};
