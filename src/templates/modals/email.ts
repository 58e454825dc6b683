import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ConfigCtrl } from '../../controllers/configCtrl';
import { attach } from '../../shell/widgets/directives';
import { bindSheet } from '../../shell/widgets/sheet';
import { sheetHead } from './sheetHead';

/**
 * The e-mail sheet of the settings screen: the address to change to and
 * "Alterar", enabled while the field holds a well-formed address. "Cancelar"
 * closes it; what was typed stays for the next opening.
 */
export function emailView(ctrl: ConfigCtrl) {
  const submit = (e: Event) => {
    e.preventDefault();
    if (ctrl.canAlterarEmail.value) void ctrl.alterarEmail();
  };
  return html`<dialog
    class="sheet form-sheet"
    aria-labelledby="email-titulo"
    ${attach((el) => bindSheet(el as HTMLDialogElement, ctrl.modalEmail))}
  >
    <div class="form-sheet-panel">
      ${sheetHead('email-titulo', 'Email', ctrl.fecharEmail)}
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
            .value=${live(ctrl.emailTexto.value)}
            @input=${(e: Event) => ctrl.setEmailTexto((e.target as HTMLInputElement).value)}
          />
        </div>
        <button type="submit" class="button-primary" ?disabled=${!ctrl.canAlterarEmail.value}>Alterar</button>
      </form>
    </div>
  </dialog>`;
}
