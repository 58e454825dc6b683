import type { ReadonlySignal } from '@preact/signals-core';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PagedList } from '../controllers/pagedList';
import { attach } from '../ui/widgets/directives';
import { bindLoadOnScroll } from '../ui/widgets/loadOnScroll';
import { loadFailedLine, refreshTop, retryButton, type Refreshing } from './refresh';
import { rowBlocks } from './rowBlocks';

/** What a list loaded on scroll gives its end-of-list control. */
export type ScrollLoading = Pick<PagedList<unknown>, 'loadMore' | 'canLoad' | 'pageOnItsWay'>;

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

/** The body of a list loaded on scroll. */
export interface PagedRows<T> {
  /** The list's name for assistive technology. */
  label: string;
  /** Shown, in place of the end-of-list control, while `empty` holds. */
  emptyText: string;
  empty: ReadonlySignal<boolean>;
  items: ReadonlySignal<readonly T[]>;
  draw(item: T): TemplateResult;
  /** What, besides the record itself, changes a row's look (see `rowBlocks`). */
  look?(item: T): unknown;
}

/**
 * A list loaded on scroll: what refreshes it, its empty text with what
 * happened and the offer to try again, its rows, and below them the control that asks for the next
 * page, which an empty list (none came, or a page failed) goes without.
 */
export function pagedRows<T>(list: ScrollLoading & Refreshing, rows: PagedRows<T>) {
  const empty = rows.empty.value;
  return html`${refreshTop(list)}
    ${
      empty
        ? html`<p class="empty-text">${rows.emptyText}</p>
            ${loadFailedLine()} ${retryButton(list)}`
        : nothing
    }
    <ul class="rows" aria-label=${rows.label}>
      ${rowBlocks(rows.items.value, rows.draw, rows.look)}
    </ul>
    ${empty ? nothing : loadMoreControl(list, () => rows.items.value)}`;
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
