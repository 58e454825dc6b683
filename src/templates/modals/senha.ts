import { effect, type ReadonlySignal } from '@preact/signals-core';
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { FocusRequest, SenhaSheet } from '../../controllers/senhaSheet';
import { attach } from '../../ui/widgets/directives';
import { bindSheet } from '../../ui/widgets/sheet';
import { sheetHead } from './sheetHead';

interface PasswordField {
  id: string;
  /** The label above the field; the placeholder stays in it until something is typed. */
  label: string;
  placeholder: string;
  autocomplete: string;
}

const FIELDS = {
  atual: {
    id: 'senha-atual',
    label: 'Senha atual',
    placeholder: 'Digite a senha atual',
    autocomplete: 'current-password',
  },
  nova: { id: 'senha-nova', label: 'Nova senha', placeholder: 'Nova senha', autocomplete: 'new-password' },
  confirmar: {
    id: 'senha-confirmar',
    label: 'Confirmar senha',
    placeholder: 'Confirmar senha',
    autocomplete: 'new-password',
  },
} satisfies Record<string, PasswordField>;

/**
 * Puts the focus in the field the controller asks for. A notice over the sheet
 * (the refused current password's) keeps the page behind it out of reach, so
 * the field then takes the focus once that notice has closed and given its own back.
 */
function bindFocusRequests(dialog: HTMLDialogElement, request: ReadonlySignal<FocusRequest>): () => void {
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
    wanted = dialog.querySelector<HTMLElement>(`#${FIELDS[field].id}`);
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

function password(field: PasswordField, value: string, onInput: (text: string) => void) {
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

/**
 * The password sheet of the settings screen: the current password, the new one
 * and its confirmation, and "Alterar", enabled while all three hold something.
 * "Cancelar" closes it and leaves the fields as they are.
 */
export function senhaView(sheet: SenhaSheet) {
  const submit = (e: Event) => {
    e.preventDefault();
    if (sheet.canAlterar.value) void sheet.alterarSenha();
  };
  return html`<dialog
    class="sheet form-sheet"
    aria-labelledby="senha-titulo"
    ${attach((el) => {
      const dialog = el as HTMLDialogElement;
      const unbindSheet = bindSheet(dialog, sheet.aberto);
      const unbindFocus = bindFocusRequests(dialog, sheet.focusField);
      return () => {
        unbindFocus();
        unbindSheet();
      };
    })}
  >
    <div class="form-sheet-panel">
      ${sheetHead('senha-titulo', 'Alterar', sheet.fechar)}
      <form class="form-sheet-body" novalidate @submit=${submit}>
        ${password(FIELDS.atual, sheet.senhaAtual.value, (t) => sheet.setSenha('atual', t))}
        ${password(FIELDS.nova, sheet.novaSenha.value, (t) => sheet.setSenha('nova', t))}
        ${password(FIELDS.confirmar, sheet.confirmarSenha.value, (t) => sheet.setSenha('confirmar', t))}
        <button type="submit" class="button-primary" ?disabled=${!sheet.canAlterar.value}>Alterar</button>
      </form>
    </div>
  </dialog>`;
}
