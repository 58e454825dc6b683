/*
 * Pins down the text the filters produce, mostly as tables of an input and its exact output. The
 * rows gather around the edges where a rule changes: noon and midnight, a half cent, a whole
 * minute, and input that is missing or malformed. Dates are built from local parts wherever a
 * filter reads local parts, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cpfFieldValue } from './cpfFieldValue';
import { dataBR } from './dataBR';
import { carimbo, dataHoraBR, diaISO } from './dataHoraBR';
import { encodeAddress } from './encodeAddress';
import { insertMaskCPF } from './insertMaskCPF';
import { moeda } from './moeda';
import { safeImage } from './safeImage';
import { tempoGravacao, tempoPorExtenso } from './tempoGravacao';
import { verificarPeriodo } from './verificarPeriodo';

describe('text formatters', () => {
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
  ])('insertMaskCPF(%s) = %s', (input, expected) => {
    expect(insertMaskCPF(input)).toBe(expected);
  });

  it.each([
    ['529.982.247-2', ''],
    ['529.982.247-25', '52998224725'],
    ['', ''],
  ])('the CPF field showing "%s" has the value "%s"', (shown, value) => {
    // Ten digits are an incomplete CPF and give an empty value, so a screen never receives a
    // partial number.
    expect(cpfFieldValue(shown)).toBe(value);
  });

  it.each([
    [0, 0, 'Bom Dia'],
    [11, 59, 'Bom Dia'],
    [12, 0, 'Boa Tarde'],
    [17, 59, 'Boa Tarde'],
    [18, 0, 'Boa Noite'],
    [23, 59, 'Boa Noite'],
  ])('at %i:%i the greeting is %s', (h, m, text) => {
    // Months count from 0, so 5 is June; the hour alone decides the greeting, which changes at
    // exactly 12 and 18.
    expect(verificarPeriodo(new Date(2026, 5, 1, h, m))).toBe(text);
  });

  it.each([
    ['2026-03-05 23:30:00', '05/03/2026'],
    ['2026-03-05T00:00:00Z', '05/03/2026'],
    ['2026-03-05', '05/03/2026'],
    ['05/03/2026', ''],
    [undefined, ''],
  ])('dataBR(%s) = %s', (stamp, expected) => {
    expect(dataBR(stamp)).toBe(expected);
  });

  it.each([
    ['https://x.br/docs/Ata de reunião.pdf', 'https://x.br/docs/Ata%20de%20reuni%C3%A3o.pdf'],
    ['https://x.br/a%20b.pdf', 'https://x.br/a%2520b.pdf'],
    ['https://x.br/[1].pdf?a=1&b=2#p', 'https://x.br/%5B1%5D.pdf?a=1&b=2#p'],
    ['https://x.br/a\uD800.pdf', 'https://x.br/a%EF%BF%BD.pdf'],
  ])('encodeAddress(%s) = %s', (address, expected) => {
    // A space becomes %20, but an existing %20 becomes %2520 because its percent sign is encoded
    // again. The lone surrogate, on which encodeURI would throw, is first replaced by U+FFFD,
    // whose UTF-8 bytes are EF BF BD.
    expect(encodeAddress(address)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://x.br/p.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
  ])('safeImage keeps %s: %s', (src, kept) => {
    // The filter returns either its input untouched or an empty text, so comparing with the input
    // tells whether the picture was kept.
    expect(safeImage(src) === src).toBe(kept);
  });
});

describe('dates and times of replies and orders', () => {
  it.each([
    ['2016-11-03 14:05:00', '03/11/2016 às 2:05 PM'],
    ['2016-11-03 00:00:59', '03/11/2016 às 12:00 AM'],
    ['2016-11-03 12:30:00', '03/11/2016 às 12:30 PM'],
    ['2016-11-03 09:07:00', '03/11/2016 às 9:07 AM'],
    ['2016-11-03T23:59:00', '03/11/2016 às 11:59 PM'],
    ['2016-11-03 25:00:00', ''],
    ['03/11/2016', ''],
    [undefined, ''],
  ])('%j shows as %j', (stamp, shown) => {
    // The hour is taken modulo 12 with 0 written as 12: 14 gives 2 PM, 00 gives 12 AM and 12 gives
    // 12 PM. Hour 25 fits the pattern but fails the range check, so it shows as empty.
    expect(dataHoraBR(stamp)).toBe(shown);
  });

  it('the local calendar day and stamp, whatever the time zone offset', () => {
    // Five seconds past 23:59 on 10 March, local time: west of UTC the UTC date is already the
    // 11th, so a formatter reading UTC would fail there.
    const lateEvening = new Date(2026, 2, 10, 23, 59, 5);
    expect([diaISO(lateEvening), carimbo(lateEvening)]).toEqual(['2026-03-10', '2026-03-10 23:59:05']);
  });
});

describe('amounts in reais', () => {
  it.each<[unknown, string]>([
    [0, 'R$ 0,00'],
    [7.5, 'R$ 7,50'],
    [150, 'R$ 150,00'],
    [1234.5, 'R$ 1.234,50'],
    [123456, 'R$ 123.456,00'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.999, 'R$ 1.000,00'],
    [-50.5, 'R$ -50,50'],
    [-0.001, 'R$ -0,00'],
    ['250.00', 'R$ 250,00'],
    ['150,50', 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    [1.005, 'R$ 1,00'],
    [0.005, 'R$ 0,01'],
    ['', 'R$ 0,00'],
    [Number.NaN, 'R$ 0,00'],
    [1e21, 'R$ 1.000.000.000.000.000.000.000,00'],
    [-1.5e22, 'R$ -15.000.000.000.000.000.000.000,00'],
    ['2e21', 'R$ 2.000.000.000.000.000.000.000,00'],
    [2 ** 80, 'R$ 1.208.925.819.614.629.174.706.176,00'],
  ])('moeda(%j) = %s', (amount, shown) => {
    // The double nearest 1.005 lies just below it and rounds down, while the one nearest 0.005
    // lies just above and rounds up. The sign is read before rounding, so -0.001 keeps its minus
    // on 0,00. From 1e21 on the digits come from BigInt, since toFixed would give an exponent.
    expect(moeda(amount)).toBe(shown);
  });
});

describe("a recording player's time", () => {
  it.each<[number, number, string, string]>([
    [2.4, 3.04, '0:02 / 0:03', '2 segundos de 3'],
    [1.9, 3, '0:01 / 0:03', '1 segundo de 3'],
    [0.5, 1, '0:00 / 0:01', '0 segundos de 1'],
    [-1, 12.5, '0:00 / 0:13', '0 segundos de 13'],
    [3.5, 2.6, '0:03 / 0:03', '3 segundos de 3'],
    [30, 65, '0:30 / 1:05', '30 segundos de 1 minuto e 5 segundos'],
    [61, 61, '1:01 / 1:01', '1 minuto e 1 segundo de 1 minuto e 1 segundo'],
    [120, 150, '2:00 / 2:30', '2 minutos de 2 minutos e 30 segundos'],
    // A length the player has not told yet, or that the browser does not know.
    [2.4, -1, '0:02', '2 segundos'],
    [2.4, Infinity, '0:02', '2 segundos'],
    [Number.NaN, Number.NaN, '0:00', '0 segundos'],
  ])('at %f of %f: "%s", "%s"', (position, length, shown, words) => {
    // The position is rounded down and the length to the nearest second, so 0.5 of 12.5 would read
    // 0:00 / 0:13. The position is then capped at the length: 3.5 of 2.6 becomes 3 of 3. In words,
    // a length under 60 is a bare number, while 65 is spelt out in minutes and seconds.
    expect([tempoGravacao(position, length), tempoPorExtenso(position, length)]).toEqual([shown, words]);
  });
});
