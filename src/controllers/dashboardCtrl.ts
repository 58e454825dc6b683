import { signal, type Signal } from '@preact/signals-core';
import type { PlatformEvents } from '../platform/types';
import type { JsonObject } from '../services/envelope';
import type { EventBus } from '../shell/events';
import type { Navigator } from '../shell/navigator';
import { badge, followPicture } from './menuCtrl';
import type { Slots } from './slots';

export function dashboardCtrl(deps: {
  slots: Slots;
  events: EventBus;
  nav: Pick<Navigator, 'clearHistory'>;
  platformEvents: Pick<PlatformEvents, 'onOnline'>;
  countUnread: () => void;
  profileImage: Signal<string>;
}) {
  const qtd = signal<number | undefined>(undefined);
  const imageData = signal('');
  /** Which floating menu is open: 1 the orders', 2 the reservations', 0 none. */
  const floatMenu = signal(0);
  const showBackdrop = signal(false);

  const offOnline = deps.platformEvents.onOnline(() => deps.countUnread());
  const offQtd = deps.events.on('qtd', (n) => (qtd.value = badge(n)));
  deps.nav.clearHistory();
  const stopPicture = followPicture(deps.profileImage, imageData);
  deps.countUnread();
  const user: JsonObject = deps.slots.User.get();

  const send = (state: string) => () => deps.events.emit('menuItem', state);

  return {
    user,
    qtd,
    imageData,
    floatMenu,
    showBackdrop,
    clickFloatMenu(n: 1 | 2) {
      floatMenu.value = floatMenu.value === n ? 0 : n;
    },
    /** The floating menus report their own opening and closing. */
    floatMenuToggled(isOpen: boolean) {
      showBackdrop.value = isOpen;
    },
    /** A tap on the dark layer closes the open floating menu. */
    closeFloatMenu() {
      floatMenu.value = 0;
    },
    btnComunicados: send('app.listaComunicado'),
    btnAbrirOrdem: send('app.novaOrdem'),
    btnMinhasOrdens: send('app.listaOrdem'),
    btnSolicitarReservas: send('app.novaReserva'),
    btnMinhasReservas: send('app.listaReserva'),
    btnDocumentos: send('app.listaDocumento'),
    dispose() {
      offOnline();
      offQtd();
      stopPicture();
    },
  };
}

export type DashboardCtrl = ReturnType<typeof dashboardCtrl>;
