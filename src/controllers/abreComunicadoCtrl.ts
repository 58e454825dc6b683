import { signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Comunicado, ComunicadoService } from '../services/comunicadoService';
import { withCancellableLoading, type LoadGiveUp } from '../core/cancellableLoading';
import { onceBuilt, scope } from '../core/scope';
import { dataBR } from '../filters/dataBR';
import type { ScreenEvents } from './screenEvents';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaComunicado';

export function abreComunicadoCtrl(deps: {
  comunicadoService: Pick<ComunicadoService, 'getComunicado' | 'changeStatus'>;
  slots: Pick<Slots, 'Comunicado'>;
  nav: Pick<AppNavigator, 'go'>;
  loading: LoadingOverlay;
  giveUp: LoadGiveUp;
  events: Pick<ScreenEvents, 'emit'>;
}) {
  const held = scope();
  const record = signal<Comunicado | undefined>(undefined);
  const data = signal('');

  async function show(shown: Comunicado) {
    record.value = shown;
    data.value = dataBR(shown.created);
    if (shown.status !== 0) return;
    await deps.comunicadoService.changeStatus(shown);
    // Read on the phone whatever the server said: the list shows the row read.
    shown.status = 1;
    deps.events.emit('comunicadoLido', shown.id);
  }

  /** Nothing came back from the server: the detail says so and offers to ask again. */
  const failed = signal(false);

  async function fetchAndShow(id: Comunicado['id']) {
    failed.value = false;
    const loaded = await withCancellableLoading(deps.loading, deps.giveUp, () =>
      deps.comunicadoService.getComunicado(id),
    );
    if (held.disposed) return;
    const response = loaded.kind === 'done' ? loaded.value : undefined;
    if (response?.status === 200 && response.record) await show(response.record);
    // No answer at all (no connection): the record may well exist, so the resident may ask again.
    else if (loaded.kind === 'done' && response?.status === undefined) failed.value = true;
    // An answer without the record (it is unknown), or a wait given up: back to the list.
    else deps.nav.go(LIST);
  }

  const taken = deps.slots.Comunicado.get();
  deps.slots.Comunicado.remove();
  async function open(): Promise<void> {
    if (taken && 'assunto' in taken && taken.assunto) return show(taken);
    if (taken) return fetchAndShow(taken.id);
    // An opening with an empty slot has nothing to show: back to the list, as
    // after a failed fetch.
    await onceBuilt(held, () => deps.nav.go(LIST));
  }
  const opened = open();

  return {
    record,
    data,
    /** Completes when the record is shown and, if it was unread, marked. */
    opened,
    failed,
    /** "Tentar novamente": the announcement asked for again, and shown when it comes. */
    retry: () => (taken && failed.value ? fetchAndShow(taken.id) : Promise.resolve()),
    voltar: () => deps.nav.go(LIST),
    dispose: held.dispose,
  };
}

export type AbreComunicadoCtrl = ReturnType<typeof abreComunicadoCtrl>;
