import { html, nothing } from 'lit-html';
import type { RecordingPlayer } from '../controllers/recordingPlayer';
import { tempoGravacao, tempoPorExtenso } from '../filters/tempoGravacao';
import { icon } from './icons';

/**
 * Play or pause and the position slider of a recording, with the time played
 * and the length beside it; with `onDelete`, the dustbin too. The slider runs
 * from 0 to the recording's length once known, and tells its position in
 * words, so a screen reader skips the figures beside it.
 */
export function playerControls(player: RecordingPlayer, onDelete?: () => void) {
  const playing = player.icon.value === 'pause';
  // One length for the slider and the figures: the one kept past the end of playback, when `media` is -1 again.
  const total = player.duracao.value;
  const position = player.currentPos.value;
  return html`<div class="player">
    <button
      type="button"
      class="icon-button player-play"
      aria-label=${playing ? 'Pausar' : 'Reproduzir'}
      @click=${() => player.play()}
    >
      ${icon(playing ? 'pause' : 'play')}
    </button>
    <div class="player-track">
      <input
        class="player-slider"
        type="range"
        aria-label="Posição da gravação"
        aria-valuetext=${tempoPorExtenso(position, total)}
        min="0"
        max=${total > 0 ? String(total) : '0'}
        step="any"
        .value=${String(position > 0 ? position : 0)}
        @input=${(e: Event) => player.sliderPositionChange(Number((e.target as HTMLInputElement).value))}
      />
      <span class="player-tempo" aria-hidden="true">${tempoGravacao(position, total)}</span>
    </div>
    ${
      onDelete
        ? html`<button type="button" class="icon-button player-delete" aria-label="Excluir gravação" @click=${onDelete}>
            ${icon('trash')}
          </button>`
        : nothing
    }
  </div>`;
}
