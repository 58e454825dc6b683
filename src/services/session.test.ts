/*
 * Drives a session over a fake key-value store and compares its two sides: the JSON text kept
 * under "user" and the resident signal decoded from it. They can differ on purpose, as when a
 * record has no token or no longer fits the store.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/fake';
import { createSession } from './session';

describe('the stored resident', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"id": 1, "tok'],
    ['JSON that is not a record', '[1,2]'],
    ['a record without a token', '{"id": 1, "nome": "Ana"}'],
  ])('%s is nobody, and the stored record reads empty when unusable', (_, stored) => {
    // The `undefined` row leaves the key out altogether instead of storing an empty value.
    const store = new FakeStore(stored === undefined ? {} : { user: stored });
    const session = createSession(store);
    expect(session.resident.value).toBeUndefined();
    // The record without a token is still a valid JSON object, so `storedRecord` returns it
    // although it makes nobody the resident.
    if (stored !== '{"id": 1, "nome": "Ana"}') expect(session.storedRecord()).toEqual({});
  });

  it('hands out a fresh copy of the stored record at every call, every server field kept', () => {
    const store = new FakeStore({ user: '{"token":"t","nome":"Ana","bloco":"B"}' });
    const session = createSession(store);
    const copy = session.storedRecord();
    copy.nome = 'changed';
    expect(session.storedRecord()).toEqual({ token: 't', nome: 'Ana', bloco: 'B' });
    expect(session.resident.value?.nome).toBe('Ana');
  });

  it('an update writes the changed fields, 0 included, into the store and the resident; begin and end move the number', () => {
    const store = new FakeStore();
    const session = createSession(store);
    session.begin({ id: 3, token: 't', email: 'a@x.br', notificacao_celular: 1 });
    expect(session.number).toBe(1);
    session.update({ email: 'b@x.br', notificacao_celular: 0 });
    // `update` skips only `undefined`, so the 0 is written; `id` and `token` stay because the
    // changes are laid over the stored record.
    expect(JSON.parse(store.get('user') ?? '')).toEqual({ id: 3, token: 't', email: 'b@x.br', notificacao_celular: 0 });
    expect(session.resident.value).toMatchObject({ email: 'b@x.br', notificacao_celular: 0 });
    session.end();
    // The number went from 0 to 1 at `begin`, stayed there through `update` and reached 2 at
    // `end`.
    expect([store.get('user'), session.resident.value, session.number]).toEqual([undefined, undefined, 2]);
  });

  it('an update whose record is over the storage quota keeps the stored record and shows the change', () => {
    const store = new FakeStore();
    const session = createSession(store);
    session.begin({ id: 3, token: 't', imagem: '' });
    // Set after `begin`, so the small record gets in and only the 200-character picture goes over.
    store.quota = 100;
    expect(() => session.update({ imagem: 'data:image/jpeg;base64,' + 'A'.repeat(200) })).not.toThrow();
    expect(JSON.parse(store.get('user') ?? '')).toEqual({ id: 3, token: 't', imagem: '' });
    expect(session.resident.value?.imagem).toMatch(/^data:image\/jpeg/);
  });
});
