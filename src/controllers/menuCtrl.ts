import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Camera, LoadingOverlay } from '../platform/types';
import type { AuthService } from '../services/authService';
import type { Messages } from '../services/messages';
import type { Session } from '../services/session';
import type { Clock } from '../core/clock';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { verificarPeriodo } from '../filters/verificarPeriodo';
import type { ProfileImage } from './profileImage';
import type { ScreenEvents } from './screenEvents';
import { isWithin } from './sections';
import type { AppNavigator, StateName } from './states';
import { unreadBadge } from './unreadBadge';

/** The icon each entry shows; the template draws it. */
export type MenuIcon = 'house' | 'envelope' | 'hammer' | 'calendar' | 'chart' | 'cog' | 'plus' | 'list';

export interface SubGroup {
  name: string;
  icon: MenuIcon;
  view: StateName;
}

export interface Group {
  name: string;
  icon: MenuIcon;
  view?: StateName;
  subgroups?: SubGroup[];
}

export const GROUPS: readonly Group[] = [
  { name: 'Início', icon: 'house', view: 'app.dashboard' },
  { name: 'Comunicados', icon: 'envelope', view: 'app.listaComunicado' },
  {
    name: 'Ocorrências',
    icon: 'hammer',
    subgroups: [
      { name: 'Abrir Ocorrência', icon: 'plus', view: 'app.novaOrdem' },
      { name: 'Minhas Ocorrências', icon: 'list', view: 'app.listaOrdem' },
    ],
  },
  {
    name: 'Reservas',
    icon: 'calendar',
    subgroups: [
      { name: 'Solicitar Reserva', icon: 'plus', view: 'app.novaReserva' },
      { name: 'Minhas Reservas', icon: 'list', view: 'app.listaReserva' },
    ],
  },
  { name: 'Documentos', icon: 'chart', view: 'app.listaDocumento' },
  { name: 'Configurações', icon: 'cog', view: 'app.config' },
];

/** The screens that ask the camera for a photo. */
const PHOTO_SCREENS: readonly StateName[] = ['app.novaOrdem', 'app.config'];

export function menuCtrl(deps: {
  session: Pick<Session, 'resident'>;
  events: ScreenEvents;
  nav: Pick<AppNavigator, 'go' | 'current'>;
  authService: Pick<AuthService, 'logout'>;
  messages: Pick<Messages, 'msgLogout'>;
  loading: LoadingOverlay;
  profileImage: Pick<ProfileImage, 'shown' | 'begin'>;
  contComun: ReadonlySignal<number | undefined>;
  clock: Pick<Clock, 'now'>;
  camera: Pick<Camera, 'onRestored'>;
}) {
  const held = scope();
  const user = deps.session.resident.value;
  const shownGroup = signal<Group | undefined>(undefined);
  const shownSubGroup = signal<SubGroup | undefined>(undefined);
  /** The section last chosen: where the resident is, whatever entry is open meanwhile. */
  const active = signal<{ group: Group; sub?: SubGroup }>({ group: GROUPS[0] as Group });
  /** Whether the side menu is open. */
  const open = signal(false);

  deps.profileImage.begin(user?.imagem ?? '');

  function goTo(view: StateName) {
    // Choosing the section already shown only closes the menu: its screen, or
    // a screen inside it (a list built under the detail that a notification opened).
    if (!isWithin(deps.nav.current.value?.name, view)) deps.nav.go(view);
    open.value = false;
  }

  function toggleGroup(group: Group, sub?: SubGroup) {
    shownSubGroup.value = undefined;
    if (!sub && group.subgroups && shownGroup.value === group) {
      shownGroup.value = undefined;
      return;
    }
    shownGroup.value = group;
    if (sub) {
      active.value = { group, sub };
      shownSubGroup.value = sub;
      goTo(sub.view);
    } else if (!group.subgroups && group.view) {
      active.value = { group };
      goTo(group.view);
    }
  }

  function isGroupShown(group: Group, sub?: SubGroup): boolean {
    return sub ? shownSubGroup.value === sub : shownGroup.value === group;
  }

  /**
   * Whether the entry is where the resident is: the sub-entry last chosen, or
   * the entry last chosen (for an entry with sub-entries, the one that holds it).
   */
  function isCurrent(group: Group, sub?: SubGroup): boolean {
    const { group: currentGroup, sub: currentSub } = active.value;
    return sub ? currentSub === sub : currentGroup === group;
  }

  function openMenu() {
    shownGroup.value = active.value.group;
    shownSubGroup.value = active.value.sub;
    open.value = true;
  }

  /** Selects the entry or sub-entry that leads to `state`, as a tap would; a state no entry leads to changes nothing. */
  function select(state: StateName) {
    for (const group of GROUPS) {
      if (group.view === state) return toggleGroup(group);
      const sub = group.subgroups?.find((s) => s.view === state);
      if (sub) return toggleGroup(group, sub);
    }
  }

  held.add(deps.events.on('menuItem', select));
  // A photo the phone delivered after it closed the app under its camera: the section whose screen
  // asked for it opens, and that screen takes the photo from the camera.
  held.add(
    deps.camera.onRestored((askedBy) => {
      const section = PHOTO_SCREENS.find((name) => name === askedBy);
      if (section) select(section);
    }),
  );
  held.add(deps.events.on('abrirMenu', openMenu));

  return {
    groups: GROUPS,
    /** The resident's name, as read when the shell was built. */
    nome: user?.nome ?? '',
    msgDia: verificarPeriodo(deps.clock.now()),
    imageData: deps.profileImage.shown,
    /** The unread badge, read from the counter itself. */
    cont: unreadBadge(deps.contComun),
    open,
    shownGroup,
    shownSubGroup,
    toggleGroup,
    isGroupShown,
    isCurrent,
    /** The side menu opens: it shows the section last chosen, closing any entry opened without a choice. */
    openMenu,
    closeMenu() {
      open.value = false;
    },
    btnSair() {
      deps.messages.msgLogout((button) => {
        if (button === 1) void withLoading(deps.loading, () => deps.authService.logout());
      });
    },
    dispose: held.dispose,
  };
}

export type MenuCtrl = ReturnType<typeof menuCtrl>;
