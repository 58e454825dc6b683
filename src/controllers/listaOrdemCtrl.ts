import type { Ordem, OrdemService } from '../services/ordemService';
import { scope } from '../core/scope';
import { createPagedList } from './pagedList';
import { reloadOnFlag } from './reloadOnFlag';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaOrdem';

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

  held.add(
    deps.events.on('online', () => {
      if (list.items.value.length === 0) void list.reload();
    }),
  );
  // A new order was sent: the list starts again from page 1 when it is shown.
  held.add(reloadOnFlag(deps.nav, LIST, deps.slots.ParamOrdem, () => void list.reload()));

  return {
    ordens: list.items,
    /** The empty text: a page failed, and the list loads nothing more until a reload. */
    msg: list.failed,
    canLoad: list.canLoad,
    /** Whether a page request is in flight: the load-on-scroll control spins only then. */
    pageOnItsWay: list.pageOnItsWay,
    /** Resolves when loading is complete, whatever the outcome. */
    loadMore: list.loadMore,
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
