/*
 * Draws the password sheet as a dialog over the SenhaSheet it is given, which holds the texts, the
 * open state and the focus requests. Typed text goes out through setSenha, and the fields show
 * what its signals hold. Submitting the form ends in alterarSenha. Two bindings live as long as
 * the dialog element: one ties it to the open state, the other moves the focus to the field asked
 * for.
 */
import { html } from 'lit-html';
import type { SenhaSheet } from '../../controllers/senhaSheet';
import { attach } from '../../ui/widgets/directives';
import { bindSheet } from '../../ui/widgets/sheet';
import { bindFocusRequests, password, type PasswordField } from './passwordField';
import { sheetHead } from './sheetHead';

/**
 * The keys are the field names a focus request carries, and each id serves both the drawn input
 * and the lookup by `#id`, so renaming a key or an id here affects both.
 */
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
 * The password sheet of the settings screen: the current password, the new one
 * and its confirmation, and "Alterar", enabled while all three hold something.
 * "Cancelar" closes it and leaves the fields as they are.
 */
export function senhaView(sheet: SenhaSheet) {
  const submit = (e: Event) => {
    // Without this the browser would send the form itself and load a page.
    e.preventDefault();
    // Checked at the moment of submitting, as the button's disabled state is only as fresh as the
    // last drawing.
    if (sheet.canAlterar.value) void sheet.alterarSenha();
  };
  return html`<dialog
    class="sheet form-sheet"
    aria-labelledby="senha-titulo"
    ${attach((el) => {
      const dialog = el as HTMLDialogElement;
      const unbindSheet = bindSheet(dialog, sheet.aberto);
      const unbindFocus = bindFocusRequests(dialog, sheet.focusField, (field) => FIELDS[field].id);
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
