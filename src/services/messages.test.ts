import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createMessages } from './messages';

describe('notices', () => {
  it('wait for the platform to be ready and then show in the order asked for', () => {
    const p = createFakePlatform();
    const m = createMessages(p.dialogs, p.events);
    // Asked for in the reverse of their catalogue order, so the expected list proves that call
    // order decides.
    m.msgCheckFields();
    m.msgNoConnection();
    expect(p.dialogs.shown).toEqual([]);
    p.events.fireReady();
    expect(p.dialogs.shown.map((d) => [d.title, d.text])).toEqual([
      ['Falhou', 'CPF ou senha incorreta!'],
      ['Sem Conexão', 'Acesse a Internet para continuar!'],
    ]);
    // The platform is ready by now, so this one shows without another ready event.
    m.msgInvDate();
    expect(p.dialogs.shown.at(-1)).toMatchObject({ title: 'Data Inválida', text: 'Seleciona uma data válida!' });
  });

  it('show the caller text under "Aviso" for the general notice', () => {
    const p = createFakePlatform();
    p.events.fireReady();
    createMessages(p.dialogs, p.events).msgErrPerson('Espaço já reservado nesta data.');
    expect(p.dialogs.shown[0]).toMatchObject({
      kind: 'alert',
      title: 'Aviso',
      text: 'Espaço já reservado nesta data.',
    });
  });

  it.each([
    [1, [1]],
    [2, [2]],
    [0, [0]],
  ])('a confirm reports button %i to its handler without waiting for it', (button, expected) => {
    const p = createFakePlatform();
    p.events.fireReady();
    const answers: number[] = [];
    let returned = false;
    createMessages(p.dialogs, p.events).msgLogout((n) => answers.push(n));
    returned = true;
    expect(returned).toBe(true);
    expect(p.dialogs.shown[0]).toMatchObject({
      title: 'Sair',
      text: 'Deseja realmente sair?',
      buttons: ['Sim', 'Não'],
    });
    // The answer comes after msgLogout has returned; the handler gets the button number unchanged,
    // 0 included.
    p.dialogs.answerLast(button);
    expect(answers).toEqual(expected);
  });

  it.each(['msgLogout', 'msgDelRecord', 'msgCancelReserva'] as const)(
    '%s asks with a "Sim" marked as one that cannot be undone',
    (key) => {
      const p = createFakePlatform();
      p.events.fireReady();
      createMessages(p.dialogs, p.events)[key](() => {});
      expect(p.dialogs.shown[0]).toMatchObject({ kind: 'confirm', buttons: ['Sim', 'Não'], destructive: true });
    },
  );
});
