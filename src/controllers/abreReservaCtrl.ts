import { computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Messages } from '../services/messages';
import type { Reserva, ReservaService } from '../services/reservaService';
import { withCancellableLoading, type LoadGiveUp } from '../core/cancellableLoading';
import { onceBuilt, scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { dataBR } from '../filters/dataBR';
import { diaDaReserva } from '../filters/diaDaReserva';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaReserva';

export function abreReservaCtrl(deps: {
  reservaService: Pick<ReservaService, 'getReserva' | 'cancelReserva'>;
  slots: Pick<Slots, 'Reserva' | 'ParamReserva'>;
  messages: Pick<Messages, 'msgCancelReserva'>;
  nav: Pick<AppNavigator, 'go'>;
  loading: LoadingOverlay;
  giveUp: LoadGiveUp;
}) {
  const held = scope();
  const handed = deps.slots.Reserva.get();
  /** The reservation as fetched; `false` when the fetch did not succeed. */
  const newReserva = signal<Reserva | false | undefined>(undefined);

  /** Asks for the reservation behind the overlay; `false` when it did not come (failed, or given up). */
  async function load(id: Reserva['id']): Promise<void> {
    newReserva.value = undefined;
    const fetched = await withCancellableLoading(deps.loading, deps.giveUp, () => deps.reservaService.getReserva(id));
    // Given up, the detail shows what a failed fetch leaves: empty fields, and the cancel button.
    if (!held.disposed) newReserva.value = (fetched.kind === 'done' && fetched.value) || false;
  }

  async function open(): Promise<void> {
    if (!handed) {
      // Reached by a typed address or a reload: there is no reservation to show or cancel.
      await onceBuilt(held, () => deps.nav.go(LIST));
      return;
    }
    await load(handed.id);
  }
  const opened = open();

  const field = (pick: (r: Reserva) => string) => () => (newReserva.value ? pick(newReserva.value) : '');

  return {
    newReserva,
    opened,
    /** The reservation did not come: the detail says so and offers to ask again. */
    failed: computed(() => newReserva.value === false),
    /** "Tentar novamente": the reservation asked for again, and drawn when it comes. */
    retry: () => (handed && newReserva.value === false ? load(handed.id) : Promise.resolve()),
    espaco: field((r) => r.area),
    dia: field((r) => dataBR(diaDaReserva(r.data))),
    hora: field((r) => r.horario),
    cancelReserva() {
      if (!handed) return;
      deps.messages.msgCancelReserva((button) => {
        if (button !== 1) return;
        void withLoading(deps.loading, () => deps.reservaService.cancelReserva(handed.id)).then((ok) => {
          if (!ok || held.disposed) return;
          deps.slots.ParamReserva.set(true);
          deps.nav.go(LIST);
        });
      });
    },
    voltar() {
      deps.nav.go(LIST);
    },
    dispose: held.dispose,
  };
}

export type AbreReservaCtrl = ReturnType<typeof abreReservaCtrl>;
