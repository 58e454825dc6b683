/*
 * Runs the account update, password check and password recovery against a fake platform. A test
 * queues the server's reply, calls the service, then reads the returned value, the notices shown,
 * the request as sent and the stored record. The reply has to be queued before the call, since the
 * fake answers from that queue. The record is written to the store before the session over that
 * store is created.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../platform/fake';
import { makeHttp } from '../testing/testkit';
import { createAlterarService, createForgetService } from './accountServices';
import { createSession } from './session';

const STORED = {
  id: 7,
  token: 't',
  cpf: '529.982.247-25',
  email: 'a@x.br',
  imagem: 'data:image/png;base64,AA',
  notificacao_celular: 1,
  notificacao_email: 1,
};

function setup(online = true) {
  const h = makeHttp({ online });
  h.platform.store.set('user', JSON.stringify(STORED));
  const session = createSession(h.platform.store);
  return {
    ...h,
    alterar: createAlterarService({ http: h.http, session }),
    forget: createForgetService({ http: h.http }),
    // Reads the store afresh at each call, so a test sees what was really written and not a copy
    // held in memory.
    stored: () => JSON.parse(h.platform.store.get('user') ?? '{}'),
  };
}

describe('password check', () => {
  // The status text decides success here, and only a 401 has a notice of its own: checkPass shows
  // nothing for the 500, it just resolves false.
  it.each([
    [reply.json(200, { success: true }, 'OK'), true, []],
    [reply.json(401, { success: false }, 'Unauthorized'), false, ['Senha atual está incorreta!']],
    [reply.json(500, {}, 'Internal Server Error'), false, []],
  ])('%j → %s', async (outcome, result, notices) => {
    const s = setup();
    s.platform.http.enqueue(outcome);
    expect(await s.alterar.checkPass({ ...STORED, password: 'atual' })).toBe(result);
    expect(s.platform.dialogs.texts).toEqual(notices);
    expect(s.platform.http.last?.headers.Authorization).toBeUndefined();
  });
});

describe('account update', () => {
  // The update's id, 99, picks the address, while the stored id stays 7 because the id is not
  // among the copied fields. The flag 0 gets through since flagOf tests for 0 and 1 by value; a
  // plain truthiness test would lose it and leave the stored 1.
  it('copies the four fields, 0 included, and never the password or id', async () => {
    const s = setup();
    s.platform.http.enqueue(reply.json(200, { success: 'true' }, 'OK'));
    const ok = await s.alterar.alterar({
      id: 99,
      email: 'b@x.br',
      imagem: '',
      notificacao_celular: 0,
      notificacao_email: 1,
      password: 'nova123',
    });
    expect(ok).toBe(true);
    expect(s.platform.http.last?.url).toMatch(/moradores\/99$/);
    expect(s.stored()).toEqual({ ...STORED, email: 'b@x.br', notificacao_celular: 0 });
    // Searches the raw text, so the password would be found under whatever key it had been stored.
    expect(s.platform.store.get('user')).not.toContain('nova123');
  });

  it("sends a picked picture as a JPEG data URL, and stores it so; the record's own picture goes as it came", async () => {
    const s = setup();
    s.platform.http.enqueue(reply.json(200, { success: true }, 'OK'), reply.json(200, { success: true }, 'OK'));
    expect(await s.alterar.alterar({ id: 7, email: 'a@x.br', imagem: { jpeg: '/9j/4AAQ' } })).toBe(true);
    expect(s.stored().imagem).toBe('data:image/jpeg;base64,/9j/4AAQ');
    await s.alterar.alterar({ id: 7, imagem: STORED.imagem });
    expect(s.platform.http.sent.map((r) => JSON.parse(r.body ?? '{}') as unknown)).toEqual([
      { id: 7, email: 'a@x.br', imagem: 'data:image/jpeg;base64,/9j/4AAQ' },
      { id: 7, imagem: 'data:image/png;base64,AA' },
    ]);
  });

  // A refusal by the envelope is silent, a failure is not. All three return before session.update,
  // so the record stays whole.
  it.each([
    ['success "false"', true, reply.json(200, { success: 'false' }, 'OK'), []],
    ['a failure online', true, reply.json(500, {}), ['Não foi possível realizar as alterações!']],
    ['a failure offline', false, reply.none(), ['Acesse a Internet para continuar!']],
  ])('%s leaves the stored record unchanged', async (_, online, outcome, notices) => {
    const s = setup(online);
    s.platform.http.enqueue(outcome);
    expect(await s.alterar.alterar({ id: 7, email: 'c@x.br' })).toBe(false);
    expect(s.stored()).toEqual(STORED);
    expect(s.platform.dialogs.texts).toEqual(notices);
  });
});

describe('password recovery', () => {
  // Three results are told apart: true, false for a refusal without a notice, undefined for a
  // failure with one. The envelope's code picks the CPF notice, not the HTTP status: the row with
  // status 400 and code "404" gets it too, so the code must reach the service as a number, which
  // it compares with ===. Offline, the connection notice wins even over a code 404.
  it.each([
    ['accepted', true, reply.json(200, { success: true }, 'OK'), true, []],
    ['declined by the envelope', true, reply.json(200, { success: false }, 'OK'), false, []],
    [
      'an unknown CPF (code 404)',
      true,
      reply.json(404, { success: false, code: 404 }, 'Not Found'),
      undefined,
      ['CPF não cadastrado!'],
    ],
    ['code "404" as text', true, reply.json(400, { success: false, code: '404' }), undefined, ['CPF não cadastrado!']],
    ['no answer', true, reply.none(), undefined, ['Erro ao recuperar a senha!']],
    ['a body that is not JSON', true, reply.text(502, '<html>'), undefined, ['Erro ao recuperar a senha!']],
    ['offline', false, reply.json(404, { code: 404 }), undefined, ['Acesse a Internet para continuar!']],
  ])('%s', async (_, online, outcome, result, notices) => {
    const s = setup(online);
    s.platform.http.enqueue(outcome);
    expect(await s.forget.getPass({ cpf: '529.982.247-25' })).toBe(result);
    expect(s.platform.dialogs.texts).toEqual(notices);
  });
});
