import { Maskito } from '@maskito/core';
import { html } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

const DIGIT = /\d/;
/** The mask 999.999.999-99. */
const CPF_MASK = [DIGIT, DIGIT, DIGIT, '.', DIGIT, DIGIT, DIGIT, '.', DIGIT, DIGIT, DIGIT, '-', DIGIT, DIGIT];

const masks = new WeakMap<Element, Maskito>();

function attachMask(el: Element | undefined) {
  if (el instanceof HTMLInputElement && !masks.has(el)) masks.set(el, new Maskito(el, { mask: CPF_MASK }));
}

/** A CPF field: digits only, shown as ddd.ddd.ddd-dd; reports what it shows on every change. */
export function cpfInput(onValue: (shown: string) => void, id = 'cpf') {
  return html`<input
    id=${id}
    class="field"
    type="text"
    inputmode="numeric"
    autocomplete="username"
    placeholder="CPF"
    aria-label="CPF"
    maxlength="14"
    ${ref(attachMask)}
    @input=${(e: Event) => onValue((e.target as HTMLInputElement).value)}
  />`;
}
