/*
 * Draws the menu drawer around an empty content area, with the resident's picture, a greeting, one
 * entry per group and the way out. Each entry asks the controller whether it is unfolded and
 * current, and those answers decide its marks, its chevron and whether its sub-entries are in the
 * page at all. Taps go back through `toggleGroup`, with the sub-entry as second argument when one
 * was tapped. The `data-content` div holds no binding, so redrawing the menu leaves its content
 * alone.
 */
import { html, nothing } from 'lit-html';
import type { Group, MenuCtrl, SubGroup } from '../controllers/menuCtrl';
import { safeImage } from '../filters/safeImage';
import { attach } from '../ui/widgets/directives';
import { bindDrawer } from '../ui/widgets/drawer';
import { icon } from './icons';

export function avatar(src: string, cls: string) {
  // Only the filter's result goes into the page; an empty one draws the user icon instead.
  const safe = safeImage(src);
  return safe
    ? html`<img class=${cls} src=${safe} alt="Foto do perfil" />`
    : html`<span class="${cls} avatar-empty" aria-hidden="true">${icon('user')}</span>`;
}

/** A control's name with the unread count it shows: "Comunicados, 1 não lido", "Comunicados, 3 não lidos". */
export function unreadName(label: string, count: number | undefined): string {
  // Only `undefined` leaves the count out: 0 is still said, as "Comunicados, 0 não lidos".
  if (count === undefined) return label;
  return `${label}, ${count} ${count === 1 ? 'não lido' : 'não lidos'}`;
}

/** The red count; its control's name says it in words (`unreadName`). */
export function countBadge(count: number | undefined) {
  // Tests for `undefined` just as `unreadName` does, so badge and spoken name show a count in the
  // same cases, 0 included.
  return count === undefined ? nothing : html`<span class="badge" aria-hidden="true">${count}</span>`;
}

/**
 * Where the resident is, marked whatever entry is open: the current entry, or
 * the entry that holds the current sub-entry, which while closed tells it.
 */
function currentMark(withSubs: boolean, shown: boolean, current: boolean) {
  if (!current) return nothing;
  if (!withSubs) return 'page';
  // An unfolded group leaves the mark to its sub-entry, which carries "page" itself; folded, that
  // sub-entry is not drawn, so the group says "true".
  return shown ? nothing : 'true';
}

function entry(ctrl: MenuCtrl, group: Group) {
  const shown = ctrl.isGroupShown(group);
  const current = ctrl.isCurrent(group);
  // An empty `subgroups` array still counts as having sub-entries; only a missing one makes a
  // plain entry.
  const withSubs = !!group.subgroups;
  // The one entry with a count is picked by its view. The others get no `aria-label`, so their
  // visible text names them.
  const counted = group.view === 'app.listaComunicado';
  return html`<li>
    <button
      type="button"
      class="menu-item ${current ? 'marked' : ''}"
      aria-label=${counted ? unreadName(group.name, ctrl.cont.value) : nothing}
      aria-expanded=${withSubs ? String(shown) : nothing}
      aria-current=${currentMark(withSubs, shown, current)}
      @click=${() => ctrl.toggleGroup(group)}
    >
      ${icon(group.icon)}<span class="menu-text">${group.name}</span>
      ${counted ? countBadge(ctrl.cont.value) : nothing}
      ${withSubs ? html`<span class="chevron ${shown ? 'open' : ''}">${icon('forward')}</span>` : nothing}
    </button>
    ${
      withSubs && shown
        ? html`<ul class="submenu">
            ${group.subgroups?.map((sub: SubGroup) => {
              const marked = ctrl.isCurrent(group, sub);
              return html`<li>
                <button
                  type="button"
                  class="menu-item sub ${marked ? 'marked' : ''}"
                  aria-current=${marked ? 'page' : nothing}
                  @click=${() => ctrl.toggleGroup(group, sub)}
                >
                  ${icon(sub.icon)}<span class="menu-text">${sub.name}</span>
                </button>
              </li>`;
            })}
          </ul>`
        : nothing
    }
  </li>`;
}

export function menuView(ctrl: MenuCtrl) {
  return html`<div class="shell">
    <dialog class="drawer" aria-label="Menu" ${attach((el) => bindDrawer(el as HTMLDialogElement, ctrl.open))}>
      <nav class="drawer-panel" aria-label="Menu principal">
        <div class="drawer-head">
          ${avatar(ctrl.imageData.value, 'avatar')}
          <p class="drawer-greeting">${ctrl.msgDia},</p>
          <p class="drawer-name">${ctrl.nome}</p>
        </div>
        <ul class="menu-list">
          ${ctrl.groups.map((g) => entry(ctrl, g))}
          <li>
            <button type="button" class="menu-item" @click=${() => ctrl.btnSair()}>
              ${icon('logout')}<span class="menu-text">Sair</span>
            </button>
          </li>
        </ul>
      </nav>
    </dialog>
    <div class="menu-content" data-content></div>
  </div>`;
}
