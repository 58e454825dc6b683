import { batch, computed, signal } from '@preact/signals-core';
import type { DatePicker, DatePickerOptions, LoadingOverlay, PlatformEvents } from '../platform/types';
import type { Espaco, Horario } from '../services/espacoService';
import type { Messages } from '../services/messages';
import type { PedidoReserva, ReservaService } from '../services/reservaService';
import type { Clock } from '../core/clock';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { dataBR } from '../filters/dataBR';
import { diaISO } from '../filters/dataHoraBR';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaReserva';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function novaReservaCtrl(deps: {
  reservaService: Pick<ReservaService, 'enviar'>;
  slots: Pick<Slots, 'ParamReserva'>;
  events: Pick<ScreenEvents, 'on' | 'emit'>;
  nav: Pick<AppNavigator, 'go' | 'current'>;
  datePicker: Pick<DatePicker, 'pick'>;
  messages: Pick<Messages, 'msgInvDate'>;
  loading: LoadingOverlay;
  clock: Pick<Clock, 'now'>;
  platformEvents: Pick<PlatformEvents, 'whenReady'>;
  termsUrl: string;
  openExternal: (url: string) => boolean;
}) {
  const held = scope();
  const espaco = signal<Espaco | undefined>(undefined);
  /** The day as the picker gave it, with its time of day. */
  const data = signal<Date | undefined>(undefined);
  const horario = signal<Horario | undefined>(undefined);
  const termo = signal(false);
  /** The terms document's address, percent-encoded: the link's own, and the one opened outside the app. */
  const termoHref = encodeURI(deps.termsUrl);
  /** Whether the time-slot sheet is open. */
  const modalHorario = signal(false);

  function reset() {
    batch(() => {
      espaco.value = undefined;
      data.value = undefined;
      horario.value = undefined;
      termo.value = false;
    });
  }

  reset();
  held.add(
    deps.events.on('espaco', (record) => {
      if (!record) return;
      // Also for the space already chosen: its day, slot and terms start over.
      batch(() => {
        espaco.value = record;
        data.value = undefined;
        horario.value = undefined;
        termo.value = false;
      });
    }),
  );
  const buildTime = deps.clock.now();

  return {
    espaco,
    data,
    horario,
    termo,
    termoHref,
    modalHorario,
    /** The chosen day as "dd/MM/yyyy". */
    dia: computed(() => (data.value ? dataBR(diaISO(data.value)) : '')),
    /** The chosen space's slots, in order; none without a space. */
    horarios: computed(() => espaco.value?.horarios ?? []),
    /** The request needs the space's and the slot's ids, and a day. */
    canSend: computed(() => espaco.value !== undefined && horario.value !== undefined && data.value !== undefined),
    mostrarBusca() {
      deps.nav.go('app.novaReserva.buscaEspaco');
    },
    mostrarCalendario() {
      const options: DatePickerOptions = {
        mode: 'date',
        date: buildTime,
        // Reckoned anew at each opening, so earlier days stay out of reach.
        minDate: new Date(deps.clock.now().getTime() - 10_000),
        okText: 'OK',
        cancelText: 'Cancelar',
        locale: 'pt_br',
        androidTheme: 5,
        textColor: '#000000',
      };
      deps.platformEvents.whenReady(() => {
        void deps.datePicker.pick(options).then((picked) => {
          if (picked.kind !== 'picked' || held.disposed) return;
          // The build day stays acceptable at any hour, after midnight too.
          if (sameDay(picked.date, buildTime) || picked.date.getTime() > buildTime.getTime()) data.value = picked.date;
          else deps.messages.msgInvDate();
        });
      });
    },
    abrirHorario() {
      modalHorario.value = true;
    },
    fecharHorario() {
      modalHorario.value = false;
    },
    selecionarHorario(slot: Horario) {
      batch(() => {
        horario.value = slot;
        modalHorario.value = false;
      });
    },
    setTermo(value: boolean) {
      termo.value = value;
    },
    mostrarTermo() {
      deps.platformEvents.whenReady(() => deps.openExternal(termoHref));
    },
    async efetuarReserva(): Promise<void> {
      const space = espaco.value;
      const slot = horario.value;
      if (!space || !slot) return;
      const pedido: PedidoReserva = {
        area_id: space.id,
        data: data.value ? diaISO(data.value) : undefined,
        horario_id: slot.id,
        termo: termo.value ? 1 : 0,
      };
      const ok = await withLoading(deps.loading, () => deps.reservaService.enviar(pedido));
      if (!ok || held.disposed) return;
      reset();
      deps.slots.ParamReserva.set(pedido);
      openSection(deps, LIST);
    },
    dispose: held.dispose,
  };
}

export type NovaReservaCtrl = ReturnType<typeof novaReservaCtrl>;
