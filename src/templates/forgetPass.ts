/*
 * Draws the form that asks for a password by e-mail, and below it a link to the site for help. The
 * CPF field reports each change to the controller, whose canSend enables the button.
 */
import { html } from 'lit-html';
import type { ForgetPassCtrl } from '../controllers/forgetPassCtrl';
import { cpfInput } from './cpfInput';
import { backButton, navBar } from './navBar';

export function forgetPassView(ctrl: ForgetPassCtrl) {
  // Both handlers cancel the browser's default, which would load another page in place of the app.
  return html`${navBar('Esqueci a senha', backButton(ctrl.voltar))}
    <main class="page padded">
      <form
        class="stack"
        @submit=${(e: Event) => {
          e.preventDefault();
          void ctrl.btnForgetPass();
        }}
      >
        ${cpfInput((v) => ctrl.setCpf(v), 'cpf-forget')}
        <button class="button-primary" type="submit" ?disabled=${!ctrl.canSend.value}>Receber senha por e-mail</button>
      </form>
      <p class="centre">Alguma dificuldade no acesso?</p>
      <p class="centre">
        Acesse:
        <a
          class="underline"
          href=${ctrl.siteUrl}
          @click=${(e: Event) => {
            e.preventDefault();
            ctrl.mostrarSite();
          }}
          >${ctrl.siteLabel}</a
        >
      </p>
    </main>`;
}
