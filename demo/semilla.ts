/** The community every start of the service begins from. Nothing here is written to disk. */

/** The app's logo already reads "Corvena": the community has a name of its own. */
export const coto = {
  nombre: 'Lomas del Encino',
  nombre_completo: 'Residencial Lomas del Encino',
} as const;

export interface Porton {
  clave: string;
  nombre: string;
  en_linea: boolean;
  /** The gate as a sentence names it, article included: "la entrada". */
  enFrase: string;
}

export const portonesSemilla: readonly Porton[] = [
  { clave: 'entrada', nombre: 'Entrada', en_linea: true, enFrase: 'la entrada' },
  { clave: 'salida', nombre: 'Salida', en_linea: true, enFrase: 'la salida' },
  { clave: 'peatonal', nombre: 'Portón peatonal', en_linea: false, enFrase: 'el portón peatonal' },
];

/**
 * Houses 1–40 plus "12B". Every fifth house travels as a JSON number, as older records of the
 * administration do, so the app's reading of mixed entries is exercised.
 */
export const casasSemilla: readonly (string | number)[] = Array.from(
  { length: 40 },
  (_, i) => i + 1,
).flatMap((n) => (n === 12 ? [String(n), '12B'] : [n % 5 === 0 ? n : String(n)]));

export interface Casa {
  numero: string;
  al_corriente: boolean;
  en_gracia: boolean;
  /** Days from today; none when the house has no such date. */
  pagado_hasta_dias: number | null;
  fin_de_gracia_dias: number | null;
}

export interface Persona {
  id: IdPersona;
  codigo: string;
  nombre: string;
  rol: 'residente' | 'guardia';
  puede_abrir: boolean;
  casa: Casa | null;
  /** What this person shows in the app, for the start-up listing. */
  muestra: string;
}

export type IdPersona = 'alCorriente' | 'enGracia' | 'conAdeudo' | 'desactivada' | 'guardia';

export const personasSemilla: readonly Persona[] = [
  {
    id: 'alCorriente',
    codigo: 'CORR-ANA7',
    nombre: 'Ana María López',
    rol: 'residente',
    puede_abrir: true,
    casa: {
      numero: '12B',
      al_corriente: true,
      en_gracia: false,
      pagado_hasta_dias: 20,
      fin_de_gracia_dias: null,
    },
    muestra: 'residente al corriente, casa 12B; abre todos los portones en línea',
  },
  {
    id: 'enGracia',
    codigo: 'GRAC-JRG4',
    nombre: 'Jorge Ramírez Soto',
    rol: 'residente',
    puede_abrir: true,
    casa: {
      numero: '7',
      // Overdue but still within grace: the badge reads "Pago vencido".
      al_corriente: true,
      en_gracia: true,
      pagado_hasta_dias: -10,
      fin_de_gracia_dias: 5,
    },
    muestra: 'pago vencido en periodo de gracia, casa 7; aviso con ambas fechas y puede abrir',
  },
  {
    id: 'conAdeudo',
    codigo: 'ADEU-LHR3',
    nombre: 'Lucía Hernández Ruiz',
    rol: 'residente',
    puede_abrir: false,
    casa: {
      numero: '23',
      al_corriente: false,
      en_gracia: false,
      pagado_hasta_dias: -45,
      fin_de_gracia_dias: -15,
    },
    muestra: 'con adeudo, casa 23; no puede abrir (403) y ve un intento rechazado',
  },
  {
    id: 'desactivada',
    codigo: 'DESA-RDP2',
    nombre: 'Roberto Díaz Peña',
    rol: 'residente',
    puede_abrir: false,
    casa: {
      numero: '31',
      al_corriente: true,
      en_gracia: false,
      pagado_hasta_dias: 20,
      fin_de_gracia_dias: null,
    },
    muestra: 'cuenta desactivada, casa 31 al corriente; no puede abrir (403)',
  },
  {
    id: 'guardia',
    codigo: 'GUAR-MCO5',
    nombre: 'Martín Cruz Olvera',
    rol: 'guardia',
    puede_abrir: true,
    casa: null,
    muestra: 'guardia sin casa; cada apertura pide el motivo',
  },
];

/** The fixed activation codes, by person. */
export const codigos: Record<IdPersona, string> = Object.fromEntries(
  personasSemilla.map((p) => [p.id, p.codigo]),
) as Record<IdPersona, string>;

export interface Motivo {
  tipo: string;
  casa: string | null;
  detalle: string | null;
}

export interface Apertura {
  /** Orders attempts across people; higher is newer. */
  secuencia: number;
  porton: Porton;
  abierto: boolean;
  resultado_texto: string;
  fecha: Date;
  motivo: Motivo | null;
}

/** A few past attempts so the recent-openings panel has something to show on first run. */
export function historialSemilla(ahora: Date): [IdPersona, Omit<Apertura, 'secuencia'>][] {
  const haceHoras = (h: number) => new Date(ahora.getTime() - h * 3_600_000);
  const [entrada, salida] = portonesSemilla;
  return [
    [
      'alCorriente',
      {
        porton: salida,
        abierto: true,
        resultado_texto: 'Orden enviada',
        fecha: haceHoras(26),
        motivo: null,
      },
    ],
    [
      'alCorriente',
      {
        porton: entrada,
        abierto: true,
        resultado_texto: 'Orden enviada',
        fecha: haceHoras(3),
        motivo: null,
      },
    ],
    [
      'conAdeudo',
      {
        porton: entrada,
        abierto: false,
        resultado_texto: 'Adeudo pendiente',
        fecha: haceHoras(2),
        motivo: null,
      },
    ],
  ];
}
