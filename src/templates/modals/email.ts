import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { EmailSheet } from '../../controllers/emailSheet';
import { attach } from '../../ui/widgets/directives';
import { bindSheet } from '../../ui/widgets/sheet';
import { sheetHead } from './sheetHead';

/**
 * The e-mail sheet of the settings screen: the address to change to and
 * "Alterar", enabled while the field holds a well-formed address. "Cancelar"
 * closes it; what was typed stays for the next opening.
 */
export function emailView(sheet: EmailSheet) {
  const submit = (e: Event) => {
    e.preventDefault();
    if (sheet.canAlterar.value) void sheet.alterarEmail();
  };
  return html`<dialog
    class="sheet form-sheet"
    aria-labelledby="email-titulo"
    ${attach((el) => bindSheet(el as HTMLDialogElement, sheet.aberto))}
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
            .value=${live(sheet.texto.value)}
            @input=${(e: Event) => sheet.setTexto((e.target as HTMLInputElement).value)}
          />
        </div>
        <button type="submit" class="button-primary" ?disabled=${!sheet.canAlterar.value}>Alterar</button>
      </form>
    </div>
  </dialog>`;
}
