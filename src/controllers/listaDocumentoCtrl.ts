import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay, PlatformEvents } from '../platform/types';
import type { Documento, DocumentoService } from '../services/documentoService';
import { Pager } from '../services/paging';
import type { Navigator } from '../shell/navigator';
import { encodeAddress } from '../filters/encodeAddress';
import { onReconnect } from './reconnect';

/** A PDF's address ends in exactly "pdf", in lower case; nothing else is looked at. */
export function isPDF(record: Pick<Documento, 'fotaviso'>): boolean {
  return record.fotaviso !== undefined && record.fotaviso.slice(-3) === 'pdf';
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Rows are drawn in steps of this many, so a long list stays quick to search and to draw. */
export const ROW_STEP = 20;

export function listaDocumentoCtrl(deps: {
  documentoService: Pick<DocumentoService, 'getListaDocumento'>;
  nav: Pick<Navigator, 'clearHistory'>;
  platformEvents: Pick<PlatformEvents, 'whenReady' | 'onOnline'>;
  loading: LoadingOverlay;
  openExternal: (url: string) => boolean;
}) {
  let loaded: Documento[] = [];
  /** Upper-cased titles, beside `loaded`, so a keystroke does not case-map every title again. */
  let keys: string[] = [];
  const shown = signal<Documento[]>([]);
  const search = signal('');
  const emptyText = signal(false);
  const rowLimit = signal(ROW_STEP);
  const pager = new Pager<Documento>(
    async (page) => (await deps.documentoService.getListaDocumento(page)) || undefined,
  );

  const pdfRows = computed(() => shown.value.filter(isPDF));
  const rows = computed(() => pdfRows.value.slice(0, rowLimit.value));

  function showAll() {
    batch(() => {
      shown.value = loaded.slice();
      rowLimit.value = ROW_STEP;
    });
  }

  async function loadMore(): Promise<void> {
    if (!pager.hasNext) {
      deps.loading.hide();
      return;
    }
    const step = await pager.next();
    if (step.kind === 'stale') return; // a newer load owns the overlay
    if (step.kind === 'failed') {
      emptyText.value = true;
      deps.loading.hide();
      return;
    }
    if (step.kind === 'page') {
      const data = step.page.data ?? [];
      loaded.push(...data);
      keys.push(...data.map((d) => d.titulo.toUpperCase()));
      if (!pager.hasNext) showAll();
    }
    return loadMore();
  }

  function reload(): Promise<void> {
    deps.loading.show();
    loaded = [];
    keys = [];
    batch(() => {
      shown.value = [];
      search.value = '';
      emptyText.value = false;
      rowLimit.value = ROW_STEP;
    });
    pager.reset();
    return loadMore();
  }

  const offReconnect = onReconnect(deps.platformEvents, () => {
    if (loaded.length === 0) void reload();
  });
  deps.nav.clearHistory();
  const loading = reload();

  return {
    search,
    emptyText,
    /** The rows to draw: the PDF documents of the shown list, up to the current step. */
    rows,
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: computed(() => pdfRows.value.length > rowLimit.value),
    showMoreRows() {
      rowLimit.value += ROW_STEP;
    },
    /** Completes when the first load has ended. */
    loading,
    loadMore,
    reload,
    isPDF,
    /** The search text changed: keep the titles that hold it, ignoring case but not accents. */
    srchchange(text: string = search.value) {
      const needle = text.toUpperCase();
      const next = needle === '' ? loaded.slice() : loaded.filter((_, i) => (keys[i] as string).includes(needle));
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
    dispose: offReconnect,
  };
}

export type ListaDocumentoCtrl = ReturnType<typeof listaDocumentoCtrl>;
