import { computed, signal } from '@preact/signals-core';
import type { ActionSheet } from '../platform/actionSheet/types';
import type { TextClipboard } from '../platform/clipboard/types';
import type { InAppBrowser } from '../platform/inAppBrowser/types';
import type { KeyValueStore, LoadingOverlay, PlatformEvents, Toasts } from '../platform/types';
import type { OrdemService, Resposta } from '../services/ordemService';
import type { LoadGiveUp } from '../core/cancellableLoading';
import type { Clock } from '../core/clock';
import { onceBuilt, scope } from '../core/scope';
import { carimbo } from '../filters/dataHoraBR';
import { createPagedList } from './pagedList';
import { conversationScroll } from './conversationScroll';
import { replyDraft } from './replyDraft';
import type { ScreenEvents } from './screenEvents';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

export { MAX_RESPOSTA } from './replyDraft';

/** The footer grows with its input: the content's height plus 10 pixels, and never under 44. */
export function footerHeight(contentHeight: number): number {
  return Math.max(44, contentHeight + 10);
}

/** Replies by the administration (0) and by the resident (1); any other author is not shown. */
export const isShown = (r: Resposta) => r.morador === 0 || r.morador === 1;

export function chatOrdemCtrl(deps: {
  ordemService: Pick<OrdemService, 'getResposta' | 'enviarResposta'>;
  slots: Pick<Slots, 'Ordem'>;
  store: KeyValueStore;
  clipboard: TextClipboard;
  actionSheet: ActionSheet;
  toasts: Toasts;
  inAppBrowser: InAppBrowser;
  loading: LoadingOverlay;
  giveUp: LoadGiveUp;
  clock: Pick<Clock, 'now' | 'after'>;
  nav: Pick<AppNavigator, 'go' | 'back' | 'canGoBack'>;
  events: Pick<ScreenEvents, 'on' | 'emit'>;
  platformEvents: Pick<PlatformEvents, 'onResume'>;
}) {
  const held = scope();
  const ordem = deps.slots.Ordem.get();
  const draft = replyDraft({ store: deps.store, events: deps.events, ordemId: ordem?.id });
  held.add(draft.dispose);
  const scroll = conversationScroll({ clock: deps.clock, held });
  const list = createPagedList<Resposta>({
    mode: 'all',
    loading: deps.loading,
    // The overlay covers the wait for the first page; the older ones arrive while the resident reads.
    overlayCovers: 'first',
    giveUp: deps.giveUp,
    fetchPage: (page) => (ordem ? deps.ordemService.getResposta(ordem.id, page) : Promise.resolve(undefined)),
    // The replies sent before the refresh began are among the server's now.
    replaced: () => (sent.value = sent.value.slice(sentBeforeRefresh)),
  });
  held.add(list.dispose);
  /** Replies sent from this screen, after those read from the server. */
  const sent = signal<readonly Resposta[]>([]);
  let sentBeforeRefresh = 0;
  const input = draft.input;
  const busy = signal(false);
  const text = computed(() => input.value.trim());

  /** Reads the conversation again; the replies shown stay until the new ones are in. */
  function refresh(): Promise<void> {
    if (!ordem) return Promise.resolve();
    if (!list.refreshing.value) sentBeforeRefresh = sent.value.length;
    return list.refresh();
  }
  // Back in front, the administration may have answered meanwhile.
  held.add(deps.platformEvents.onResume(() => void refresh()));

  async function getMessages(): Promise<void> {
    if (!ordem) {
      // Opened without an order (its address reloaded): back to the list.
      await onceBuilt(held, () => deps.nav.go('app.listaOrdem'));
      return;
    }
    await list.loadMore();
  }

  /** Every reply drawn, in the order it arrived. */
  const messages = computed(() => [...list.items.value, ...sent.value].filter(isShown));

  return {
    ordem,
    messages,
    /** The whole conversation has been read, and it holds no reply. */
    semRespostas: computed(() => list.complete.value && !list.failed.value && messages.value.length === 0),
    input,
    busy,
    scrollDown: scroll.scrollDown,
    toBottom: scroll.toBottom,
    keepFocus: scroll.keepFocus,
    canSend: computed(() => text.value !== '' && !busy.value),
    /** Loads the whole conversation, one page after the other. */
    loaded: getMessages(),
    /** A page failed (or its wait was given up): the replies that came stay, and "Tentar novamente" offers the rest. */
    failed: list.failed,
    /** "Atualizar", the pull at the top, "Tentar novamente" and the app's return to the front. */
    refresh,
    refreshing: list.refreshing,
    setInput: draft.set,
    lastDrawn: scroll.lastDrawn,
    btnScrollDown: scroll.btnScrollDown,
    checkScroll: scroll.checkScroll,
    async sendMessage(): Promise<void> {
      // A press while a reply is on its way would send the same reply twice.
      if (!ordem || text.value === '' || busy.value) return;
      const typed = input.value;
      const descricao = text.value;
      busy.value = true;
      scroll.keepKeyboardOpen();
      try {
        const ok = await deps.ordemService.enviarResposta({ ordens_servico_id: ordem.id, morador: 1, descricao });
        if (!ok) return;
        // Stored on the server: the sent text leaves the draft, also when the resident has left the
        // screen, and then leaves the input of this screen or of the one opened again meanwhile.
        draft.sent(typed);
        if (held.disposed) return;
        sent.value = [...sent.value, { morador: 1, descricao, created: carimbo(deps.clock.now()) }];
        scroll.keepKeyboardOpen(true);
      } finally {
        busy.value = false;
      }
    },
    /** Holding a bubble offers to copy its text, as the server sent it. */
    async onMessageHold(reply: Resposta): Promise<void> {
      if (reply.descricao === '') return;
      // The copy starts within the press of "Copiar Texto": a browser may refuse the clipboard once the tap is over.
      let copying: Promise<boolean> | undefined;
      const choice = await deps.actionSheet.choose({
        options: ['Copiar Texto'],
        cancel: 'Cancelar',
        onChoose: () => (copying = deps.clipboard.copy(reply.descricao)),
      });
      if (choice.kind !== 'chosen' || !copying) return;
      deps.toasts.show((await copying) ? 'Texto copiado!' : 'Não foi possível copiar!', 'center');
    },
    /** A link in a bubble: a new window over the app, for http and https only. */
    abrirLink(url: string) {
      deps.inAppBrowser.openWindow(url);
    },
    /** Back to the screen that opened the conversation, or to the list without a history. */
    goBack() {
      if (deps.nav.canGoBack.value) deps.nav.back();
      else deps.nav.go('app.listaOrdem');
    },
    /** Leaving: an empty draft is not kept. */
    dispose: held.dispose,
  };
}

export type ChatOrdemCtrl = ReturnType<typeof chatOrdemCtrl>;
