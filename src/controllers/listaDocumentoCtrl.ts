import type { LoadingOverlay } from '../platform/types';
import type { Documento, DocumentoService } from '../services/documentoService';
import type { LoadGiveUp } from '../core/cancellableLoading';
import type { AfterPaint } from '../core/frames';
import { scope } from '../core/scope';
import { encodeAddress } from '../filters/encodeAddress';
import { createNameSearch } from './nameSearch';
import { createPagedList } from './pagedList';
import { retryOnEntry } from './reloadOnFlag';
import type { ScreenEvents } from './screenEvents';
import type { AppNavigator } from './states';

/** A PDF's address ends in exactly "pdf", in lower case; nothing else is looked at. */
export function isPDF(record: Pick<Documento, 'fotaviso'>): boolean {
  return record.fotaviso !== undefined && record.fotaviso.slice(-3) === 'pdf';
}

export function listaDocumentoCtrl(deps: {
  documentoService: Pick<DocumentoService, 'getListaDocumento'>;
  events: Pick<ScreenEvents, 'on'>;
  loading: LoadingOverlay;
  giveUp: LoadGiveUp;
  nav: Pick<AppNavigator, 'onBeforeEnter'>;
  openExternal: (url: string) => boolean;
  /** When a search's rows are drawn: after the frame that echoes the keystroke. */
  afterPaint: AfterPaint;
}) {
  const held = scope();
  const list = createPagedList<Documento>({
    mode: 'all',
    loading: deps.loading,
    giveUp: deps.giveUp,
    fetchPage: (page) => deps.documentoService.getListaDocumento(page),
    // Whole, the new list takes the old one's place: every PDF row of it.
    replaced: () => found.showAll(),
  });
  held.add(list.dispose);
  // Only PDF documents ever make a row, so a keystroke looks at those alone.
  const found = createNameSearch<Documento>({
    items: list.items,
    text: (d) => d.titulo,
    searched: isPDF,
    rowsAtStart: 'hidden',
    afterPaint: deps.afterPaint,
  });
  held.add(found.dispose);

  /**
   * The field empties at once. Rows shown stay, behind the overlay, until the
   * new list is in; without any, the rows appear once it is.
   */
  function reload(): Promise<void> {
    if (list.items.value.length === 0) {
      found.clear();
      return list.reload();
    }
    if (list.failed.value) found.clear();
    else found.showAll();
    return list.refresh();
  }

  // The rows appear once every page has arrived; a failed page shows none,
  // yet a search still finds the documents loaded before it.
  held.add(
    list.complete.subscribe((done) => {
      if (done && !list.failed.value) found.showAll();
    }),
  );

  held.add(
    deps.events.on('online', () => {
      if (list.items.value.length === 0) void reload();
    }),
  );
  held.add(retryOnEntry(deps.nav, 'app.listaDocumento', { failed: list.failed, refresh: reload }));
  const loading = reload();

  return {
    search: found.search,
    emptyText: list.failed,
    /** The rows to draw: the PDF documents of the shown list, up to the current step. */
    rows: found.rows,
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: found.hasMoreRows,
    showMoreRows: found.showMoreRows,
    /** Completes when the first load has ended. */
    loading,
    reload,
    /** The pull at the top and "Tentar novamente" do what the bar's "Atualizar" does. */
    refresh: reload,
    refreshing: list.refreshing,
    isPDF,
    /** The search text changed: keep the titles that hold it, ignoring case but not accents. */
    srchchange: found.srchchange,
    resetSearch: found.showAll,
    baixarDocumento(record: Documento) {
      if (record.fotaviso !== undefined) deps.openExternal(encodeAddress(record.fotaviso));
    },
    dispose: held.dispose,
  };
}

export type ListaDocumentoCtrl = ReturnType<typeof listaDocumentoCtrl>;
