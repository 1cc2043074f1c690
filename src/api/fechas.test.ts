/*
 * Checks date texts against instants and calendar fields worked out separately with JS Date. Fixed
 * tables pin the accepted local and zoned shapes, the rejected texts and the limits of a Date;
 * generated cases then build texts from known fields and expect those fields back. The last
 * property compares `leerFechaHora`, which tries a hand-written path first, with the regular
 * expression alone. Some expectations rest on the process running in Tijuana time and fail in
 * other zones.
 */
import * as fc from 'fast-check';

import { anioDe, diaDe, leerFechaHora, leerFechaHoraGeneral, mesDe } from './fechas';

// Jest runs in America/Tijuana: UTC-8 in winter, UTC-7 from March to November.

describe('leerFechaHora', () => {
  // Without hyphens, the year group first takes six digits of 20250131, then backs up to four so
  // that month and day can match. Extra fraction digits are cut (789999 gives 789) and a short one
  // is padded (7 gives 700). The July row is built in UTC to pin the zone: noon at UTC-7 is 19:00
  // UTC.
  it.each([
    ['2025-01-31', new Date(2025, 0, 31)],
    ['20250131', new Date(2025, 0, 31)],
    ['2025-0131', new Date(2025, 0, 31)],
    ['2025-01-31 14:05', new Date(2025, 0, 31, 14, 5)],
    ['2025-01-31T14', new Date(2025, 0, 31, 14)],
    ['2025-01-31T1405', new Date(2025, 0, 31, 14, 5)],
    ['2025-01-31T14:05:06', new Date(2025, 0, 31, 14, 5, 6)],
    ['2025-01-31T14:05:06.7', new Date(2025, 0, 31, 14, 5, 6, 700)],
    ['2025-01-31T14:05:06,789999', new Date(2025, 0, 31, 14, 5, 6, 789)],
    ['2025-07-01 12:00', new Date(Date.UTC(2025, 6, 1, 19))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29', new Date(2000, 1, 29)],
  ])('%s es una fecha local', (texto, esperada) => {
    expect(leerFechaHora(texto)).toEqual({ instante: esperada, utc: false });
  });

  it('un año de dos cifras no se vuelve del siglo XX', () => {
    // The Date constructor and Date.UTC turn years 0 to 99 into 1900 to 1999; the parser sets the
    // year with setFullYear, which takes 99 literally.
    const fecha = leerFechaHora('0099-03-04')!;
    expect(anioDe(fecha)).toBe(99);
    expect([mesDe(fecha), diaDe(fecha)]).toEqual([3, 4]);
  });

  // The offset is subtracted from the written time: 20:05 at -06:00 is 26:05, that is 02:05 UTC on
  // 1 February. The limit of a Date is itself accepted and is checked after the offset, so
  // 01:00+01:00 on the last day still fits.
  it.each([
    ['2025-01-31T03:00:00Z', Date.UTC(2025, 0, 31, 3)],
    ['2025-01-31T03:00:00z', Date.UTC(2025, 0, 31, 3)],
    ['2025-01-31T20:05:00-06:00', Date.UTC(2025, 1, 1, 2, 5)],
    ['2025-01-31T20:05:00 +0530', Date.UTC(2025, 0, 31, 14, 35)],
    ['2025-01-31T20:05-06', Date.UTC(2025, 1, 1, 2, 5)],
    ['2025-01-31 20Z', Date.UTC(2025, 0, 31, 20)],
    ['2025-01-31T20:05:00.123456 Z', Date.UTC(2025, 0, 31, 20, 5, 0, 123)],
    ['+2025-01-31T00:00Z', Date.UTC(2025, 0, 31)],
    ['+012025-01-31T00:00Z', Date.UTC(12025, 0, 31)],
    ['-0001-12-31T00:00Z', Date.UTC(-1, 11, 31)],
    ['0001-01-01T00:00Z', -62135596800000],
    ['+275760-09-13T00:00Z', 8.64e15],
    ['+275760-09-13T01:00+01:00', 8.64e15],
  ])('%s es un instante en UTC', (texto, ms) => {
    expect(leerFechaHora(texto)).toEqual({ instante: new Date(ms), utc: true });
  });

  // A zone needs at least an hour before it and at most one blank in front. Full-width digits fail
  // because the pattern's digits are ASCII. 2100 is not a leap year, since it divides by 100 but
  // not by 400.
  it.each([
    '',
    ' 2025-01-31',
    '2025-01-31 ',
    '2025-1-31',
    '25-01-31',
    '1234567-01-01',
    '2025/01/31',
    '2025-01-31T',
    '2025-01-31t12:00',
    '2025-01-31Z',
    '2025-01-31T12:00+5',
    '2025-01-31T12:00  Z',
    '2025-01-31T12:00:00.',
    '2025-01-31T12:00:00.5.5',
    '2025-01-31T1:00',
    '２０２５-01-31',
    // Fields out of range are not dates.
    '2025-00-10',
    '2025-13-01',
    '2025-01-00',
    '2025-01-32',
    '2025-02-29',
    '2025-02-30',
    '2100-02-29',
    '2025-04-31',
    '2025-01-31T24:00',
    '2025-01-31T12:60',
    '2025-01-31T12:00:60',
    '2025-01-31T12:00+24:00',
    '2025-01-31T12:00+05:60',
    // Beyond what a Date can hold.
    '+275760-09-13T00:00:00.001Z',
    '-271822-01-01T00:00Z',
  ])('%j no es una fecha', (texto) => {
    expect(leerFechaHora(texto)).toBeNull();
  });
});

describe('diaDe y mesDe', () => {
  it('de una fecha en UTC dan los campos UTC, en cualquier zona', () => {
    // 03:00Z on 1 March is still 28 February in Tijuana.
    const fecha = leerFechaHora('2025-03-01T03:00:00Z')!;
    // Proves that the local day differs here; otherwise the next check would pass even if the
    // readers used local fields.
    expect(fecha.instante.getDate()).toBe(28);
    expect([diaDe(fecha), mesDe(fecha), anioDe(fecha)]).toEqual([1, 3, 2025]);
  });

  it('de una fecha local dan los campos locales', () => {
    const fecha = leerFechaHora('2025-12-31T23:30')!;
    // 23:30 at UTC-8 is 07:30 UTC on 1 January 2026, so day, month and year all differ between the
    // two readings.
    expect(fecha.instante.getUTCDate()).toBe(1);
    expect([diaDe(fecha), mesDe(fecha), anioDe(fecha)]).toEqual([31, 12, 2025]);
  });
});

describe('leerFechaHora con textos generados', () => {
  const semilla = 20_261_220;
  const dos = (n: number) => String(n).padStart(2, '0');
  // Day 0 of the following month is the last day of month `m`: for 2024 and 2, Date.UTC(2024, 2,
  // 0) is 29 February.
  const diasDelMes = (a: number, m: number) => new Date(Date.UTC(a, m, 0)).getUTCDate();

  // Years start at 1000 so that they print as four digits without padding. The day is lowered to
  // the length of its month, so 31 April becomes 30 April instead of an invalid date.
  const campos = fc
    .record({
      anio: fc.integer({ min: 1000, max: 9999 }),
      mes: fc.integer({ min: 1, max: 12 }),
      dia: fc.integer({ min: 1, max: 31 }),
      hora: fc.integer({ min: 0, max: 23 }),
      minuto: fc.integer({ min: 0, max: 59 }),
      segundo: fc.integer({ min: 0, max: 59 }),
      fraccion: fc.stringMatching(/^[0-9]{1,9}$/),
      zona: fc.option(
        fc.tuple(
          fc.constantFrom(1, -1),
          fc.integer({ min: 0, max: 23 }),
          fc.integer({ min: 0, max: 59 }),
        ),
        { nil: undefined },
      ),
      guion: fc.constantFrom('-', ''),
      dosPuntos: fc.constantFrom(':', ''),
      separadorHora: fc.constantFrom('T', ' '),
      punto: fc.constantFrom('.', ','),
      blancoZona: fc.constantFrom('', ' '),
      z: fc.constantFrom('Z', 'z', '+00:00', '-0000', '+00'),
    })
    .map((c) => ({ ...c, dia: Math.min(c.dia, diasDelMes(c.anio, c.mes)) }));

  it('una fecha con zona vuelve a sus campos, en cada forma que la gramática admite', () => {
    fc.assert(
      fc.property(campos, fc.boolean(), (c, conZonaZ) => {
        const { guion: g, dosPuntos: p } = c;
        let zona: string;
        let desfase = 0;
        // These endings all mean offset zero, -0000 included, so `desfase` stays 0.
        if (conZonaZ || c.zona === undefined) {
          zona = c.z;
        } else {
          const [signo, h, m] = c.zona;
          zona = `${signo > 0 ? '+' : '-'}${dos(h)}${p}${dos(m)}`;
          desfase = signo * (h * 60 + m);
        }
        const texto = `${c.anio}${g}${dos(c.mes)}${g}${dos(c.dia)}${c.separadorHora}${dos(c.hora)}${p}${dos(c.minuto)}${p}${dos(c.segundo)}${c.punto}${c.fraccion}${c.blancoZona}${zona}`;
        const fecha = leerFechaHora(texto);
        const milis = Number(c.fraccion.slice(0, 3).padEnd(3, '0'));
        const esperada = new Date(0);
        esperada.setUTCFullYear(c.anio, c.mes - 1, c.dia);
        // Minutes out of range roll over into hours and days: 00:10 at +05:30 gives minute -320,
        // which is 18:40 of the day before.
        esperada.setUTCHours(c.hora, c.minuto - desfase, c.segundo, milis);
        expect(fecha).toEqual({ instante: esperada, utc: true });
      }),
      { seed: semilla, numRuns: 3000 },
    );
  });

  it('una fecha local vuelve a sus campos locales', () => {
    // Hour 2 is left out because the spring clock change skips it on one day a year: 02:30 would
    // come back as 03:30.
    fc.assert(
      fc.property(
        campos.filter((c) => c.anio >= 2000 && c.anio <= 2100 && c.hora !== 2),
        fc.boolean(),
        (c, conHora) => {
          const texto = conHora
            ? `${c.anio}-${dos(c.mes)}-${dos(c.dia)}T${dos(c.hora)}:${dos(c.minuto)}:${dos(c.segundo)}`
            : `${c.anio}-${dos(c.mes)}-${dos(c.dia)}`;
          const fecha = leerFechaHora(texto)!;
          const i = fecha.instante;
          expect(fecha.utc).toBe(false);
          expect([i.getFullYear(), i.getMonth() + 1, i.getDate()]).toEqual([c.anio, c.mes, c.dia]);
          const hora = conHora ? [c.hora, c.minuto, c.segundo] : [0, 0, 0];
          expect([i.getHours(), i.getMinutes(), i.getSeconds()]).toEqual(hora);
        },
      ),
      { seed: semilla, numRuns: 2000 },
    );
  });

  it('las formas comunes y la gramática completa leen igual cualquier texto', () => {
    // Random strings are seldom close to a date, so valid and broken pieces are joined here to
    // produce near misses.
    const casiFecha = fc
      .tuple(
        fc.constantFrom(
          '2025-01-31',
          '2024-02-29',
          '2025-02-29',
          '0000-12-31',
          '2025-13-01',
          '9999-12-31',
        ),
        fc.constantFrom('', 'T', ' ', 't'),
        fc.constantFrom(
          '',
          '14:05:06',
          '23:59:59',
          '24:00:00',
          '14:60:00',
          '14:05',
          '1405',
          '14:05:6',
        ),
        fc.constantFrom('', '.', '.5', ',123456', '.1234567890'),
        fc.constantFrom(
          '',
          'Z',
          'z',
          ' Z',
          '+05:30',
          '-06:00',
          '+24:00',
          '+05:60',
          '-0600',
          '+5',
          'ZZ',
          '+05:30x',
        ),
      )
      .map((partes) => partes.join(''));
    fc.assert(
      fc.property(fc.oneof(casiFecha, fc.string({ maxLength: 30 })), (texto) => {
        // Where the quick path gives up with undefined, both sides run the same code. The
        // comparison bites where that path answers by itself, with a date or with null, as for
        // 2025-02-29.
        expect(leerFechaHora(texto)).toEqual(leerFechaHoraGeneral(texto));
      }),
      { seed: semilla, numRuns: 5000 },
    );
  });
});
