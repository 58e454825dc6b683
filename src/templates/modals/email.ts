import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { EmailSheet } from '../../controllers/emailSheet';
import { attach } from '../../ui/widgets/directives';
import { bindSheet } from '../../ui/widgets/sheet';
import { bindFocusRequests, password, type PasswordField } from './passwordField';
import { sheetHead } from './sheetHead';

/** Said under the address once the resident has typed one that is not well formed. */
export const EMAIL_INVALIDO = 'Informe um e-mail válido, como nome@exemplo.com.br.';

const SENHA: PasswordField = {
  id: 'email-senha',
  label: 'Senha atual',
  placeholder: 'Digite a senha atual',
  autocomplete: 'current-password',
};

/**
 * The e-mail sheet of the settings screen: the address to change to, the
 * current password that proves the change, and "Alterar", enabled while the
 * address is well formed and the password typed; an address that is not one
 * says why under its field. "Cancelar" closes it; what was typed stays for
 * the next opening.
 */
export function emailView(sheet: EmailSheet) {
  const submit = (e: Event) => {
    e.preventDefault();
    if (sheet.canAlterar.value) void sheet.alterarEmail();
  };
  const invalido = sheet.emailInvalido.value;
  return html`<dialog
    class="sheet form-sheet"
    aria-labelledby="email-titulo"
    ${attach((el) => {
      const dialog = el as HTMLDialogElement;
      const unbindSheet = bindSheet(dialog, sheet.aberto);
      const unbindFocus = bindFocusRequests(dialog, sheet.focusField, () => SENHA.id);
      return () => {
        unbindFocus();
        unbindSheet();
      };
    })}
  >
    <div class="form-sheet-panel">
      ${sheetHead('email-titulo', 'Email', sheet.fechar)}
      <form class="form-sheet-body" novalidate @submit=${submit}>
        <div class="field-group">
          <label class="field-label" for="email-novo">E-mail</label>
          <input
            id="email-novo"
            class="field"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="nome@exemplo.com.br"
            aria-invalid=${invalido ? 'true' : 'false'}
            aria-describedby="email-erro"
            .value=${live(sheet.texto.value)}
            @input=${(e: Event) => sheet.setTexto((e.target as HTMLInputElement).value)}
          />
          <p id="email-erro" class="field-error">${invalido ? EMAIL_INVALIDO : ''}</p>
        </div>
        ${password(SENHA, sheet.senhaAtual.value, sheet.setSenha)}
        <button type="submit" class="button-primary" ?disabled=${!sheet.canAlterar.value}>Alterar</button>
      </form>
    </div>
  </dialog>`;
}
