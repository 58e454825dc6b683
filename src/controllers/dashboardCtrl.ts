import { batch, effect, signal, type Signal } from '@preact/signals-core';
import type { AppEvents } from '../services/appEvents';
import type { Session } from '../services/session';
import { scope } from '../shell/scope';
import { badge, followPicture } from './menuCtrl';
import type { AppNavigator, StateName } from './states';

export function dashboardCtrl(deps: {
  session: Pick<Session, 'resident'>;
  events: AppEvents;
  nav: Pick<AppNavigator, 'clearHistory' | 'current'>;
  countUnread: () => void;
  profileImage: Signal<string>;
}) {
  const held = scope();
  const qtd = signal<number | undefined>(undefined);
  const imageData = signal('');
  /** Which floating menu is open: 1 the orders', 2 the reservations', 0 none. */
  const floatMenu = signal<0 | 1 | 2>(0);
  const showBackdrop = signal(false);

  held.add(deps.events.on('online', () => deps.countUnread()));
  held.add(deps.events.on('qtd', (n) => (qtd.value = badge(n))));
  deps.nav.clearHistory();
  held.add(followPicture(deps.profileImage, imageData));
  deps.countUnread();
  const user = deps.session.resident.value;

  /** The floating menus open and close with the tap, and the dark layer follows them. */
  function setFloatMenu(n: 0 | 1 | 2) {
    batch(() => {
      floatMenu.value = n;
      showBackdrop.value = n !== 0;
    });
  }

  // A floating menu never outlives the visit: coming back to the dashboard
  // (by the side menu, the back button) finds it closed and nothing dimmed.
  held.add(
    effect(() => {
      if (deps.nav.current.value?.name !== 'app.dashboard') setFloatMenu(0);
    }),
  );

  /** Every action closes the open floating menu before it leaves the dashboard. */
  const send = (state: StateName) => () => {
    setFloatMenu(0);
    deps.events.emit('menuItem', state);
  };

  return {
    /** The title and the greeting, as read when the dashboard was built. */
    condominio: user?.condominio ?? '',
    nome: user?.nome ?? '',
    qtd,
    imageData,
    floatMenu,
    showBackdrop,
    clickFloatMenu(n: 1 | 2) {
      setFloatMenu(floatMenu.value === n ? 0 : n);
    },
    /** A tap on the dark layer, or Escape, closes the open floating menu. */
    closeFloatMenu() {
      setFloatMenu(0);
    },
    btnComunicados: send('app.listaComunicado'),
    btnAbrirOrdem: send('app.novaOrdem'),
    btnMinhasOrdens: send('app.listaOrdem'),
    btnSolicitarReservas: send('app.novaReserva'),
    btnMinhasReservas: send('app.listaReserva'),
    btnDocumentos: send('app.listaDocumento'),
    dispose: held.dispose,
  };
}

export type DashboardCtrl = ReturnType<typeof dashboardCtrl>;
