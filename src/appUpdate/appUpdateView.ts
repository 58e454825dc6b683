import { html, nothing } from 'lit-html';
import type { AppUpdateCtrl } from './appUpdateCtrl';

/** The offer of a new version, drawn into a status region that stays in the page, so it is announced. */
export function appUpdateView(ctrl: Pick<AppUpdateCtrl, 'state' | 'update'>) {
  const state = ctrl.state.value;
  if (state === 'current') return nothing;
  return html`<div class="toast toast-bottom app-update">
    <span>Nova versão disponível.</span>
    <button class="app-update-button" type="button" ?disabled=${state === 'updating'} @click=${() => ctrl.update()}>
      Atualizar
    </button>
  </div>`;
}
