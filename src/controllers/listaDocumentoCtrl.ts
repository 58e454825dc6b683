import type { LoadingOverlay } from '../platform/types';
import type { Documento, DocumentoService } from '../services/documentoService';
import type { AfterPaint } from '../core/frames';
import { scope } from '../core/scope';
import { encodeAddress } from '../filters/encodeAddress';
import { createNameSearch } from './nameSearch';
import { createPagedList } from './pagedList';
import type { ScreenEvents } from './screenEvents';

/** A PDF's address ends in exactly "pdf", in lower case; nothing else is looked at. */
export function isPDF(record: Pick<Documento, 'fotaviso'>): boolean {
  return record.fotaviso !== undefined && record.fotaviso.slice(-3) === 'pdf';
}

export function listaDocumentoCtrl(deps: {
  documentoService: Pick<DocumentoService, 'getListaDocumento'>;
  events: Pick<ScreenEvents, 'on'>;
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
  // Only PDF documents ever make a row, so a keystroke looks at those alone.
  const found = createNameSearch<Documento>({
    items: list.items,
    text: (d) => d.titulo,
    searched: isPDF,
    rowsAtStart: 'hidden',
    afterPaint: deps.afterPaint,
  });
  held.add(found.dispose);

  function reload(): Promise<void> {
    found.clear();
    return list.reload();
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
