import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ListaDocumentoCtrl } from '../controllers/listaDocumentoCtrl';
import type { Documento } from '../services/documentoService';
import { attach } from '../shell/widgets/directives';
import { bindLoadOnScroll } from '../shell/widgets/loadOnScroll';
import { icon } from './icons';
import { navBar, type BarButton } from './navBar';
import { rowBlocks } from './rowBlocks';

// The same two icons in every row: built once, so a redraw of the rows
// compares them by identity instead of building them anew for each row.
const DOCUMENT_ICON = icon('document');
const DOWNLOAD_ICON = icon('download');
const SEARCH_ICON = icon('search');
const CANCEL_ICON = icon('cancel');

function row(ctrl: ListaDocumentoCtrl, doc: Documento) {
  return html`<li class="row doc-row">
    ${DOCUMENT_ICON}
    <span class="row-text caps">${doc.titulo}</span>
    <button
      type="button"
      class="icon-button"
      aria-label=${`Baixar ${doc.titulo}`}
      @click=${() => ctrl.baixarDocumento(doc)}
    >
      ${DOWNLOAD_ICON}
    </button>
  </li>`;
}

export function listaDocumentoView(ctrl: ListaDocumentoCtrl, menuButton: BarButton) {
  const search = ctrl.search.value;
  const refresh: BarButton = { label: 'Atualizar', icon: 'refresh', onClick: () => void ctrl.reload() };
  return html`${navBar('Documentos', menuButton, refresh)}
    <form
      class="search-bar"
      role="search"
      @submit=${(e: Event) => {
        e.preventDefault();
        ctrl.resetSearch();
      }}
    >
      <label class="search-label" for="busca-documento">Buscar documento</label>
      ${SEARCH_ICON}
      <input
        id="busca-documento"
        class="search-field"
        type="search"
        enterkeyhint="search"
        placeholder="Busque pelo nome"
        autocomplete="off"
        .value=${live(search)}
        @input=${(e: Event) => ctrl.srchchange((e.target as HTMLInputElement).value)}
      />
      ${
        search
          ? html`<button
              type="button"
              class="icon-button search-clear"
              aria-label="Limpar busca"
              @click=${ctrl.resetSearch}
            >
              ${CANCEL_ICON}
            </button>`
          : nothing
      }
    </form>
    <main class="list">
      ${ctrl.emptyText.value ? html`<p class="empty-text">Nenhum documento encontrado</p>` : nothing}
      <ul class="rows" aria-label="Documentos">
        ${rowBlocks(ctrl.rows.value, (d) => row(ctrl, d))}
      </ul>
      ${
        ctrl.hasMoreRows.value
          ? html`<div
              class="load-more"
              ${attach((el) =>
                bindLoadOnScroll(
                  el,
                  ctrl.showMoreRows,
                  () => ctrl.hasMoreRows.value,
                  () => ctrl.rows.value,
                ),
              )}
            ></div>`
          : nothing
      }
    </main>`;
}
