import type { ReadonlySignal } from '@preact/signals-core';
import { html, nothing } from 'lit-html';
import { attach } from '../ui/widgets/directives';
import { bindPullToRefresh } from '../ui/widgets/pullToRefresh';
import { icon } from './icons';

/** What a list that refreshes gives its pull indicator, "Atualizar" and "Tentar novamente". */
export interface Refreshing {
  refresh(): Promise<void>;
  readonly refreshing: ReadonlySignal<boolean>;
}

/**
 * The top of a list that refreshes, first in its scrolling element: the
 * indicator that a pull brings down (spinning while a refresh is on its way)
 * and "Atualizar" for the keyboard and a screen reader, which shows while it
 * has the focus. A list with "Atualizar" on its bar goes without the second.
 */
export function refreshTop(list: Refreshing, { button = true } = {}) {
  const busy = list.refreshing.value;
  const refresh = () => void list.refresh();
  return html`<div
      class="pull ${busy ? 'refreshing' : ''}"
      aria-hidden="true"
      ${attach((el) => bindPullToRefresh(el as HTMLElement, refresh))}
    >
      <span class="pull-mark">${busy ? html`<span class="spinner small"></span>` : icon('refresh')}</span>
    </div>
    ${
      button
        ? html`<button
            type="button"
            class="refresh-button visually-hidden"
            aria-busy=${busy ? 'true' : nothing}
            @click=${refresh}
          >
            ${icon('refresh')}<span>Atualizar</span>
          </button>`
        : nothing
    }`;
}

/** Under the text of a list whose load failed: page 1 again. */
export function retryButton(list: Pick<Refreshing, 'refresh'>) {
  return html`<button type="button" class="retry-button" @click=${() => void list.refresh()}>Tentar novamente</button>`;
}

/** What a load that failed says, under a list's empty text and at the top of a detail. */
export const LOAD_FAILED = 'Não foi possível carregar. Verifique sua conexão.';

export function loadFailedLine() {
  return html`<p class="load-failed">${LOAD_FAILED}</p>`;
}

/**
 * At the top of a detail whose record did not come: what happened, and
 * "Tentar novamente", which asks for the record again.
 */
export function detailRetry(failed: boolean, retry: () => Promise<void>) {
  return failed
    ? html`<div class="detail-failed">${loadFailedLine()}${retryButton({ refresh: retry })}</div>`
    : nothing;
}
