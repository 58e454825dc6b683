/*
 * Checks the address pattern on its own, then the e-mail sheet against scripted server answers.
 * The sheet tests share a setup that logs each request in order, so a test can tell both what was
 * asked and what was held back. The sheet's signals are read directly, with no view.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoading } from '../platform/fake';
import { emailSheet, emailValido } from './emailSheet';

describe('e-mail address test', () => {
  // A domain label takes one character, up to 61 more and a last one, so 63 letters pass and 64
  // fail. Blanks are not trimmed and the pattern is anchored at both ends, so one leading space is
  // enough to refuse an address.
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

/**
 * Each list is used up one answer per call, and a call beyond its end gets true, so a test scripts
 * only the answers it cares about.
 */
function setup(checks: boolean[] = [], answers: boolean[] = []) {
  const asked: string[] = [];
  const loading = new FakeLoading();
  const sheet = emailSheet({
    email: 'helena@example.com',
    checkPass: async (atual) => (asked.push(`check ${atual}`), checks.shift() ?? true),
    alterar: async (address) => (asked.push(`alterar ${address}`), answers.shift() ?? true),
    loading,
  });
  return { sheet, asked, loading };
}

describe('the e-mail sheet', () => {
  it('"Alterar" is enabled only while the field holds a well-formed address and the password is typed', () => {
    const { sheet } = setup();
    // Both fields are set before the button is read, so each case stands alone whatever the
    // previous one left.
    const enabled = ([text, senha]: [string, string]) => (
      sheet.setTexto(text),
      sheet.setSenha(senha),
      sheet.canAlterar.value
    );
    const cases: [string, string][] = [
      ['helena@example.com', ''],
      ['', 'morador123'],
      ['nova', 'morador123'],
      ['nova@x', 'morador123'],
      ['nova@x.br', 'morador123'],
      ['nova@x.br ', 'morador123'],
      ['nova@x.br', ''],
    ];
    expect(cases.map(enabled)).toEqual([false, false, false, false, true, false, false]);
  });

  it('says why "Alterar" stays off only once an address that is not one has been typed', () => {
    const { sheet } = setup();
    const said = (text: string) => (sheet.setTexto(text), sheet.emailInvalido.value);
    // The first reading is the untouched field. An emptied field counts as a typed address that is
    // not one, while going back to the sheet's starting address raises no complaint.
    expect([sheet.emailInvalido.value, ...['helena', '', 'nova@x.br', 'helena@example.com'].map(said)]).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it('"Cancelar" closes the sheet; it opens again with what was typed', () => {
    const { sheet, asked } = setup();
    sheet.abrir();
    sheet.texto.value = 'meio@digit';
    sheet.setSenha('morador123');
    sheet.fechar();
    sheet.abrir();
    expect([sheet.aberto.value, sheet.texto.value, sheet.senhaAtual.value, asked]).toEqual([
      true,
      'meio@digit',
      'morador123',
      [],
    ]);
  });

  // The last tuple reads: sheet still open, password left in its field, times the focus was asked
  // for. Only the wrong password asks for focus, and only the failed update keeps the password.
  it.each<[string, boolean[], boolean[], string[], [boolean, string, number]]>([
    ['accepted', [true], [true], ['check morador123', 'alterar nova@x.br'], [false, '', 0]],
    ['a wrong password: asked again, in its field', [false], [], ['check morador123'], [true, '', 1]],
    [
      'refused at the update: the sheet stays as it was',
      [true],
      [false],
      ['check morador123', 'alterar nova@x.br'],
      [true, 'morador123', 0],
    ],
  ])('the password is checked before the address is sent; %s', async (_, checks, answers, requests, after) => {
    const { sheet, asked, loading } = setup(checks, answers);
    sheet.abrir();
    sheet.setTexto('nova@x.br');
    sheet.setSenha('morador123');
    await sheet.alterarEmail();
    expect(asked).toEqual(requests);
    expect([sheet.aberto.value, sheet.senhaAtual.value, sheet.focusField.value.asked]).toEqual(after);
    // One overlay covers both requests: it is shown once, not once per request, and is gone
    // whatever the outcome. The typed address survives every outcome too.
    expect([sheet.texto.value, loading.shows, loading.visible]).toEqual(['nova@x.br', 1, false]);
  });
});
