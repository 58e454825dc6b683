/*
 * Draws the settings screen from its controller and hands every change back to it. The picture,
 * the address and both switches are read from signals at each draw, so what is shown follows the
 * controller and not the page. The e-mail and password sheets have controllers of their own: the
 * buttons here call their abrir, and their views are drawn after the main area.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ConfigCtrl } from '../controllers/configCtrl';
import { icon } from './icons';
import { avatar } from './menu';
import { emailView } from './modals/email';
import { senhaView } from './modals/senha';
import { navBar, type BarButton } from './navBar';

/** A switch named by its text, the text before it on the row. */
function toggle(id: string, label: string, on: boolean, onChange: (on: boolean) => void) {
  // live compares with the checkbox's actual state instead of the value last drawn. A tap flips
  // the box by itself: if it was drawn off, is tapped on and the controller stays at off, the next
  // draw sets it back, where a plain binding would see off twice and leave it on.
  return html`<li class="config-switch-row">
    <label class="config-switch-label" for=${id}>${label}</label>
    <input
      type="checkbox"
      role="switch"
      id=${id}
      class="switch"
      .checked=${live(on)}
      @change=${(e: Event) => onChange((e.target as HTMLInputElement).checked)}
    />
  </li>`;
}

/** The settings screen: picture, name and e-mail address, the password sheet's button and the two switches. */
export function configView(ctrl: ConfigCtrl, menuButton: BarButton) {
  // The first argument of setNotificacao picks the setting, 0 for the phone and 1 for e-mail, so
  // each number must stay with the signal its switch shows.
  return html`${navBar('Configurações', menuButton)}
    <main class="config">
      <div class="config-perfil">
        <div class="config-foto">
          ${avatar(ctrl.imageData.value, 'avatar config-avatar')}
          <button type="button" class="icon-button config-lapis" aria-label="Alterar foto" @click=${ctrl.alterarFoto}>
            ${icon('pencil')}
          </button>
        </div>
        <p class="config-nome">${ctrl.nome}</p>
      </div>
      <hr class="config-linha" />
      <p class="config-email">
        ${icon('envelope')}<span class="config-email-texto">${ctrl.email.value}</span>
        <button type="button" class="icon-button" aria-label="Alterar e-mail" @click=${ctrl.emailSheet.abrir}>
          ${icon('pencil')}
        </button>
      </p>
      <button type="button" class="button-primary config-senha" @click=${ctrl.senhaSheet.abrir}>Alterar senha</button>
      <h2 class="config-titulo" id="config-notificacoes">${icon('cog')}<span>Notificações</span></h2>
      <ul class="config-switches" aria-labelledby="config-notificacoes">
        ${toggle('config-celular', 'Notificações no celular', ctrl.notificacaoCelular.value, (on) =>
          ctrl.setNotificacao(0, on),
        )}
        ${toggle('config-mail', 'Notificações por email', ctrl.notificacaoEmail.value, (on) =>
          ctrl.setNotificacao(1, on),
        )}
      </ul>
    </main>
    ${emailView(ctrl.emailSheet)} ${senhaView(ctrl.senhaSheet)}`;
}
