/*
 * Draws the home screen: a greeting with the announcements button and its count, then three round
 * buttons, two of which open a floating menu. The controller's floatMenu holds the number of the
 * open menu, and that one value decides which button is raised, which menu is visible and which
 * buttons lie behind the dark layer. A press goes to the controller, and the screen shows the
 * result when it is drawn again. Tapping the dark layer calls closeFloatMenu, which is also handed
 * to bindFloatMenus.
 */
import { html, nothing } from 'lit-html';
import type { DashboardCtrl } from '../controllers/dashboardCtrl';
import { attach } from '../ui/widgets/directives';
import { bindFloatMenus } from '../ui/widgets/floatMenu';
import { icon, type IconName } from './icons';
import { avatar, countBadge, unreadName } from './menu';
import type { BarButton } from './navBar';
import { navBar } from './navBar';
import logoUrl from '../img/logo.svg';

/**
 * One entry of a floating menu; run is called straight from the click, and closing the menu is not
 * done here.
 */
interface FloatItem {
  label: string;
  icon: IconName;
  run: () => void;
}

/**
 * Draws a round button in one of two forms: with a menu number a press goes to clickFloatMenu,
 * without one it calls run. A button that has items needs a menu number too, or its list would
 * stay hidden.
 */
function roundButton(
  ctrl: DashboardCtrl,
  opts: {
    cls: string;
    label: string;
    icon: IconName;
    /**
     * The number floatMenu takes while this button's menu is open; it must differ between buttons.
     */
    menu?: 1 | 2;
    items?: FloatItem[];
    run?: () => void;
    behind: boolean;
  },
) {
  // The check for undefined keeps a button without a menu from counting as open when floatMenu
  // itself is undefined.
  const open = opts.menu !== undefined && ctrl.floatMenu.value === opts.menu;
  const press = () => (opts.menu === undefined ? opts.run?.() : ctrl.clickFloatMenu(opts.menu));
  // The menu follows its button in the page, so Tab goes from the open button to its items.
  // A button behind the dark layer cannot be reached until the layer goes.
  return html`<div
    class="round ${opts.cls} ${opts.behind ? 'behind' : ''} ${open ? 'raised' : ''}"
    ?inert=${opts.behind}
  >
    <button
      type="button"
      class="round-button"
      aria-label=${opts.label}
      aria-expanded=${opts.menu === undefined ? nothing : String(open)}
      @click=${press}
    >
      ${icon(opts.icon, 'icon round-icon')}
    </button>
    <span class="round-label" aria-hidden="true">${opts.label}</span>
    ${
      opts.items
        ? html`<ul class="float-menu" aria-label=${opts.label} ?hidden=${!open}>
            ${opts.items.map(
              (item) =>
                html`<li>
                  <button type="button" class="float-item" @click=${item.run}>
                    ${icon(item.icon)}<span>${item.label}</span>
                  </button>
                </li>`,
            )}
          </ul>`
        : nothing
    }
  </div>`;
}

export function dashboardView(ctrl: DashboardCtrl, menuButton: BarButton) {
  // Each button is behind when another one's menu is open. With 1 open, Ocorrência is raised while
  // Reservas and Documentos go inert; with 2 open, Reservas is raised and the other two go inert.
  // A third menu would need its number added to the behind test of every other button.
  const f = ctrl.floatMenu.value;
  const qtd = ctrl.qtd.value;
  return html`${navBar(ctrl.condominio, menuButton)}
    <main class="dashboard" ${attach((el) => bindFloatMenus(el as HTMLElement, ctrl.closeFloatMenu))}>
      <section class="greeting">
        ${avatar(ctrl.imageData.value, 'avatar')}
        <p class="greeting-text">Olá <strong>${ctrl.nome}</strong>!</p>
        <button
          type="button"
          class="envelope"
          aria-label=${unreadName('Comunicados', qtd)}
          @click=${ctrl.btnComunicados}
        >
          ${icon('envelope')}${countBadge(qtd)}
        </button>
      </section>
      <section class="rounds" aria-label="Ações">
        <div class="dark-layer" ?hidden=${!ctrl.showBackdrop.value} @click=${ctrl.closeFloatMenu}></div>
        ${roundButton(ctrl, {
          cls: 'round-reservas',
          label: 'Reservas',
          icon: 'calendar',
          menu: 2,
          behind: f === 1,
          items: [
            { label: 'Solicitar Reserva', icon: 'plus', run: ctrl.btnSolicitarReservas },
            { label: 'Minhas Reservas', icon: 'list', run: ctrl.btnMinhasReservas },
          ],
        })}
        ${roundButton(ctrl, {
          cls: 'round-ordens',
          label: 'Ocorrência',
          icon: 'hammer',
          menu: 1,
          behind: f === 2,
          items: [
            { label: 'Abrir Ocorrência', icon: 'plus', run: ctrl.btnAbrirOrdem },
            { label: 'Minhas Ocorrências', icon: 'list', run: ctrl.btnMinhasOrdens },
          ],
        })}
        ${roundButton(ctrl, {
          cls: 'round-documentos',
          label: 'Documentos',
          icon: 'chart',
          run: ctrl.btnDocumentos,
          behind: f === 1 || f === 2,
        })}
        <img class="round-logo" src=${logoUrl} alt="" width="88" height="88" />
      </section>
    </main>`;
}
