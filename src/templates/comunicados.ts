import { html, nothing } from 'lit-html';
import type { AbreComunicadoCtrl } from '../controllers/abreComunicadoCtrl';
import type { ListaComunicadoCtrl } from '../controllers/listaComunicadoCtrl';
import type { Comunicado } from '../services/comunicadoService';
import { linkifyNodes } from '../ui/linkify';
import { pictureButtons, pictureTap, type MessagePicture } from '../ui/messagePictures';
import { routeLinks, safeHtml } from '../ui/safeHtml';
import { icon } from './icons';
import { backButton, navBar, type BarButton } from './navBar';
import { pagedRows } from './loadMore';
import { detailRetry } from './refresh';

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
 * The message's nodes, sanitised once per text for one detail screen, with
 * its web and mail addresses and its phone numbers as links and its pictures
 * as buttons. The nodes move into the page when first drawn, so each screen
 * needs its own.
 */
export function messageRenderer() {
  let last: { text: string; nodes: DocumentFragment } | undefined;
  return (text: string) => {
    if (last?.text !== text) {
      const nodes = safeHtml(text);
      linkifyNodes(nodes, { phones: true });
      pictureButtons(nodes);
      last = { text, nodes };
    }
    return last.nodes;
  };
}

/**
 * A tap in the message: a web address opens outside the app, never in place;
 * a phone number or a mail address is left to the system, which hands it to
 * the phone's dialler or mail app; a picture opens in the viewer, with the
 * message's other pictures beside it.
 */
function messageTap(
  openExternal: (url: string) => void,
  showPictures: (pictures: MessagePicture[], index: number) => void,
) {
  const links = routeLinks(openExternal);
  return (event: MouseEvent) => {
    if (pictureTap(event, showPictures)) return;
    const target = event.target instanceof Element ? event.target : null;
    const href = target?.closest('a')?.getAttribute('href') ?? '';
    if (/^(tel|mailto):/i.test(href)) return;
    links(event);
  };
}

export function abreComunicadoView(
  ctrl: AbreComunicadoCtrl,
  openExternal: (url: string) => void,
  messageNodes: (text: string) => DocumentFragment,
  showPictures: (pictures: MessagePicture[], index: number) => void,
) {
  const record = ctrl.record.value;
  return html`${navBar('Comunicado', backButton(ctrl.voltar))}
    <main class="announcement-detail" tabindex="0">
      ${detailRetry(ctrl.failed.value, ctrl.retry)}
      ${
        record
          ? html`<article class="announcement">
              <p class="announcement-date">${ctrl.data.value}</p>
              <h2 class="announcement-subject caps">${icon('envelope')}<span>${record.assunto}</span></h2>
              <div class="announcement-message" @click=${messageTap(openExternal, showPictures)}>
                ${messageNodes(record.mensagem)}
              </div>
            </article>`
          : nothing
      }
    </main>`;
}
