import { batch, computed, signal } from '@preact/signals-core';
import type { Cancel, Clock } from '../core/clock';

/** The longest description, in UTF-16 units of the text without leading and trailing blanks. */
export const MAX_DESCRICAO = 500;
/** How long the field says that a paste was refused. */
export const REFUSED_MS = 4000;

const fits = (text: string) => text.trim().length <= MAX_DESCRICAO;

/**
 * The new order's description as typed, under its limit: an edit that would
 * pass it is undone whole (a paste is refused, not cut), and the field says
 * so for a moment. Only the resident's edits become the accepted text that a
 * refused edit goes back to.
 */
export function descriptionField(deps: { clock: Pick<Clock, 'after'> }) {
  /** What the field shows, as typed. */
  const texto = signal('');
  /** Counts refused edits, so the field is drawn back to the accepted text even when that text did not change. */
  const refused = signal(0);
  /** An edit was just refused: the field says so for a moment. */
  const excedeu = signal(false);
  /** The field's text as the last acceptable edit left it. */
  let lastAccepted = '';
  let excedeuTimer: Cancel | undefined;

  function quiet() {
    excedeuTimer?.();
    excedeuTimer = undefined;
    excedeu.value = false;
  }

  return {
    texto,
    refused,
    excedeu,
    /** The count under the field, as the limit counts it. */
    caracteres: computed(() => texto.value.trim().length),
    maxCaracteres: MAX_DESCRICAO,
    /** The resident edited the description: an edit past the limit is undone whole. */
    change(value: string): boolean {
      if (!fits(value)) {
        batch(() => {
          texto.value = lastAccepted;
          refused.value++;
          excedeu.value = true;
        });
        excedeuTimer?.();
        excedeuTimer = deps.clock.after(REFUSED_MS, () => void (excedeu.value = false));
        return false;
      }
      lastAccepted = value;
      texto.value = value;
      return true;
    },
    /** A fresh form: no text, no warning, and a refused paste brings back nothing of the order just sent. */
    reset() {
      lastAccepted = '';
      batch(() => {
        texto.value = '';
        quiet();
      });
    },
    /** The text kept from before a restart, when it fits; it is the accepted text from then on. */
    restore(kept: string) {
      if (!fits(kept)) return;
      lastAccepted = kept;
      texto.value = kept;
    },
    /** The recording was deleted: the field is empty again, as the screen itself left it. */
    clear() {
      texto.value = '';
    },
    dispose: () => excedeuTimer?.(),
  };
}

export type DescriptionField = ReturnType<typeof descriptionField>;
