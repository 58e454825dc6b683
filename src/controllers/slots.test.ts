/*
 * Checks that a slot gives back the same object it was given, holds only the latest one, and is
 * empty after `remove`.
 */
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
    const ordem = (id: number) => ({ id, data: '', descricao: '', imagem: '', audio: '', status: 0, respostas: 0 });
    // Two sets with no `get` between them: the second replaces the first, as nothing is queued.
    slots.Ordem.set(ordem(1));
    slots.Ordem.set(ordem(2));
    expect(slots.Ordem.get()?.id).toBe(2);
  });
});
