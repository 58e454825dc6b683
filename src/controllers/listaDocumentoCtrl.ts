import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { AppEvents } from '../services/appEvents';
import type { Documento, DocumentoService } from '../services/documentoService';
import { latestAfterPaint, type AfterPaint } from '../shell/afterPaint';
import { scope } from '../shell/scope';
import { encodeAddress } from '../filters/encodeAddress';
import { createPagedList } from './pagedList';
import type { AppNavigator } from './states';

/** A PDF's address ends in exactly "pdf", in lower case; nothing else is looked at. */
export function isPDF(record: Pick<Documento, 'fotaviso'>): boolean {
  return record.fotaviso !== undefined && record.fotaviso.slice(-3) === 'pdf';
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Rows are drawn in steps of this many, so a long list stays quick to search
 * and to draw: a keystroke's cost follows the rows it draws. A step of rows at
 * least 56 px tall still runs past the foot of a phone's list (the next step
 * comes when the end of the drawn rows scrolls into view).
 */
export const ROW_STEP = 16;

interface Drawn {
  rows: readonly Documento[];
  /** More documents match than the rows drawn. */
  more: boolean;
}

const NOTHING: Drawn = { rows: [], more: false };

export function listaDocumentoCtrl(deps: {
  documentoService: Pick<DocumentoService, 'getListaDocumento'>;
  nav: Pick<AppNavigator, 'clearHistory'>;
  events: Pick<AppEvents, 'on'>;
  loading: LoadingOverlay;
  openExternal: (url: string) => boolean;
  /** When a search's rows are drawn: after the frame that echoes the keystroke. */
  afterPaint: AfterPaint;
}) {
  const held = scope();
  const list = createPagedList<Documento>({
    mode: 'all',
    loading: deps.loading,
    fetchPage: (page) => deps.documentoService.getListaDocumento(page),
  });
  held.add(list.dispose);
  const search = signal('');
  /**
   * The shown list, as the text its titles hold: `undefined` while it is
   * empty (until the last page arrives), '' for every loaded document.
   */
  const shownFor = signal<string | undefined>(undefined);
  const rowLimit = signal(ROW_STEP);
  /** The rows of the last keystroke, drawn once its echo has been. */
  const rowsLater = latestAfterPaint(deps.afterPaint);
  held.add(rowsLater.drop);

  // Only PDF documents ever make a row, so a keystroke looks at those alone,
  // and at their titles upper-cased once, as the pages arrive.
  let pdfs: Documento[] = [];
  let keys: string[] = [];
  let indexed = 0;
  function pdfIndex(loaded: readonly Documento[]) {
    if (loaded.length < indexed) [pdfs, keys, indexed] = [[], [], 0];
    for (; indexed < loaded.length; indexed++) {
      const d = loaded[indexed] as Documento;
      if (!isPDF(d)) continue;
      pdfs.push(d);
      keys.push(d.titulo.toUpperCase());
    }
  }

  let lastDrawn = NOTHING;
  /**
   * The rows to draw: the shown list's PDF documents, in order, up to the
   * current step. The scan stops one match past the step, so a keystroke
   * costs what the drawn rows cost, not what the whole list does.
   */
  const drawn = computed<Drawn>(() => {
    const text = shownFor.value;
    const loaded = list.items.value;
    if (text === undefined) return (lastDrawn = NOTHING);
    pdfIndex(loaded);
    const needle = text.toUpperCase();
    const limit = rowLimit.value;
    const rows: Documento[] = [];
    let more = false;
    for (let i = 0; i < pdfs.length; i++) {
      if (needle !== '' && !(keys[i] as string).includes(needle)) continue;
      if (rows.length === limit) {
        more = true;
        break;
      }
      rows.push(pdfs[i] as Documento);
    }
    // The same rows keep the same value, so nothing that draws them runs again.
    if (more === lastDrawn.more && sameItems(rows, lastDrawn.rows)) return lastDrawn;
    return (lastDrawn = { rows, more });
  });

  function showAll() {
    rowsLater.drop();
    batch(() => {
      shownFor.value = '';
      rowLimit.value = ROW_STEP;
    });
  }

  function reload(): Promise<void> {
    rowsLater.drop();
    [pdfs, keys, indexed] = [[], [], 0];
    batch(() => {
      shownFor.value = undefined;
      search.value = '';
      rowLimit.value = ROW_STEP;
    });
    return list.reload();
  }

  // The rows appear once every page has arrived; a failed page shows none,
  // yet a search still finds the documents loaded before it.
  held.add(
    list.complete.subscribe((done) => {
      if (done && !list.failed.value) showAll();
    }),
  );

  held.add(
    deps.events.on('online', () => {
      if (list.items.value.length === 0) void reload();
    }),
  );
  deps.nav.clearHistory();
  const loading = reload();

  return {
    search,
    emptyText: list.failed,
    /** The rows to draw: the PDF documents of the shown list, up to the current step. */
    rows: computed(() => drawn.value.rows),
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: computed(() => drawn.value.more),
    showMoreRows() {
      rowLimit.value += ROW_STEP;
    },
    /** Completes when the first load has ended. */
    loading,
    reload,
    isPDF,
    /** The search text changed: keep the titles that hold it, ignoring case but not accents. */
    srchchange(text: string = search.value) {
      search.value = text;
      rowsLater.run(() =>
        batch(() => {
          shownFor.value = text;
          rowLimit.value = ROW_STEP;
        }),
      );
    },
    resetSearch() {
      batch(() => {
        search.value = '';
        showAll();
      });
    },
    baixarDocumento(record: Documento) {
      if (record.fotaviso !== undefined) deps.openExternal(encodeAddress(record.fotaviso));
    },
    dispose: held.dispose,
  };
}

export type ListaDocumentoCtrl = ReturnType<typeof listaDocumentoCtrl>;
