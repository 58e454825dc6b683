import { signal } from '@preact/signals-core';
import type { Ordem, OrdemService } from '../services/ordemService';
import { scope } from '../core/scope';
import { createPagedList } from './pagedList';
import { recoverList, reloadOnFlag } from './reloadOnFlag';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaOrdem';
/** The mark of an order told by voice. */
const VOICE = ' ';
/** The most of a description a row shows, in characters as a person counts them. */
export const RESUMO_MAX = 80;

/** What a row says of an order under its date: the start of its text, or what it carries instead. */
export type ResumoOrdem = { kind: 'texto'; text: string } | { kind: 'anexo'; text: 'Gravação de voz' | 'Foto' };

/** The start of the description on one line, or, for an order without a text, its recording or its photo. */
export function resumoOrdem(ordem: Pick<Ordem, 'descricao' | 'imagem' | 'audio'>): ResumoOrdem | undefined {
  const texto = ordem.descricao.trim().replace(/\s+/g, ' ');
  if (texto !== '') {
    const chars = [...texto];
    const text = chars.length > RESUMO_MAX ? chars.slice(0, RESUMO_MAX).join('').trimEnd() + '…' : texto;
    return { kind: 'texto', text };
  }
  if (ordem.descricao === VOICE || ordem.audio !== '') return { kind: 'anexo', text: 'Gravação de voz' };
  return ordem.imagem !== '' ? { kind: 'anexo', text: 'Foto' } : undefined;
}

/** An order's state in words, so that it is not told by colour alone. */
export function situacaoOrdem(ordem: Pick<Ordem, 'status'>): 'Aberta' | 'Encerrada' {
  return ordem.status === 0 ? 'Aberta' : 'Encerrada';
}

export function listaOrdemCtrl(deps: {
  ordemService: Pick<OrdemService, 'getListaOrdem'>;
  slots: Pick<Slots, 'Ordem' | 'ParamOrdem'>;
  events: ScreenEvents;
  nav: Pick<AppNavigator, 'go' | 'current' | 'onBeforeEnter'>;
}) {
  const held = scope();
  const list = createPagedList<Ordem>({
    mode: 'scroll',
    fetchPage: (page) => deps.ordemService.getListaOrdem(page),
  });
  held.add(list.dispose);

  /** The order just sent, whose row takes the focus once the list has drawn it. */
  const foco = signal<number | undefined>(undefined);
  // A new order was sent: the list starts again from page 1 when it is shown.
  held.add(
    reloadOnFlag(deps.nav, LIST, deps.slots.ParamOrdem, (sent) => {
      foco.value = undefined;
      void list.reload().then(() => {
        // The newest first: the first row with the date and the description sent is the new one.
        const row = list.items.value.find((o) => o.data === sent.data && o.descricao === sent.descricao);
        if (row && !held.disposed) foco.value = row.id;
      });
    }),
  );
  held.add(recoverList(deps, LIST, list));

  return {
    ordens: list.items,
    /** The empty text: a page failed, and the list loads nothing more until a reload. */
    msg: list.failed,
    canLoad: list.canLoad,
    /** Whether a page request is in flight: the load-on-scroll control spins only then. */
    pageOnItsWay: list.pageOnItsWay,
    /** Resolves when loading is complete, whatever the outcome. */
    loadMore: list.loadMore,
    /** "Atualizar", the pull at the top and "Tentar novamente": page 1 again, the rows kept until it is in. */
    refresh: list.refresh,
    refreshing: list.refreshing,
    foco,
    /** The row of the order just sent has the focus. */
    focado() {
      foco.value = undefined;
    },
    btnNovaOrdem() {
      openSection(deps, 'app.novaOrdem');
    },
    mostrarOrdem(record: Ordem) {
      deps.nav.go('app.listaOrdem.abreOrdem', { ordem: record });
    },
    mostrarMsg(record: Ordem) {
      deps.slots.Ordem.set(record);
      deps.nav.go('app.listaOrdem.chatOrdem');
    },
    dispose: held.dispose,
  };
}

export type ListaOrdemCtrl = ReturnType<typeof listaOrdemCtrl>;
