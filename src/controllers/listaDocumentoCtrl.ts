import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { AppEvents } from '../services/appEvents';
import type { Documento, DocumentoService } from '../services/documentoService';
import { scope } from '../shell/scope';
import { encodeAddress } from '../filters/encodeAddress';
import { createPagedList } from './pagedList';
import type { AppNavigator } from './states';

/** A PDF's address ends in exactly "pdf", in lower case; nothing else is looked at. */
export function isPDF(record: Pick<Documento, 'fotaviso'>): boolean {
  return record.fotaviso !== undefined && record.fotaviso.slice(-3) === 'pdf';
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Rows are drawn in steps of this many, so a long list stays quick to search and to draw. */
export const ROW_STEP = 20;

export function listaDocumentoCtrl(deps: {
  documentoService: Pick<DocumentoService, 'getListaDocumento'>;
  nav: Pick<AppNavigator, 'clearHistory'>;
  events: Pick<AppEvents, 'on'>;
  loading: LoadingOverlay;
  openExternal: (url: string) => boolean;
}) {
  const held = scope();
  /** Upper-cased titles, beside the loaded documents, so a keystroke does not case-map every title again. */
  let keys: string[] = [];
  const list = createPagedList<Documento>({
    mode: 'all',
    loading: deps.loading,
    fetchPage: (page) => deps.documentoService.getListaDocumento(page),
  });
  held.add(list.dispose);
  const shown = signal<readonly Documento[]>([]);
  const search = signal('');
  const rowLimit = signal(ROW_STEP);

  const pdfRows = computed(() => shown.value.filter(isPDF));
  const rows = computed(() => pdfRows.value.slice(0, rowLimit.value));

  function showAll() {
    batch(() => {
      shown.value = list.items.value.slice();
      rowLimit.value = ROW_STEP;
    });
  }

  function reload(): Promise<void> {
    keys = [];
    batch(() => {
      shown.value = [];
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

  function titleKeys(): string[] {
    const loaded = list.items.value;
    for (let i = keys.length; i < loaded.length; i++) keys.push((loaded[i] as Documento).titulo.toUpperCase());
    return keys;
  }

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
    rows,
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: computed(() => pdfRows.value.length > rowLimit.value),
    showMoreRows() {
      rowLimit.value += ROW_STEP;
    },
    /** Completes when the first load has ended. */
    loading,
    reload,
    isPDF,
    /** The search text changed: keep the titles that hold it, ignoring case but not accents. */
    srchchange(text: string = search.value) {
      const loaded = list.items.value;
      const needle = text.toUpperCase();
      const upper = titleKeys();
      const next = needle === '' ? loaded.slice() : loaded.filter((_, i) => (upper[i] as string).includes(needle));
      // One redraw per keystroke; a keystroke that keeps the same documents leaves the rows alone.
      batch(() => {
        search.value = text;
        if (!sameItems(next, shown.value)) shown.value = next;
        rowLimit.value = ROW_STEP;
      });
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
