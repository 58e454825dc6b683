/*
 * Draws the announcement list and the detail of one announcement. In the list, pagedRows draws the
 * rows, and a tap on a row hands its record to the list controller. The detail takes its message
 * nodes from a function that messageRenderer makes; that function has to be created once per
 * screen and passed in again on every draw, because it remembers the nodes already placed in the
 * page.
 */
import { html, nothing } from 'lit-html';
import type { AbreComunicadoCtrl } from '../controllers/abreComunicadoCtrl';
import type { ListaComunicadoCtrl } from '../controllers/listaComunicadoCtrl';
import type { Comunicado } from '../services/comunicadoService';
import { routeLinks, safeHtml } from '../ui/safeHtml';
import { icon } from './icons';
import { backButton, navBar, type BarButton } from './navBar';
import { pagedRows } from './loadMore';

function row(ctrl: ListaComunicadoCtrl, entry: Comunicado) {
  // Only a status of exactly 0 counts as unread; the hidden text tells a screen reader what the
  // class shows by look.
  const unread = entry.status === 0;
  return html`<li>
    <button type="button" class="row ${unread ? 'unread' : ''}" @click=${() => ctrl.mostrarComunicado(entry)}>
      ${icon('envelope')}
      <span class="row-text caps">${entry.assunto}</span>
      ${unread ? html`<span class="visually-hidden">(não lido)</span>` : nothing} ${icon('forward')}
    </button>
  </li>`;
}

export function listaComunicadoView(ctrl: ListaComunicadoCtrl, menuButton: BarButton) {
  return html`${navBar('Comunicados', menuButton)}
    <main class="list">
      ${pagedRows(ctrl, {
        label: 'Comunicados',
        emptyText: 'Nenhum comunicado encontrado',
        empty: ctrl.emptyText,
        items: ctrl.entries,
        draw: (e) => row(ctrl, e),
        // The detail marks its record read in place: the mark is the row's look.
        look: (e) => e.status,
      })}
    </main>`;
}

/**
 * The message's nodes, sanitised once per text for one detail screen. The
 * nodes move into the page when first drawn, so each screen needs its own.
 */
export function messageRenderer() {
  let last: { text: string; nodes: DocumentFragment } | undefined;
  return (text: string) => {
    // The same text gives back the same fragment, so lit leaves the nodes it has already placed.
    // Only the latest text is kept: drawing A, A, B sanitises twice, and going back to A sanitises
    // again.
    if (last?.text !== text) last = { text, nodes: safeHtml(text) };
    return last.nodes;
  };
}

export function abreComunicadoView(
  ctrl: AbreComunicadoCtrl,
  openExternal: (url: string) => void,
  messageNodes: (text: string) => DocumentFragment,
) {
  // Without a record the bar and its back button are still drawn, over an empty main area.
  const record = ctrl.record.value;
  return html`${navBar('Comunicado', backButton(ctrl.voltar))}
    <main class="padded" tabindex="0">
      ${
        record
          ? html`<article class="announcement">
              <p class="announcement-date">${ctrl.data.value}</p>
              <h2 class="announcement-subject caps">${icon('envelope')}<span>${record.assunto}</span></h2>
              <div class="announcement-message" @click=${routeLinks(openExternal)}>
                ${messageNodes(record.mensagem)}
              </div>
            </article>`
          : nothing
      }
    </main>`;
}
