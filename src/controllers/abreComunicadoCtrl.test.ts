import { describe, expect, it } from 'vitest';
import { detail, rec } from '../testing/comunicados';

describe('announcement detail', () => {
  it('an unread record from the list is marked once and turns read even when the mark fails', async () => {
    const entry = rec(3, 0);
    const d = detail(entry);
    expect(d.slots.Comunicado.get()).toBeUndefined();
    await d.ctrl.opened;
    expect([d.marks, d.fetches, entry.status, d.ctrl.data.value]).toEqual([[3], [], 1, '05/03/2026']);
  });

  it('a read record sends nothing', async () => {
    const d = detail(rec(3, 1));
    await d.ctrl.opened;
    expect([d.marks, d.fetches]).toEqual([[], []]);
  });

  it.each([
    ['200 with the record', { status: 200, record: rec(8, 0) }, [], [8]],
    ['404', { status: 404, record: undefined }, ['app.listaComunicado'], []],
    ['no answer', undefined, ['app.listaComunicado'], []],
    ['200 without a usable record', { status: 200, record: undefined }, ['app.listaComunicado'], []],
  ])('a notification id answered with %s', async (_, response, went, marks) => {
    const d = detail({ id: 8 }, response);
    expect(d.loading.visible).toBe(true);
    await d.ctrl.opened;
    expect([d.fetches, d.went, d.marks, d.loading.visible]).toEqual([[8], went, marks, false]);
  });

  it('an empty slot goes back to the list', async () => {
    const d = detail(undefined);
    await d.ctrl.opened;
    expect(d.went).toEqual(['app.listaComunicado']);
  });
});
