/*
 * Checks that the demo residents' CPFs are written as ddd.ddd.ddd-dd and that both check digits
 * match the ones recomputed here from the digits before them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';

function cpfCheckDigitsHold(cpf: string): boolean {
  const d = cpf.replace(/\D/g, '').split('').map(Number);
  const check = (length: number): number => {
    const sum = d.slice(0, length).reduce((acc, digit, i) => acc + digit * (length + 1 - i), 0);
    // A remainder of 10 counts as 0. For 385417206 the weights 10 down to 2 give 231, and 2310 %
    // 11 is 0, the tenth digit of that CPF.
    return ((sum * 10) % 11) % 10;
  };
  // Eleven equal digits would satisfy the arithmetic, so they are ruled out separately.
  return d.length === 11 && new Set(d).size > 1 && check(9) === d[9] && check(10) === d[10];
}

describe('demo residents', () => {
  it.each(DEMO_RESIDENTS.map((r) => [r.nome, r.cpf]))('%s has a valid formatted CPF (%s)', (_name, cpf) => {
    expect(cpf).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
    expect(cpfCheckDigitsHold(cpf)).toBe(true);
  });
});
