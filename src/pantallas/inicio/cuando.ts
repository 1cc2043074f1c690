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

/** "a las 21:40", but "a la 01:05": one o'clock is singular. */
function aLas(fecha: Date): string {
  const reloj = `${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
  return fecha.getHours() === 1 ? `a la ${reloj}` : `a las ${reloj}`;
}

/**
 * How old a profile read at `leido` is: "Actualizado hace un momento", "hace 3 min", "hace 2 h"
 * (the same day), "ayer a las 21:40", "el 3/2 a las 09:00", with the openings panel's clock and
 * its yesterday. A time after `ahora` (the phone's clock was set back) reads by its clock:
 * "hoy a las 10:05", or the date form.
 */
export function edadDelPerfil(leido: Date, ahora: Date = new Date()): string {
  const minutos = Math.floor((ahora.getTime() - leido.getTime()) / 60_000);
  const hoy = medianoche(ahora).getTime();
  const dia = medianoche(leido).getTime();
  if (ahora.getTime() >= leido.getTime()) {
    if (minutos < 1) return 'Actualizado hace un momento';
    if (minutos < 60) return `Actualizado hace ${minutos} min`;
    if (dia === hoy) return `Actualizado hace ${Math.floor(minutos / 60)} h`;
  }
  if (dia === hoy) return `Actualizado hoy ${aLas(leido)}`;
  if (dia === hoy - unDiaMs) return `Actualizado ayer ${aLas(leido)}`;
  return `Actualizado el ${leido.getDate()}/${leido.getMonth() + 1} ${aLas(leido)}`;
}
