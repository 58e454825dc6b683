import { batch, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Session } from '../services/session';
import { scope } from '../core/scope';
import type { ProfileImage } from './profileImage';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { AppNavigator, StateName } from './states';
import { unreadBadge } from './unreadBadge';

export function dashboardCtrl(deps: {
  session: Pick<Session, 'resident'>;
  events: ScreenEvents;
  nav: Pick<AppNavigator, 'go' | 'current'>;
  countUnread: () => void;
  contComun: ReadonlySignal<number | undefined>;
  profileImage: Pick<ProfileImage, 'shown'>;
}) {
  const held = scope();
  /** Which floating menu is open: 1 the orders', 2 the reservations', 0 none. */
  const floatMenu = signal<0 | 1 | 2>(0);
  const showBackdrop = signal(false);

  held.add(deps.events.on('online', () => deps.countUnread()));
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
    openSection(deps, state);
  };

  return {
    /** The title and the greeting, as read when the dashboard was built. */
    condominio: user?.condominio ?? '',
    nome: user?.nome ?? '',
    /** The unread badge, read from the counter itself. */
    qtd: unreadBadge(deps.contComun),
    imageData: deps.profileImage.shown,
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
