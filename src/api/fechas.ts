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

function diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0 ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function diasDesdeEpoca(anio: number, mes: number, dia: number): number {
  const a = mes <= 2 ? anio - 1 : anio;
  const era = Math.floor(a / 400);
  const anioDeEra = a - era * 400;
  const diaDelAnio = Math.floor((153 * ((mes + 9) % 12) + 2) / 5) + dia - 1;
  const diaDeEra =
    anioDeEra * 365 + Math.floor(anioDeEra / 4) - Math.floor(anioDeEra / 100) + diaDelAnio;
  return era * 146097 + diaDeEra - 719468;
}

/** The whole date grammar, for every text the common shapes below do not cover. */
export function leerFechaHoraGeneral(texto: string): FechaHora | null {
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
  if (partes[8] === undefined)
    return armarFecha(anio, mes, dia, hora, minuto, segundo, milis, null);
  let desfase = 0;
  if (partes[9] !== undefined) {
    const horasZona = numero(10);
    const minutosZona = numero(11);
    if (horasZona > 23 || minutosZona > 59) return null;
    desfase = (partes[9] === '-' ? -1 : 1) * (horasZona * 60 + minutosZona);
  }
  return armarFecha(anio, mes, dia, hora, minuto, segundo, milis, desfase);
}

/** The date of these fields; `desfase` in minutes east of UTC, null for local time. */
function armarFecha(
  anio: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
  segundo: number,
  milis: number,
  desfase: number | null,
): FechaHora | null {
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  if (desfase === null) {
    const local = new Date(0);
    local.setFullYear(anio, mes - 1, dia);
    local.setHours(hora, minuto, segundo, milis);
    return Number.isNaN(local.getTime()) ? null : { instante: local, utc: false };
  }
  const ms =
    diasDesdeEpoca(anio, mes, dia) * 86_400_000 +
    ((hora * 60 + minuto - desfase) * 60 + segundo) * 1000 +
    milis;
  return Math.abs(ms) > limiteDeDate ? null : { instante: new Date(ms), utc: true };
}

/** The value of the two digits at `i`, or -1 when they are not two digits. */
function dosCifras(texto: string, i: number): number {
  const a = texto.charCodeAt(i) - 48;
  const b = texto.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The shapes services write ("2025-01-31", "2025-01-31T14:05:06Z", with a
 * fraction or a "±hh:mm" zone), read without the general pattern; undefined
 * for every other text, which the general pattern then reads.
 */
function leerFormaComun(texto: string): FechaHora | null | undefined {
  const largo = texto.length;
  if (largo !== 10 && largo < 19) return undefined;
  const siglo = dosCifras(texto, 0);
  const anio2 = dosCifras(texto, 2);
  const mes = dosCifras(texto, 5);
  const dia = dosCifras(texto, 8);
  if (siglo < 0 || anio2 < 0 || mes < 0 || dia < 0) return undefined;
  if (texto.charCodeAt(4) !== 0x2d || texto.charCodeAt(7) !== 0x2d) return undefined;
  const anio = siglo * 100 + anio2;
  if (largo === 10) return armarFecha(anio, mes, dia, 0, 0, 0, 0, null);
  const t = texto.charCodeAt(10);
  if (t !== 0x54 && t !== 0x20) return undefined;
  const hora = dosCifras(texto, 11);
  const minuto = dosCifras(texto, 14);
  const segundo = dosCifras(texto, 17);
  if (hora < 0 || minuto < 0 || segundo < 0) return undefined;
  if (texto.charCodeAt(13) !== 0x3a || texto.charCodeAt(16) !== 0x3a) return undefined;
  let i = 19;
  let milis = 0;
  const punto = texto.charCodeAt(i);
  if (punto === 0x2e || punto === 0x2c) {
    const desde = ++i;
    // Only whole milliseconds fit a Date: further digits are cut, not rounded.
    for (let c = texto.charCodeAt(i) - 48; c >= 0 && c <= 9; c = texto.charCodeAt(++i) - 48) {
      if (i - desde < 3) milis = milis * 10 + c;
    }
    if (i === desde) return undefined;
    for (let cifras = i - desde; cifras < 3; cifras++) milis *= 10;
  }
  if (i === largo) return armarFecha(anio, mes, dia, hora, minuto, segundo, milis, null);
  const zona = texto.charCodeAt(i);
  if ((zona === 0x5a || zona === 0x7a) && i + 1 === largo) {
    return armarFecha(anio, mes, dia, hora, minuto, segundo, milis, 0);
  }
  if ((zona !== 0x2b && zona !== 0x2d) || i + 6 !== largo || texto.charCodeAt(i + 3) !== 0x3a) {
    return undefined;
  }
  const horasZona = dosCifras(texto, i + 1);
  const minutosZona = dosCifras(texto, i + 4);
  if (horasZona < 0 || minutosZona < 0) return undefined;
  if (horasZona > 23 || minutosZona > 59) return null;
  const desfase = (zona === 0x2d ? -1 : 1) * (horasZona * 60 + minutosZona);
  return armarFecha(anio, mes, dia, hora, minuto, segundo, milis, desfase);
}

/**
 * Reads a date text (year of 4 to 6 digits with optional sign, month, day,
 * optional time and zone). Null when the text is not a valid date, fields out
 * of range included (month 13, 30 February, hour 24).
 */
export function leerFechaHora(texto: string): FechaHora | null {
  const comun = leerFormaComun(texto);
  return comun !== undefined ? comun : leerFechaHoraGeneral(texto);
}
