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

  async function fetchAndShow(id: Comunicado['id']) {
    const loaded = await withCancellableLoading(deps.loading, deps.giveUp, () =>
      deps.comunicadoService.getComunicado(id),
    );
    if (held.disposed) return;
    // Given up, the resident goes back to the list, as after a fetch that did not succeed.
    const response = loaded.kind === 'done' ? loaded.value : undefined;
    if (response?.status === 200 && response.record) await show(response.record);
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
    voltar: () => deps.nav.go(LIST),
    dispose: held.dispose,
  };
}

export type AbreComunicadoCtrl = ReturnType<typeof abreComunicadoCtrl>;
