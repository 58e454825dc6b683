import { html } from 'lit-html';

/** A form sheet's header: its title (which names the dialog, by `id`) and "Cancelar", which closes it. */
export function sheetHead(id: string, title: string, cancel: () => void) {
  return html`<header class="sheet-head">
    <h2 class="sheet-title" id=${id}>${title}</h2>
    <button type="button" class="sheet-head-button" @click=${cancel}>Cancelar</button>
  </header>`;
}
