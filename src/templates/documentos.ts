/*
 * Draws the documents list from the controller's signals, read during the draw so that a change to
 * one redraws the screen. Only the rows in `ctrl.rows` are drawn; the control below them asks the
 * controller for the next step as it scrolls into view.
 */
import { html, nothing } from 'lit-html';
import { NENHUM_DOCUMENTO, type ListaDocumentoCtrl } from '../controllers/listaDocumentoCtrl';
import type { Documento } from '../services/documentoService';
import { icon } from './icons';
import { navBar, type BarButton } from './navBar';
import { moreRowsControl } from './loadMore';
import { loadFailedLine, refreshTop, retryButton } from './refresh';
import { rowBlocks } from './rowBlocks';
import { searchBar } from './searchBar';

function row(ctrl: ListaDocumentoCtrl, doc: Documento) {
  // The download button holds just an icon, so its label carries the title to tell one row's
  // button from another's.
  return html`<li class="row doc-row">
    ${icon('document')}
    <span class="row-text caps">${doc.titulo}</span>
    <button
      type="button"
      class="icon-button"
      aria-label=${`Baixar ${doc.titulo}`}
      @click=${() => ctrl.baixarDocumento(doc)}
    >
      ${icon('download')}
    </button>
  </li>`;
}

export function listaDocumentoView(ctrl: ListaDocumentoCtrl, menuButton: BarButton) {
  // Reloading sits in the bar here, which is why `refreshTop` below is told to draw no button.
  const refresh: BarButton = { label: 'Atualizar', icon: 'refresh', onClick: () => void ctrl.reload() };
  // `emptyText` only decides whether the constant text shows; `failed` is tested separately, so
  // neither hides the other.
  return html`${navBar('Documentos', menuButton, refresh)}
    ${searchBar(ctrl, { id: 'busca-documento', label: 'Buscar documento', placeholder: 'Busque pelo nome' })}
    <main class="list">
      ${refreshTop(ctrl, { button: false })}
      <p class="visually-hidden" role="status">${ctrl.anuncio.value}</p>
      ${ctrl.emptyText.value ? html`<p class="empty-text">${NENHUM_DOCUMENTO}</p>` : nothing}
      ${ctrl.failed.value ? html`${loadFailedLine()} ${retryButton(ctrl)}` : nothing}
      <ul class="rows" aria-label="Documentos">
        ${rowBlocks(ctrl.rows.value, (d) => row(ctrl, d))}
      </ul>
      ${moreRowsControl(ctrl)}
    </main>`;
}
