/*
 * Runs the reservation detail controller against fake platform parts and an in-memory reservation
 * service. The controller reads its handed-over reservation once, while it is being built, and
 * starts the fetch at once, so a local factory prepares the slot and the service's answers first.
 * Tests wait for `opened`, then check the fields, the overlay and one shared log in which service
 * calls and navigation stand in the order they happened.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs, FakeEvents, FakeLoadCancel, FakeLoading, settle } from '../platform/fake';
import { createMessages } from '../services/messages';
import type { Reserva } from '../services/reservaService';
import { CANCEL_AFTER_MS } from '../core/cancellableLoading';
import { FakeClock } from '../core/clock';
import { abreReservaCtrl } from './abreReservaCtrl';
import { createSlots } from './slots';
import { reserva } from '../testing/reservas';

describe('reservation detail', () => {
  function detail(
    handed: Reserva | undefined,
    cancelOk = true,
    fetched?: Promise<Reserva>,
    /** One answer per fetch in turn, when given. */
    answers?: (Reserva | undefined)[],
  ) {
    const slots = createSlots();
    // Has to come before the controller is built: a slot filled later would not be seen, and the
    // screen would go back to the list.
    if (handed) slots.Reserva.set(handed);
    const platformEvents = new FakeEvents();
    platformEvents.fireReady();
    const dialogs = new FakeDialogs();
    const log: string[] = [];
    const loading = new FakeLoading();
    const cancel = new FakeLoadCancel();
    const clock = new FakeClock();
    const ctrl = abreReservaCtrl({
      reservaService: {
        // With `answers`, each call takes the next entry, and undefined stands for a failed fetch.
        // Otherwise the call waits for `fetched`, or makes up a reservation in "Piscina" when no
        // promise was given.
        getReserva: async (id) => (
          log.push(`get ${id}`),
          answers
            ? answers.shift()
            : ((await fetched) ?? { ...reserva(Number(id), '2026-05-11 00:00:00'), area: 'Piscina' })
        ),
        cancelReserva: async (id) => (log.push(`cancel ${id}`), cancelOk),
      },
      slots,
      messages: createMessages(dialogs, platformEvents),
      nav: { go: (n) => void log.push(n) },
      loading,
      giveUp: { cancel, clock },
    });
    return { ctrl, slots, dialogs, log, loading, cancel, clock };
  }

  it('a fetch held for 8 s may be given up: the overlay lifts and the fields stay empty, its late answer too', async () => {
    let answer: (r: Reserva) => void = () => {};
    const s = detail(reserva(7, '2026-05-11'), true, new Promise<Reserva>((resolve) => (answer = resolve)));
    s.clock.advance(CANCEL_AFTER_MS);
    s.cancel.press();
    await s.ctrl.opened;
    // `opened` has already ended by now, so this answer comes too late and must not fill the
    // fields.
    answer({ ...reserva(7, '2026-05-11'), area: 'Piscina' });
    await settle();
    expect([s.loading.visible, s.ctrl.newReserva.value, s.ctrl.espaco(), s.ctrl.failed.value]).toEqual([
      false,
      false,
      '',
      true,
    ]);
  });

  it('a fetch that failed is offered again: "Tentar novamente" asks once more and fills the fields', async () => {
    const s = detail(reserva(7, '2026-05-11'), true, undefined, [
      undefined,
      { ...reserva(7, '2026-05-11'), area: 'Piscina' },
    ]);
    await s.ctrl.opened;
    expect([s.ctrl.failed.value, s.ctrl.espaco()]).toEqual([true, '']);
    // Not awaited yet, so that the state during the second fetch can be seen: `failed` drops and
    // the overlay is up before the answer is in.
    const again = s.ctrl.retry();
    expect([s.loading.visible, s.ctrl.failed.value]).toEqual([true, false]);
    await again;
    expect([s.log, s.ctrl.failed.value, s.ctrl.espaco(), s.loading.visible]).toEqual([
      ['get 7', 'get 7'],
      false,
      'Piscina',
      false,
    ]);
    // Once a reservation is shown, a retry resolves without asking, so the log keeps its two
    // fetches.
    await s.ctrl.retry();
    expect(s.log).toEqual(['get 7', 'get 7']);
  });

  it('shows the fetched reservation, and cancels after "Sim" only, raising the reload flag', async () => {
    const s = detail(reserva(7, '2026-05-11'));
    await s.ctrl.opened;
    expect([s.ctrl.espaco(), s.ctrl.dia(), s.ctrl.hora()]).toEqual(['Piscina', '11/05/2026', '18h']);
    // Only button 1 confirms. Closing the question with 2 or 0 must leave no "cancel 7" in the log
    // checked at the end.
    for (const button of [2, 0]) {
      s.ctrl.cancelReserva();
      s.dialogs.answerLast(button);
    }
    s.ctrl.cancelReserva();
    expect(s.dialogs.texts.at(-1)).toBe('Deseja realmente cancelar a reserva?');
    s.dialogs.answerLast(1);
    await settle();
    expect([s.log, s.slots.ParamReserva.get()]).toEqual([['get 7', 'cancel 7', 'app.listaReserva'], true]);
  });

  it('a refused cancellation stays on the detail; reached with nothing handed over, it returns to the list', async () => {
    const s = detail(reserva(7, '2026-05-11'), false);
    await s.ctrl.opened;
    s.ctrl.cancelReserva();
    s.dialogs.answerLast(1);
    await settle();
    expect(s.log).toEqual(['get 7', 'cancel 7']);
    // With an empty slot no fetch is made, so the log holds the navigation alone.
    const none = detail(undefined);
    await none.ctrl.opened;
    expect(none.log).toEqual(['app.listaReserva']);
  });
});
