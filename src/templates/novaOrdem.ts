import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { NovaOrdemCtrl } from '../controllers/novaOrdemCtrl';
import { attach } from '../ui/widgets/directives';
import { bindFloatMenus } from '../ui/widgets/floatMenu';
import { icon } from './icons';
import { gravadorView } from './modals/gravador';
import { navBar, type BarButton } from './navBar';
import { playerControls } from './playerControls';
import { wholeInView } from './wholeInView';

/**
 * The picture area: the photo, or the invitation to choose one. A tap
 * anywhere on it offers what the photo button offers; the keyboard and a
 * screen reader have that button, right beside it, so the area is not a
 * second control.
 */
function picture(ctrl: NovaOrdemCtrl) {
  const jpeg = ctrl.imagem.value;
  // The camera and the gallery hand their pictures back as JPEG.
  return html`<div class="nova-foto-toque" @click=${ctrl.toggleFoto}>
    ${
      jpeg
        ? html`<img class="nova-foto-img" src=${'data:image/jpeg;base64,' + jpeg} alt="Foto da ocorrência" />`
        : html`<div class="nova-foto-vazia">
            ${icon('image', 'icon nova-foto-icon')}<span>Selecione ou tire uma foto</span>
          </div>`
    }
  </div>`;
}

/** The photo button: it unfolds the gallery and the camera, each asked from the tap itself. */
function fotoButton(ctrl: NovaOrdemCtrl) {
  const open = ctrl.fotoAberta.value;
  // A layer over the rest while the choices are open: a tap on it folds them away.
  return html`<div class="nova-fab-scrim" ?hidden=${!open} @click=${ctrl.fecharFoto}></div>
    <div class="nova-fab">
      <button
        type="button"
        class="nova-fab-button"
        aria-label="Foto"
        aria-expanded=${String(open)}
        @click=${ctrl.toggleFoto}
      >
        ${icon(open ? 'close' : 'camera')}
      </button>
      <ul class="float-menu nova-fab-menu" aria-label="Foto" ?hidden=${!open}>
        <li>
          <button type="button" class="float-item" @click=${ctrl.selectPicture}>
            ${icon('image')}<span>Galeria</span>
          </button>
        </li>
        <li>
          <button type="button" class="float-item" @click=${ctrl.takePicture}>
            ${icon('camera')}<span>Câmera</span>
          </button>
        </li>
      </ul>
    </div>`;
}

function descricao(ctrl: NovaOrdemCtrl) {
  // Read so that a refused edit redraws the field even when the accepted text is unchanged.
  void ctrl.refused.value;
  return html`<label class="nova-label" for="nova-descricao">Descrição</label>
    <div class="nova-descricao">
      <textarea
        id="nova-descricao"
        class="field nova-texto"
        rows="5"
        placeholder="Descreva ou grave a ocorrência"
        aria-describedby="nova-contador"
        .value=${live(ctrl.texto.value)}
        @input=${(e: Event) => ctrl.change((e.target as HTMLTextAreaElement).value)}
        @focus=${wholeInView}
      ></textarea>
      ${
        ctrl.showMicrofone.value
          ? html`<button
              type="button"
              class="icon-button nova-microfone"
              aria-label="Gravar descrição"
              @click=${ctrl.btnMicrofone}
            >
              ${icon('microphone')}
            </button>`
          : nothing
      }
    </div>
    ${contador(ctrl)}`;
}

/**
 * The count under the field. A screen reader hears it with the field, as its
 * description, not at every keystroke; a refused edit is said once, politely.
 */
function contador(ctrl: NovaOrdemCtrl) {
  const n = ctrl.caracteres.value;
  const max = ctrl.maxCaracteres;
  return html`<p class="nova-contador">
    <span class="nova-excedeu" role="status">${ctrl.excedeu.value ? 'O texto passa de 500 caracteres.' : ''}</span>
    <span id="nova-contador"
      ><span aria-hidden="true">${n}/${max}</span><span class="visually-hidden">${n} de ${max} caracteres</span></span
    >
  </p>`;
}

export function novaOrdemView(ctrl: NovaOrdemCtrl, menuButton: BarButton) {
  return html`${navBar('Ocorrência', menuButton)}
    <main class="nova-ordem" ${attach((el) => bindFloatMenus(el as HTMLElement, ctrl.fecharFoto))}>
      <div class="nova-foto">${picture(ctrl)} ${fotoButton(ctrl)}</div>
      <div class="nova-form">
        <p class="nova-data">
          ${icon('calendar')}<span class="nova-data-label">Data</span><span>${ctrl.dataShown.value}</span>
        </p>
        ${ctrl.player.shown.value ? playerControls(ctrl.player, ctrl.deleteAudio) : descricao(ctrl)}
        <button type="button" class="button-primary" ?disabled=${!ctrl.canSend.value} @click=${ctrl.enviarOrdem}>
          Enviar Ocorrência
        </button>
      </div>
    </main>
    ${gravadorView(ctrl)}`;
}
