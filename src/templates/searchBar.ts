import type { ReadonlySignal } from '@preact/signals-core';
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { icon } from './icons';

/** What a list searched by name gives its search bar. */
export interface NameSearch {
  readonly search: ReadonlySignal<string>;
  srchchange(text: string): void;
  /** Enter, the keyboard's search key or the clear button: the whole list again. */
  resetSearch(): void;
}

/** The search bar above a list: a labelled field, and a clear button while it holds text. */
export function searchBar(ctrl: NameSearch, field: { id: string; label: string; placeholder: string }) {
  const search = ctrl.search.value;
  return html`<form
    class="search-bar"
    role="search"
    @submit=${(e: Event) => {
      e.preventDefault();
      ctrl.resetSearch();
    }}
  >
    <label class="search-label" for=${field.id}>${field.label}</label>
    ${icon('search')}
    <input
      id=${field.id}
      class="search-field"
      type="search"
      enterkeyhint="search"
      placeholder=${field.placeholder}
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
            ${icon('cancel')}
          </button>`
        : nothing
    }
  </form>`;
}
