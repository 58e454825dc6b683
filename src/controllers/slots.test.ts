import { describe, expect, it } from 'vitest';
import { createSlots } from './slots';

describe('hand-off slots', () => {
  it('record slots hand back the very record; a flag slot empties with remove', () => {
    const slots = createSlots();
    const record = { id: 1, status: 0 as const, assunto: 'A', mensagem: '', created: '' };
    slots.Comunicado.set(record);
    expect(slots.Comunicado.get()).toBe(record);
    slots.Comunicado.remove();
    expect(slots.Comunicado.get()).toBeUndefined();
    slots.Ordem.set({ id: 1 });
    slots.Ordem.set({ id: 2 });
    expect(slots.Ordem.get()).toEqual({ id: 2 });
  });
});
