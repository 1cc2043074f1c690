import { anioDe, diaDe, leerFechaHora, mesDe } from './fechas';

// Jest runs in America/Tijuana: UTC-8 in winter, UTC-7 from March to November.

describe('leerFechaHora', () => {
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
    const fecha = leerFechaHora('0099-03-04')!;
    expect(anioDe(fecha)).toBe(99);
    expect([mesDe(fecha), diaDe(fecha)]).toEqual([3, 4]);
  });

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
    expect(fecha.instante.getDate()).toBe(28);
    expect([diaDe(fecha), mesDe(fecha), anioDe(fecha)]).toEqual([1, 3, 2025]);
  });

  it('de una fecha local dan los campos locales', () => {
    const fecha = leerFechaHora('2025-12-31T23:30')!;
    expect(fecha.instante.getUTCDate()).toBe(1);
    expect([diaDe(fecha), mesDe(fecha), anioDe(fecha)]).toEqual([31, 12, 2025]);
  });
});
