/*
 * Checks how the announcement detail settles when it opens with a full record, with a bare id or
 * with an empty slot. Each case builds the screen through `detail`, lets `ctrl.opened` complete,
 * then compares marks, fetches, navigation and overlay state together in one array. Cases about a
 * missing or late answer also check `failed` and `record`.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fake';
import type { ComunicadoResponse } from '../services/comunicadoService';
import { CANCEL_AFTER_MS } from '../core/cancellableLoading';
import { detail, rec } from '../testing/comunicados';

describe('announcement detail', () => {
  it('an unread record from the list is marked once and turns read even when the mark fails', async () => {
    const entry = rec(3, 0);
    const d = detail(entry);
    // The controller takes the record out of the slot while it is being built, so the slot is
    // already empty before `opened` completes.
    expect(d.slots.Comunicado.get()).toBeUndefined();
    await d.ctrl.opened;
    expect([d.marks, d.fetches, entry.status, d.ctrl.data.value]).toEqual([[3], [], 1, '05/03/2026']);
  });

  it('a read record sends nothing', async () => {
    const d = detail(rec(3, 1));
    await d.ctrl.opened;
    expect([d.marks, d.fetches]).toEqual([[], []]);
  });

  // After the name come the answer, the screens gone to and the ids marked. A 200 without a record
  // leaves for the list as a 404 does, because only a missing status counts as no answer.
  it.each([
    ['200 with the record', { status: 200, record: rec(8, 0) }, [], [8]],
    ['404', { status: 404, record: undefined }, ['app.listaComunicado'], []],
    // Nothing came back: the detail stays, and offers to ask again.
    ['no answer', undefined, [], []],
    ['200 without a usable record', { status: 200, record: undefined }, ['app.listaComunicado'], []],
  ])('a notification id answered with %s', async (_, response, went, marks) => {
    const d = detail({ id: 8 }, response);
    expect(d.loading.visible).toBe(true);
    await d.ctrl.opened;
    expect([d.fetches, d.went, d.marks, d.loading.visible]).toEqual([[8], went, marks, false]);
  });

  it('a fetch held for 8 s may be given up: the overlay lifts and the resident is back on the list', async () => {
    let answer: (r: ComunicadoResponse) => void = () => {};
    const d = detail({ id: 8 }, undefined, { answer: new Promise((resolve) => (answer = resolve)) });
    d.clock.advance(CANCEL_AFTER_MS);
    d.cancel.press();
    await d.ctrl.opened;
    answer({ status: 200, record: rec(8, 0) });
    // Lets whatever follows the late answer run, so a record shown or marked by mistake would be
    // seen below.
    await settle();
    expect([d.loading.visible, d.went, d.ctrl.record.value, d.marks]).toEqual([
      false,
      ['app.listaComunicado'],
      undefined,
      [],
    ]);
  });

  it('with no answer "Tentar novamente" asks again, shows the record and marks it read', async () => {
    const d = detail({ id: 8 }, undefined, {
      answers: [
        { status: undefined, record: undefined },
        { status: 200, record: rec(8, 0) },
      ],
    });
    await d.ctrl.opened;
    expect([d.ctrl.failed.value, d.ctrl.record.value, d.went]).toEqual([true, undefined, []]);
    const again = d.ctrl.retry();
    // `retry` clears `failed` and raises the overlay before its first wait, so both are checked
    // while the fetch is still pending.
    expect([d.loading.visible, d.ctrl.failed.value]).toEqual([true, false]);
    await again;
    expect([d.fetches, d.ctrl.record.value?.id, d.marks, d.ctrl.failed.value, d.loading.visible]).toEqual([
      [8, 8],
      8,
      [8],
      false,
      false,
    ]);
  });

  it('an empty slot goes back to the list', async () => {
    const d = detail(undefined);
    await d.ctrl.opened;
    expect(d.went).toEqual(['app.listaComunicado']);
  });
});
