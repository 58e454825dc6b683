/*
 * Runs the reservation controller against fakes, with its clock started at 15:00 on 10 May 2026,
 * which becomes the controller's build time. Tests choose a space by emitting `espaco` on the
 * event bus, pick a day through the faked date picker, and then read the controller's signals.
 * Requests, dialog texts, navigation and opened links are collected in arrays, so a test can also
 * prove that nothing happened.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { FakeDialogs, FakeEvents, FakeLoading, settle } from '../platform/fake';
import type { DatePickerOptions, DatePickerOutcome } from '../platform/types';
import { createMessages } from '../services/messages';
import type { PedidoReserva } from '../services/reservaService';
import { FakeClock } from '../core/clock';
import { createEventBus } from '../core/events';
import { novaReservaCtrl } from './novaReservaCtrl';
import type { ScreenEventMap } from './screenEvents';
import { createSlots } from './slots';
import { espaco } from '../testing/reservas';

/**
 * Each entry of `sendResults` answers one request in turn; once they run out, requests succeed.
 */
function novaReserva(sendResults: boolean[] = [true]) {
  const clock = new FakeClock('2026-05-10T15:00:00');
  const events = createEventBus<ScreenEventMap>();
  const platformEvents = new FakeEvents();
  // The controller opens the picker and the terms inside `whenReady`, so readiness is fired first
  // and the tests need no step for it.
  platformEvents.fireReady();
  const dialogs = new FakeDialogs();
  const slots = createSlots();
  const picks: DatePickerOptions[] = [];
  let answer: DatePickerOutcome = { kind: 'cancelled' };
  const sent: PedidoReserva[] = [];
  const menu: string[] = [];
  events.on('menuItem', (s) => menu.push(s));
  const went: string[] = [];
  const opened: string[] = [];
  const ctrl = novaReservaCtrl({
    reservaService: { enviar: async (p) => (sent.push(p), sendResults.shift() ?? true) },
    slots,
    events,
    nav: { go: (n) => void went.push(n), current: signal({ name: 'app.novaReserva', params: {} }) },
    datePicker: { pick: async (o) => (picks.push(o), answer) },
    messages: createMessages(dialogs, platformEvents),
    loading: new FakeLoading(),
    clock,
    platformEvents,
    termsUrl: 'https://adm.example.com/vrd/upload/anexos/termo reserva.pdf',
    openExternal: (u) => (opened.push(u), true),
  });
  // The answer has to be set before the calendar opens, because the picker reads it when called.
  // Settling then lets the controller's promise callback store or refuse the day.
  const pick = async (date: Date | undefined) => {
    answer = date ? { kind: 'picked', date } : { kind: 'cancelled' };
    ctrl.mostrarCalendario();
    await settle();
  };
  return { ctrl, clock, events, dialogs, slots, picks, sent, menu, went, opened, pick };
}

describe('new reservation', () => {
  // Months count from 0, so 4 is May. Midnight on the 10th lies before the 15:00 build time and
  // passes only as the same day; 23:59 on the 9th fails both checks.
  it.each([
    ['the build day, late in the evening', new Date(2026, 4, 10, 23, 0), true],
    ['the build day, early in the morning', new Date(2026, 4, 10, 0, 0), true],
    ['a later day', new Date(2026, 4, 11, 0, 0), true],
    ['an earlier day', new Date(2026, 4, 9, 23, 59), false],
    ['cancelled', undefined, false],
  ])('a day picked: %s', async (_, date, accepted) => {
    const s = novaReserva();
    await s.pick(date);
    expect(s.ctrl.data.value).toBe(accepted ? date : undefined);
    expect(s.dialogs.texts).toEqual(date && !accepted ? ['Seleciona uma data válida!'] : []);
  });

  it('asks the picker with the build time first and an earliest day reckoned at each opening', async () => {
    const s = novaReserva();
    // One minute on, the clock reads 15:01:00, and ten seconds less gives the 15:00:50 minimum,
    // while the suggested date stays at the build time.
    s.clock.advance(60_000);
    await s.pick(undefined);
    expect(s.picks[0]).toMatchObject({
      mode: 'date',
      date: new Date('2026-05-10T15:00:00'),
      minDate: new Date('2026-05-10T15:00:50'),
      okText: 'OK',
      cancelText: 'Cancelar',
      locale: 'pt_br',
    });
  });

  it('a space chosen, the same one again too, clears the day, the slot and the terms; the sheet lists its slots', async () => {
    const s = novaReserva();
    const salao = espaco(1, 'Salão', 3);
    expect(s.ctrl.horarios.value).toEqual([]);
    s.events.emit('espaco', salao);
    await s.pick(new Date(2026, 4, 12));
    s.ctrl.selecionarHorario(salao.horarios[1]!);
    s.ctrl.setTermo(true);
    s.events.emit('espaco', salao);
    // An `espaco` event without a record is ignored, so the space chosen just before must survive
    // it.
    s.events.emit('espaco', undefined);
    expect([s.ctrl.espaco.value, s.ctrl.data.value, s.ctrl.horario.value, s.ctrl.termo.value]).toEqual([
      salao,
      undefined,
      undefined,
      false,
    ]);
    expect(s.ctrl.horarios.value.map((h) => h.horario)).toEqual(['8h', '9h', '10h']);
  });

  it('sends the day picked at 23:00 as that local day, the terms unticked as 0, then resets and moves to the list', async () => {
    const s = novaReserva();
    const salao = espaco(1, 'Salão');
    s.events.emit('espaco', salao);
    // A conversion through UTC could turn 23:00 into the next day in zones behind it; the request
    // must carry the local date.
    await s.pick(new Date(2026, 4, 10, 23, 0));
    s.ctrl.selecionarHorario(salao.horarios[0]!);
    await s.ctrl.efetuarReserva();
    expect(s.sent).toEqual([{ area_id: 1, data: '2026-05-10', horario_id: 10, termo: 0 }]);
    expect([s.ctrl.espaco.value, s.slots.ParamReserva.get(), s.menu, s.went]).toEqual([
      undefined,
      s.sent[0],
      ['app.listaReserva'],
      ['app.listaReserva'],
    ]);
  });

  it('a refused request keeps the form; the terms open outside the app, percent-encoded', async () => {
    const s = novaReserva([false]);
    const salao = espaco(1, 'Salão');
    s.events.emit('espaco', salao);
    s.ctrl.selecionarHorario(salao.horarios[0]!);
    // No day was picked: sending itself insists only on a space and a slot.
    await s.ctrl.efetuarReserva();
    expect([s.ctrl.espaco.value, s.went]).toEqual([salao, []]);
    s.ctrl.mostrarTermo();
    expect(s.opened).toEqual(['https://adm.example.com/vrd/upload/anexos/termo%20reserva.pdf']);
  });
});
