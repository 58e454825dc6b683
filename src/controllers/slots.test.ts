import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/fake';
import { createSlots } from './slots';

describe('hand-off slots', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"id": 1, "tok'],
    ['JSON that is not a record', '[1,2]'],
  ])('User gives an empty record for %s', (_, stored) => {
    const store = new FakeStore(stored === undefined ? {} : { user: stored });
    expect(createSlots(store).User.get()).toEqual({});
  });

  it('User hands out a fresh copy at every call; record slots hand back the very record', () => {
    const store = new FakeStore({ user: '{"nome":"Ana"}' });
    const slots = createSlots(store);
    const copy = slots.User.get();
    copy.nome = 'changed';
    expect(slots.User.get()).toEqual({ nome: 'Ana' });
    const record = { id: 1, status: 0 };
    slots.Comunicado.set(record);
    expect(slots.Comunicado.get()).toBe(record);
    slots.Comunicado.remove();
    expect(slots.Comunicado.get()).toBeUndefined();
  });
});
