/*
 * Draws the login screen from the controller's current values and hands each event back to it:
 * typed text goes into its fields, a submit runs `entrar`, the link runs `esqueciSenha`. The
 * values are read while the template is built, so a change shows only once the view is drawn
 * again.
 */
import { html } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { LoginCtrl } from '../controllers/loginCtrl';
import { cpfInput } from './cpfInput';
import logoUrl from '../img/logo.svg';

/**
 * Submit and link both cancel the browser's own action, which would leave or change the page.
 * While the button is disabled, Enter in a field does not submit either.
 */
export function loginView(ctrl: LoginCtrl) {
  return html`<main class="login">
    <form
      class="login-form"
      @submit=${(e: Event) => {
        e.preventDefault();
        void ctrl.entrar();
      }}
    >
      <img class="logo" src=${logoUrl} alt="Logotipo do condomínio" width="160" height="160" />
      <h1 class="visually-hidden">Entrar</h1>
      ${
        // Fresh fields each time the form is emptied: nothing typed stays in the page.
        keyed(
          ctrl.formKey.value,
          html`${cpfInput((v) => ctrl.setCpf(v))}
            <div class="field-group">
              <label class="field-label" for="senha">Senha</label>
              <input
                id="senha"
                class="field"
                type="password"
                placeholder="Senha"
                autocomplete="current-password"
                .value=${ctrl.dados.password.value}
                @input=${(e: Event) => (ctrl.dados.password.value = (e.target as HTMLInputElement).value)}
              />
            </div>`,
        )
      }
      <button class="button-primary" type="submit" ?disabled=${!ctrl.canEnter.value}>Entrar</button>
      <a
        class="link-centre"
        href="#/forgetPass"
        @click=${(e: Event) => {
          e.preventDefault();
          ctrl.esqueciSenha();
        }}
        >Esqueci minha senha</a
      >
    </form>
  </main>`;
}
