import { signal } from '@preact/signals-core';
import type { KeyValueStore } from '../platform/types';
import { scope } from '../core/scope';
import type { ScreenEvents } from './screenEvents';

/** The longest reply the input takes. */
export const MAX_RESPOSTA = 1500;

/**
 * What stays of a draft once the reply sent from it is stored: what was typed
 * after the sent text. A draft changed within the sent text is all kept, so
 * no words are lost.
 */
export function unsent(draft: string, sent: string): string {
  return draft.startsWith(sent) ? draft.slice(sent.length).trimStart() : draft;
}

/**
 * The reply being written about one order, kept in the store under the
 * order's id, so it survives leaving the screen and restarting the app. The
 * entry is written at every change and once at the opening; leaving drops an
 * empty one. A reply stored on the server takes its own text out of the
 * draft, on this screen or on the one opened again meanwhile.
 */
export function replyDraft(deps: {
  store: KeyValueStore;
  events: Pick<ScreenEvents, 'on' | 'emit'>;
  /** No order (the conversation's address reloaded): nothing is kept. */
  ordemId: number | undefined;
}) {
  const held = scope();
  const key = deps.ordemId === undefined ? undefined : String(deps.ordemId);
  const input = signal(key ? (deps.store.get(key) ?? '') : '');

  function keep() {
    if (key) deps.store.set(key, input.value);
  }
  keep();
  held.add(
    deps.events.on('respostaEnviada', (r) => {
      if (r.ordemId !== deps.ordemId) return;
      input.value = unsent(input.value, r.texto);
      keep();
    }),
  );

  return {
    input,
    set(value: string) {
      input.value = value.length > MAX_RESPOSTA ? value.slice(0, MAX_RESPOSTA) : value;
      keep();
    },
    /** The reply typed as `typed` is stored on the server: its text leaves the draft, also when the screen is gone. */
    sent(typed: string) {
      if (!key || deps.ordemId === undefined) return;
      if (held.disposed) {
        const left = unsent(deps.store.get(key) ?? '', typed);
        if (left.trim() === '') deps.store.remove(key);
        else deps.store.set(key, left);
      }
      deps.events.emit('respostaEnviada', { ordemId: deps.ordemId, texto: typed });
    },
    /** Leaving: an empty draft is not kept. */
    dispose() {
      if (key && input.value.trim() === '') deps.store.remove(key);
      held.dispose();
    },
  };
}
