import type { ReadonlySignal } from '@preact/signals-core';
import { html, nothing } from 'lit-html';
import { attach } from '../shell/widgets/directives';
import { bindLoadOnScroll } from '../shell/widgets/loadOnScroll';

/** What a list loaded on scroll gives its end-of-list control. */
export interface ScrollLoading {
  loadMore(): Promise<void>;
  canLoad(): boolean;
  readonly pageOnItsWay: ReadonlySignal<boolean>;
}

/**
 * The end of a list loaded on scroll: asks for the next page when it comes
 * into view (looking again whenever `rows` changes), and spins only while a
 * page is on its way.
 */
export function loadMoreControl(list: ScrollLoading, rows: () => unknown) {
  return html`<div
    class="load-more"
    role="status"
    ${attach((el) => bindLoadOnScroll(el, list.loadMore, list.canLoad, rows))}
  >
    ${
      list.pageOnItsWay.value
        ? html`<span class="spinner small" aria-hidden="true"></span><span class="visually-hidden">Carregando</span>`
        : nothing
    }
  </div>`;
}

/** What a list drawn a step of rows at a time gives the control below its rows. */
export interface RowSteps {
  showMoreRows(): void;
  readonly hasMoreRows: ReadonlySignal<boolean>;
  readonly rows: ReadonlySignal<readonly unknown[]>;
}

/** Below the rows drawn so far, while more wait: the next step is drawn when it comes into view. */
export function moreRowsControl(list: RowSteps) {
  return list.hasMoreRows.value
    ? html`<div
        class="load-more"
        ${attach((el) =>
          bindLoadOnScroll(
            el,
            list.showMoreRows,
            () => list.hasMoreRows.value,
            () => list.rows.value,
          ),
        )}
      ></div>`
    : nothing;
}
