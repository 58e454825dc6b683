/*
 * Drives the description field on a fake clock, covering the 500-character limit, the warning
 * after a refused edit and the text such an edit goes back to.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { descriptionField, REFUSED_MS } from './descriptionField';

describe('the new-order description', () => {
  it('the count follows the description as the limit counts it; a refused edit is said for a moment, again after a new one', () => {
    const clock = new FakeClock();
    const field = descriptionField({ clock });
    field.change('  Oi  ');
    expect([field.caracteres.value, field.excedeu.value]).toEqual([2, false]);
    field.change('x'.repeat(501));
    expect([field.caracteres.value, field.excedeu.value, field.texto.value]).toEqual([2, true, '  Oi  ']);
    // The first refusal's 4000 ms would end 1000 ms from here; the second restarts the wait, so
    // the warning lasts until 7000 ms.
    clock.advance(REFUSED_MS - 1000);
    field.change('y'.repeat(600));
    clock.advance(REFUSED_MS - 1);
    expect(field.excedeu.value).toBe(true);
    clock.advance(1);
    expect(field.excedeu.value).toBe(false);
    field.change('a'.repeat(500));
    expect([field.caracteres.value, field.excedeu.value]).toEqual([500, false]);
  });

  it("only the resident's edits and a kept text that fits become the text a refused edit goes back to", () => {
    const field = descriptionField({ clock: new FakeClock() });
    field.restore('x'.repeat(501));
    field.restore('Portão');
    // Emptying the field leaves the accepted text alone, so the refused edit below brings back
    // 'Portão', not an empty field.
    field.clear();
    field.change('z'.repeat(501));
    expect(field.texto.value).toBe('Portão');
  });
});
