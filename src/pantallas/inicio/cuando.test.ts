/*
 * Pins the Spanish wording for a past moment: `cuandoFue` gives a day and time, `edadDelPerfil` an
 * age that turns into a day and time as it grows. Both take the moment and an optional "now", so
 * the tables pass fixed pairs and the tests without a "now" run under Jest's fake clock. Dates are
 * built in the process's local zone, and the rows around the clock changes hold only in a zone
 * with Tijuana's rules.
 */
import { cuandoFue, edadDelPerfil } from './cuando';

/**
 * Takes the month as people write it, 1 to 12, while `Date` counts from 0: `local(2026, 3, 8)` is
 * 8 March.
 */
const local = (anio: number, mes: number, dia: number, hora = 0, minuto = 0) =>
  new Date(anio, mes - 1, dia, hora, minuto);

describe('cuandoFue', () => {
  it('corre en una zona que cambia la hora (America/Tijuana)', () => {
    // The offset is UTC minus local time in minutes, so 480 is UTC-8. Midnight of 8 March still
    // has the winter offset because the clock moves later that night; the next midnight has 420.
    expect(local(2026, 3, 8).getTimezoneOffset()).toBe(480);
    expect(local(2026, 3, 9).getTimezoneOffset()).toBe(420);
    expect(local(2026, 11, 1).getTimezoneOffset()).toBe(420);
    expect(local(2026, 11, 2).getTimezoneOffset()).toBe(480);
  });

  // Calendar days decide, not elapsed hours: 19 May 00:00 seen on 20 May at 00:01 is 24 h 1 min
  // old and still "ayer". Older and future dates get day/month without the year, so 20 May 2025
  // reads "20/5".
  it.each([
    ['hoy temprano', local(2026, 5, 20, 7, 5), local(2026, 5, 20, 12), 'hoy 07:05'],
    ['hoy a medianoche', local(2026, 5, 20, 0, 0), local(2026, 5, 20, 23, 59), 'hoy 00:00'],
    ['ayer por la noche', local(2026, 5, 19, 23, 40), local(2026, 5, 20, 12), 'ayer 23:40'],
    ['ayer a medianoche', local(2026, 5, 19, 0, 0), local(2026, 5, 20, 0, 1), 'ayer 00:00'],
    ['antier', local(2026, 5, 18, 23, 59), local(2026, 5, 20, 8), '18/5 23:59'],
    ['una semana antes', local(2026, 2, 3, 9, 0), local(2026, 2, 12, 10), '3/2 09:00'],
    ['el mismo día de otro año', local(2025, 5, 20, 7, 5), local(2026, 5, 20, 12), '20/5 07:05'],
    ['después de hoy', local(2026, 5, 21, 0, 10), local(2026, 5, 20, 23), '21/5 00:10'],
    ['ayer visto el 1 de enero', local(2025, 12, 31, 22, 0), local(2026, 1, 1, 9), 'ayer 22:00'],
    // 8 March is the spring change; today's midnight minus 24 h is 7 March 23:00, no midnight.
    [
      'ayer, el día después del cambio de primavera',
      local(2026, 3, 8, 20, 15),
      local(2026, 3, 9, 10),
      '8/3 20:15',
    ],
    [
      'hoy, el día después del cambio de primavera',
      local(2026, 3, 9, 0, 30),
      local(2026, 3, 9, 10),
      'hoy 00:30',
    ],
    [
      'ayer, el día mismo del cambio de primavera',
      local(2026, 3, 7, 22, 0),
      local(2026, 3, 8, 12),
      'ayer 22:00',
    ],
    // 1 November is the autumn change; today's midnight minus 24 h is 1 November 01:00.
    [
      'ayer, el día después del cambio de otoño',
      local(2026, 11, 1, 18, 0),
      local(2026, 11, 2, 9),
      '1/11 18:00',
    ],
    [
      'ayer, el día mismo del cambio de otoño',
      local(2026, 10, 31, 21, 0),
      local(2026, 11, 1, 12),
      'ayer 21:00',
    ],
  ])('%s', (_caso, fecha, ahora, esperado) => {
    expect(cuandoFue(fecha, ahora)).toBe(esperado);
  });

  it('sin "ahora" toma el reloj del teléfono', () => {
    // Five past midnight puts the two moments, 23:58 and 00:01, minutes apart on different days.
    jest.useFakeTimers({ now: local(2026, 5, 20, 0, 5) });
    try {
      expect(cuandoFue(local(2026, 5, 19, 23, 58))).toBe('ayer 23:58');
      expect(cuandoFue(local(2026, 5, 20, 0, 1))).toBe('hoy 00:01');
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('edadDelPerfil', () => {
  // Noon leaves room for ages of up to 12 h within the same day.
  const ahora = local(2026, 5, 20, 12, 0);
  const antes = (ms: number) => new Date(ahora.getTime() - ms);
  const min = 60_000;

  // Ages round down: 59,999 ms is still "un momento", 3.5 min gives 3 and 179 min gives 2 h. Hour
  // 1 alone takes "a la". A moment ahead of the clock gets its day and time, never a negative age.
  it.each([
    ['recién leído', antes(0), 'Actualizado hace un momento'],
    ['hace 59 segundos', antes(59_999), 'Actualizado hace un momento'],
    ['hace un minuto justo', antes(min), 'Actualizado hace 1 min'],
    ['hace 3 minutos y medio', antes(3.5 * min), 'Actualizado hace 3 min'],
    ['hace 59 minutos', antes(59 * min + 59_000), 'Actualizado hace 59 min'],
    ['hace una hora justa', antes(60 * min), 'Actualizado hace 1 h'],
    ['hace 2 horas y 59 minutos', antes(179 * min), 'Actualizado hace 2 h'],
    ['hoy a medianoche', local(2026, 5, 20, 0, 0), 'Actualizado hace 12 h'],
    ['ayer por la noche', local(2026, 5, 19, 21, 40), 'Actualizado ayer a las 21:40'],
    ['ayer a la una', local(2026, 5, 19, 1, 5), 'Actualizado ayer a la 01:05'],
    ['ayer a las 13', local(2026, 5, 19, 13, 5), 'Actualizado ayer a las 13:05'],
    ['antier', local(2026, 5, 18, 23, 59), 'Actualizado el 18/5 a las 23:59'],
    ['en otro mes', local(2026, 2, 3, 9, 0), 'Actualizado el 3/2 a las 09:00'],
    ['con el reloj atrasado, hoy', local(2026, 5, 20, 12, 30), 'Actualizado hoy a las 12:30'],
    [
      'con el reloj atrasado, otro día',
      local(2026, 5, 21, 8, 0),
      'Actualizado el 21/5 a las 08:00',
    ],
  ])('%s', (_caso, leido, esperado) => {
    expect(edadDelPerfil(leido, ahora)).toBe(esperado);
  });

  it('pasada la medianoche cuenta minutos, y horas solo dentro del mismo día', () => {
    const despues = local(2026, 5, 20, 0, 20);
    // Under an hour, the change of day doesn't matter. 22:00 is 140 min back, which would be 2 h
    // on the same day, but it falls on the day before.
    expect(edadDelPerfil(local(2026, 5, 19, 23, 40), despues)).toBe('Actualizado hace 40 min');
    expect(edadDelPerfil(local(2026, 5, 19, 22, 0), despues)).toBe('Actualizado ayer a las 22:00');
  });

  it('el día después del cambio de primavera no hay ayer, como en el panel', () => {
    expect(edadDelPerfil(local(2026, 3, 8, 20, 15), local(2026, 3, 9, 10))).toBe(
      'Actualizado el 8/3 a las 20:15',
    );
  });

  it('sin "ahora" toma el reloj del teléfono y cambia con él', () => {
    jest.useFakeTimers({ now: local(2026, 5, 20, 12, 0) });
    try {
      // Read after the fake clock is set, so it is exactly 12:00.
      const leido = new Date();
      expect(edadDelPerfil(leido)).toBe('Actualizado hace un momento');
      jest.advanceTimersByTime(3 * min);
      expect(edadDelPerfil(leido)).toBe('Actualizado hace 3 min');
      // Advances add up: the clock is now at 14:03, 123 min after the reading.
      jest.advanceTimersByTime(2 * 60 * min);
      expect(edadDelPerfil(leido)).toBe('Actualizado hace 2 h');
      // Moves the clock to the next day, 21 h after the reading, so the hours give way to "ayer".
      jest.setSystemTime(local(2026, 5, 21, 9, 0));
      expect(edadDelPerfil(leido)).toBe('Actualizado ayer a las 12:00');
    } finally {
      jest.useRealTimers();
    }
  });
});
