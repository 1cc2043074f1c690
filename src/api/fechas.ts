/**
 * A date-time as the service wrote it. Without a zone it is a local date-time;
 * with a zone it stays in UTC (`utc` true), and its calendar fields are then
 * the UTC ones. Read the fields through `diaDe` and `mesDe`.
 */
export interface FechaHora {
  readonly instante: Date;
  readonly utc: boolean;
}

export function diaDe(fecha: FechaHora): number {
  return fecha.utc ? fecha.instante.getUTCDate() : fecha.instante.getDate();
}

/** The month, 1 to 12. */
export function mesDe(fecha: FechaHora): number {
  return (fecha.utc ? fecha.instante.getUTCMonth() : fecha.instante.getMonth()) + 1;
}

export function anioDe(fecha: FechaHora): number {
  return fecha.utc ? fecha.instante.getUTCFullYear() : fecha.instante.getFullYear();
}

const formaDeFecha =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The range of a JS Date, in milliseconds either side of the epoch.
const limiteDeDate = 8.64e15;

function _diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0 ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function _diasDesdeEpoca(anio: number, mes: number, dia: number): number {
  const a = mes <= 2 ? anio - 1 : anio;
  const era = Math.floor(a / 400);
  const anioDeEra = a - era * 400;
  const diaDelAnio = Math.floor((153 * ((mes + 9) % 12) + 2) / 5) + dia - 1;
  const diaDeEra =
    anioDeEra * 365 + Math.floor(anioDeEra / 4) - Math.floor(anioDeEra / 100) + diaDelAnio;
  return era * 146097 + diaDeEra - 719468;
}

/**
 * Reads a date text (year of 4 to 6 digits with optional sign, month, day,
 * optional time and zone). Null when the text is not a valid date, fields out
 * of range included (month 13, 30 February, hour 24).
 */
export function leerFechaHora(texto: string): FechaHora | null {
  const partes = formaDeFecha.exec(texto);
  if (partes === null) return null;
  const numero = (i: number) => (partes[i] === undefined ? 0 : parseInt(partes[i], 10));
  const anio = numero(1);
  const mes = numero(2);
  const dia = numero(3);
  const hora = numero(4);
  const minuto = numero(5);
  const segundo = numero(6);
  // Only whole milliseconds fit a Date: further digits are cut, not rounded.
  const milis = partes[7] === undefined ? 0 : parseInt(partes[7].slice(0, 3).padEnd(3, '0'), 10);
  if (mes < 1 || mes > 12 || dia < 1 || dia > _diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;

  if (partes[8] === undefined) {
    const local = new Date(0);
    local.setFullYear(anio, mes - 1, dia);
    local.setHours(hora, minuto, segundo, milis);
    return Number.isNaN(local.getTime()) ? null : { instante: local, utc: false };
  }

  let desfase = 0;
  if (partes[9] !== undefined) {
    const horasZona = numero(10);
    const minutosZona = numero(11);
    if (horasZona > 23 || minutosZona > 59) return null;
    desfase = (partes[9] === '-' ? -1 : 1) * (horasZona * 60 + minutosZona);
  }
  const ms =
    _diasDesdeEpoca(anio, mes, dia) * 86_400_000 +
    ((hora * 60 + minuto - desfase) * 60 + segundo) * 1000 +
    milis;
  return Math.abs(ms) > limiteDeDate ? null : { instante: new Date(ms), utc: true };
}
