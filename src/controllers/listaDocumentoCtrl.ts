import { computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Documento, DocumentoService } from '../services/documentoService';
import type { LoadGiveUp } from '../core/cancellableLoading';
import type { Clock } from '../core/clock';
import type { AfterPaint } from '../core/frames';
import { scope } from '../core/scope';
import { encodeAddress } from '../filters/encodeAddress';
import { createNameSearch } from './nameSearch';
import { createPagedList } from './pagedList';
import { recoverList } from './reloadOnFlag';
import type { ScreenEvents } from './screenEvents';
import type { AppNavigator } from './states';

/** A PDF's address ends in exactly "pdf", in lower case; nothing else is looked at. */
export function isPDF(record: Pick<Documento, 'fotaviso'>): boolean {
  return record.fotaviso !== undefined && record.fotaviso.slice(-3) === 'pdf';
}

/** The text that reads the empty list, and a search that finds nothing. */
export const NENHUM_DOCUMENTO = 'Nenhum documento encontrado';

/** How long the search text rests before its count of results is announced: typing is not interrupted at every key. */
export const ANNOUNCE_AFTER_MS = 1000;

/** A search's count in words: "Nenhum documento encontrado", "1 documento encontrado", "3 documentos encontrados". */
export function documentosEncontrados(count: number): string {
  if (count === 0) return NENHUM_DOCUMENTO;
  return count === 1 ? '1 documento encontrado' : `${count} documentos encontrados`;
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
  clock: Pick<Clock, 'after'>;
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

  // The count of a search is said once the typing rests. The text is emptied
  // at each keystroke, so the same count said again is a change, and heard;
  // the whole list again (cleared, reloaded) says nothing.
  const anuncio = signal('');
  let cancelAnuncio = () => {};
  held.add(() => cancelAnuncio());
  function silence() {
    cancelAnuncio();
    anuncio.value = '';
  }
  function srchchange(text: string) {
    found.srchchange(text);
    silence();
    cancelAnuncio = deps.clock.after(ANNOUNCE_AFTER_MS, () => {
      if (list.complete.value) anuncio.value = documentosEncontrados(found.count());
    });
  }
  function resetSearch() {
    silence();
    found.showAll();
  }

  /**
   * The field empties at once. Rows shown stay, behind the overlay, until the
   * new list is in; without any, the rows appear once it is.
   */
  function reload(): Promise<void> {
    silence();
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

  // Both ways of loading again take the steps of `reload`, which empty the search field.
  held.add(
    recoverList(deps, 'app.listaDocumento', { items: list.items, failed: list.failed, refresh: reload, reload }),
  );
  const loading = reload();

  return {
    search: found.search,
    /** "Nenhum documento encontrado": after a failed page, or for a search that finds no document. */
    emptyText: computed(() => list.failed.value || found.noMatch.value),
    /** A page failed: "Tentar novamente" is offered. */
    failed: list.failed,
    /** What the polite live region says: a search's count of results, once the typing rests. */
    anuncio,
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
    srchchange,
    resetSearch,
    baixarDocumento(record: Documento) {
      if (record.fotaviso !== undefined) deps.openExternal(encodeAddress(record.fotaviso));
    },
    dispose: held.dispose,
  };
}

export type ListaDocumentoCtrl = ReturnType<typeof listaDocumentoCtrl>;
