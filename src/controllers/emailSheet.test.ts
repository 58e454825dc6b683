/*
 * Tests the address rule alone against a table of texts, then the sheet whose button depends on
 * it. Every sheet test builds its own sheet around a fake sender, so typed text and recorded sends
 * never carry over.
 */
import { describe, expect, it } from 'vitest';
import { emailSheet, emailValido } from './emailSheet';

describe('e-mail address test', () => {
  // The two long rows sit on either side of the label limit: one character, up to 61 in the middle
  // and one at the end make 63, so 63 letters pass and 64 fail.
  it.each([
    ['helena@example.com', true],
    ['a@b.c', true],
    ['Helena.Marques+condominio@mail.example.com.br', true],
    ["o'neil!#$%&*/=?^_`{|}~-@x.br", true],
    // The browser allows dots anywhere in the name before the @.
    ['.helena..m.@x.br', true],
    ['helena@sub-domain.x1.br', true],
    [`a@${'b'.repeat(63)}.br`, true],
    ['', false],
    ['helena', false],
    ['helena@', false],
    ['@example.com', false],
    ['helena@example', false],
    ['helena@example.', false],
    ['helena@.example.com', false],
    ['helena@example..com', false],
    ['helena@-example.com', false],
    ['helena@example-.com', false],
    ['helena@exa_mple.com', false],
    [`a@${'b'.repeat(64)}.br`, false],
    ['he lena@example.com', false],
    [' helena@example.com', false],
    ['helena@@example.com', false],
    ['helena@x@example.com', false],
    ['joão@example.com', false],
    ['helena@exemplo.com.', false],
    ['"helena"@example.com', false],
  ])('%j: %s', (text, valid) => {
    expect(emailValido(text)).toBe(valid);
  });
});

function setup() {
  const sent: string[] = [];
  // The comma expression records the address and then answers `true`, as a server that accepts the
  // change would.
  const sheet = emailSheet({ email: 'helena@example.com', alterar: async (address) => (sent.push(address), true) });
  return { sheet, sent };
}

describe('the e-mail sheet', () => {
  it('"Alterar" is enabled only while the field holds a well-formed address', () => {
    const { sheet } = setup();
    const enabled = (text: string) => ((sheet.texto.value = text), sheet.canAlterar.value);
    // The order matters: the valid fourth text is followed by the same one with a trailing space,
    // showing that the field is not trimmed.
    expect(['', 'nova', 'nova@x', 'nova@x.br', 'nova@x.br ', ''].map(enabled)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('"Cancelar" closes the sheet; it opens again with what was typed', () => {
    const { sheet, sent } = setup();
    sheet.abrir();
    sheet.texto.value = 'meio@digit';
    sheet.fechar();
    sheet.abrir();
    // The empty `sent` proves that closing and reopening never calls `alterar`.
    expect([sheet.aberto.value, sheet.texto.value, sent]).toEqual([true, 'meio@digit', []]);
  });
});
