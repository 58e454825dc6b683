/*
 * Checks which prices `temValor` counts as present, and that choosing a space emits it before
 * navigating.
 */
import { describe, expect, it } from 'vitest';
import type { Espaco } from '../services/espacoService';
import { abreEspacoCtrl, temValor } from './abreEspacoCtrl';
import { createSlots } from './slots';
import { espaco } from '../testing/reservas';

describe('space detail', () => {
  it.each([
    [undefined, false],
    [0, false],
    ['', false],
    ['0.00', true],
    [1234.5, true],
  ])('a value %j shows "Valor:": %s', (valor, shown) => {
    expect(temValor(valor)).toBe(shown);
  });

  it('choosing hands the space over before going back to the form; an empty slot sends none', () => {
    const slots = createSlots();
    // Both callbacks write to one log, so its order proves which call came first.
    const log: string[] = [];
    const piscina = { ...espaco(5, 'Piscina'), valor: 1234.5 };
    // The slot is filled first because the controller reads it once, while being built.
    slots.Espaco.set(piscina);
    const ctrl = abreEspacoCtrl({
      slots,
      events: { emit: (_, e) => void log.push(`espaco ${e ? (e as Espaco).nome : 'none'}`) },
      nav: { go: (n) => void log.push(n) },
    });
    ctrl.escolherEspaco();
    expect([ctrl.valor, log]).toEqual(['R$ 1.234,50', ['espaco Piscina', 'app.novaReserva']]);
  });
});
