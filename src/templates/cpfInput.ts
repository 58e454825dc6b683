import type { Maskito, MaskitoOptions } from '@maskito/core';
import { html } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

const DIGIT = /\d/;
/** The mask 999.999.999-99. */
const OPTIONS: MaskitoOptions = {
  mask: [DIGIT, DIGIT, DIGIT, '.', DIGIT, DIGIT, DIGIT, '.', DIGIT, DIGIT, DIGIT, '-', DIGIT, DIGIT],
};

const masks = new WeakMap<Element, Maskito | 'pending'>();
// The mask library is fetched after the first screen is drawn, so it does not
// delay the start; it is in place long before a resident's first keystroke.
let library: Promise<typeof import('@maskito/core')> | undefined;

function attachMask(el: Element | undefined) {
  if (!(el instanceof HTMLInputElement) || masks.has(el)) return;
  masks.set(el, 'pending');
  library ??= import('@maskito/core');
  void library.then(({ Maskito, maskitoTransform }) => {
    if (!el.isConnected && masks.get(el) !== 'pending') return;
    masks.set(el, new Maskito(el, OPTIONS));
    // Anything typed or pasted before the mask arrived is put in its shape.
    if (el.value) {
      const shaped = maskitoTransform(el.value, OPTIONS);
      if (shaped !== el.value) {
        el.value = shaped;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
  });
}

/**
 * A labelled CPF field: digits only, shown as ddd.ddd.ddd-dd; reports what it
 * shows on every change. The label stays above the field, where the
 * placeholder would vanish as one types.
 */
export function cpfInput(onValue: (shown: string) => void, id = 'cpf') {
  return html`<div class="field-group">
    <label class="field-label" for=${id}>CPF</label>
    <input
      id=${id}
      class="field"
      type="text"
      inputmode="numeric"
      autocomplete="username"
      placeholder="CPF"
      maxlength="14"
      ${ref(attachMask)}
      @input=${(e: Event) => onValue((e.target as HTMLInputElement).value)}
    />
  </div>`;
}
