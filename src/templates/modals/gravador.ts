import { html, svg } from 'lit-html';
import type { NovaOrdemCtrl } from '../../controllers/novaOrdemCtrl';
import type { VoiceCapture } from '../../controllers/voiceCapture';
import { attach } from '../../ui/widgets/directives';
import { bindPressHold } from '../../ui/widgets/pressHold';
import { bindSheet } from '../../ui/widgets/sheet';
import { icon } from '../icons';
import { playerControls } from '../playerControls';

/** The ring's radius on its 120-unit grid, inside a stroke of 8. */
const R = 54;

/**
 * The count-down ring: full at `max`, empty at 0. The arc starts at the top and
 * runs counter-clockwise (turned a quarter back, then mirrored), so it empties
 * towards the top as the count runs down.
 */
function ring(value: number, max: number) {
  const left = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return svg`<svg class="gravador-ring" viewBox="0 0 120 120" aria-hidden="true" focusable="false">
    <circle class="gravador-ring-track" cx="60" cy="60" r=${R} />
    <circle
      class="gravador-ring-value"
      cx="60"
      cy="60"
      r=${R}
      pathLength="100"
      stroke-dasharray="100"
      stroke-dashoffset=${String(100 * (1 - left))}
      transform="translate(120 0) scale(-1 1) rotate(-90 60 60)"
    />
  </svg>`;
}

/**
 * The count, the button to hold and the words under it. Those words are the
 * button's name, so screen readers skip them; they hear the hint after a
 * short press from the sheet's live region.
 */
function recorder(capture: VoiceCapture) {
  return html`<p class="gravador-count" role="timer">${capture.contagem.value}</p>
    <div class="gravador-dial">
      ${ring(capture.timer.value, capture.timeForTimer)}
      <button
        type="button"
        class="gravador-hold"
        aria-label="Segure para gravar"
        ${attach((el) =>
          bindPressHold(el as HTMLElement, { start: capture.startCapture, end: capture.stopCapture, tap: capture.tap }),
        )}
      >
        ${icon('microphone', 'icon gravador-mic')}
      </button>
    </div>
    <p class=${capture.curta.value ? 'gravador-dica gravador-dica-curta' : 'gravador-dica'} aria-hidden="true">
      ${capture.dica.value}
    </p>`;
}

/**
 * The recorder sheet of the new-order screen: the count and the button to
 * hold while speaking, or, once there is a recording, its player with the
 * dustbin. The button at the bottom only closes the sheet. The live region
 * stays while the player replaces the button: screen readers speak a region
 * that is in the page before its words change.
 */
export function gravadorView(ctrl: Pick<NovaOrdemCtrl, 'capture' | 'player' | 'deleteAudio'>) {
  const { capture } = ctrl;
  const recorded = ctrl.player.shown.value;
  return html`<dialog
    class="sheet"
    aria-label="Gravação"
    ${attach((el) =>
      bindSheet(el as HTMLDialogElement, capture.aberto, (dialog) =>
        // The microphone that opened the sheet is gone once there is a recording: its player took its place.
        dialog.parentElement?.querySelector<HTMLElement>('main .player-play, main .nova-microfone'),
      ),
    )}
  >
    <div class="sheet-panel gravador">
      ${recorded ? playerControls(ctrl.player, ctrl.deleteAudio) : recorder(capture)}
      <p class="visually-hidden" role="status">${capture.anuncio.value}</p>
      <div class="sheet-foot">
        ${
          recorded
            ? html`<button type="button" class="icon-button sheet-close" aria-label="Concluir" @click=${capture.fechar}>
                ${icon('check')}
              </button>`
            : html`<button type="button" class="icon-button sheet-close" aria-label="Voltar" @click=${capture.fechar}>
                ${icon('back')}
              </button>`
        }
      </div>
    </div>
  </dialog>`;
}
