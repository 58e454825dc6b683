import { effect, type ReadonlySignal } from '@preact/signals-core';
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { FocusRequest } from '../../controllers/senhaSheet';

export interface PasswordField {
  id: string;
  /** The label above the field; the placeholder stays in it until something is typed. */
  label: string;
  placeholder: string;
  autocomplete: string;
}

/**
 * Puts the focus in the field the controller asks for. A notice over the sheet
 * (the refused current password's) keeps the page behind it out of reach, so
 * the field then takes the focus once that notice has closed and given its own back.
 */
export function bindFocusRequests(
  dialog: HTMLDialogElement,
  request: ReadonlySignal<FocusRequest>,
  idOf: (field: FocusRequest['field']) => string,
): () => void {
  let seen = request.peek().asked;
  let wanted: HTMLElement | null = null;
  const tryFocus = () => {
    if (!wanted || !dialog.open) return void (wanted = null);
    wanted.focus();
    if (document.activeElement === wanted) wanted = null;
  };
  const stop = effect(() => {
    const { field, asked } = request.value;
    if (asked === seen) return;
    seen = asked;
    wanted = dialog.querySelector<HTMLElement>(`#${idOf(field)}`);
    tryFocus();
  });
  let later: ReturnType<typeof setTimeout> | undefined;
  // `close` does not bubble: caught on its way down, before the notice hands its focus back.
  const onClose = (e: Event) => {
    if (e.target === dialog) wanted = null;
    else if (wanted) later = setTimeout(tryFocus);
  };
  document.addEventListener('close', onClose, true);
  return () => {
    stop();
    clearTimeout(later);
    document.removeEventListener('close', onClose, true);
  };
}

export function password(field: PasswordField, value: string, onInput: (text: string) => void) {
  return html`<div class="field-group">
    <label class="field-label" for=${field.id}>${field.label}</label>
    <input
      id=${field.id}
      class="field"
      type="password"
      autocomplete=${field.autocomplete}
      placeholder=${field.placeholder}
      .value=${live(value)}
      @input=${(e: Event) => onInput((e.target as HTMLInputElement).value)}
    />
  </div>`;
}
