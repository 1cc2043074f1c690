/** When something happened, in the words and the clock of the home screen. */

const unDiaMs = 86_400_000;

function medianoche(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/**
 * "hoy 07:05", "ayer 23:40" or "3/2 09:00", in local time. Yesterday is today's
 * midnight minus exactly 24 hours, so on the day after a clock change no day is
 * yesterday and those attempts read in the date form.
 */
export function cuandoFue(fecha: Date, ahora: Date = new Date()): string {
  const reloj = `${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
  const hoy = medianoche(ahora).getTime();
  const dia = medianoche(fecha).getTime();
  if (dia === hoy) return `hoy ${reloj}`;
  if (dia === hoy - unDiaMs) return `ayer ${reloj}`;
  return `${fecha.getDate()}/${fecha.getMonth() + 1} ${reloj}`;
}
