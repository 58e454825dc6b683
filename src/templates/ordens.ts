/*
 * Draws the list of orders and the detail of a single one, both from signals and methods of their
 * controllers. In the list, pagedRows calls row for the orders it shows, and a tap goes back to
 * the controller, either to open the order or to open its replies. focusSent runs beside the
 * drawing: it watches the controller's foco signal and finds the row by the order's id, which row
 * writes into data-ordem. The detail shows either the recording's player or the description, never
 * both.
 */
import { effect } from '@preact/signals-core';
import { html, nothing } from 'lit-html';
import type { AbreOrdemCtrl } from '../controllers/abreOrdemCtrl';
import { resumoOrdem, situacaoOrdem, type ListaOrdemCtrl } from '../controllers/listaOrdemCtrl';
import { dataBR } from '../filters/dataBR';
import type { Ordem } from '../services/ordemService';
import { afterPaint } from '../ui/afterPaint';
import { attach } from '../ui/widgets/directives';
import { icon } from './icons';
import { backButton, navBar, type BarButton } from './navBar';
import { playerControls } from './playerControls';
import { pagedRows } from './loadMore';
import { detailRetry } from './refresh';
import { wholeInView } from './wholeInView';

/** The name of a row's chat bubble: the number of the administration's replies, when there are any. */
function respostasLabel(count: number): string {
  return count > 0 ? `Respostas (${count})` : 'Respostas';
}

function row(ctrl: ListaOrdemCtrl, ordem: Ordem) {
  // Status 0 alone counts as open; whatever other value comes is drawn as closed.
  const aberta = ordem.status === 0;
  const count = ordem.respostas;
  // Three outcomes: a summary of kind 'texto' gets the data-preview mark, one of another kind is
  // drawn without it, and no summary leaves the line out.
  const resumo = resumoOrdem(ordem);
  // The state in words besides the colour; the button's name is what it shows.
  return html`<li class="row ordem-row ${aberta ? 'aberta' : 'fechada'}">
    <button type="button" class="ordem-open" data-ordem=${ordem.id} @click=${() => ctrl.mostrarOrdem(ordem)}>
      ${icon('calendar')}
      <span class="ordem-texts">
        <span class="row-text">${dataBR(ordem.data)}</span>
        ${
          // A text's start may end in an ellipsis, as the detail shows it whole; the rest wraps.
          resumo?.kind === 'texto'
            ? html`<span class="ordem-resumo" data-preview>${resumo.text}</span>`
            : resumo
              ? html`<span class="ordem-anexo">${resumo.text}</span>`
              : nothing
        }
        <span class="ordem-situacao">${situacaoOrdem(ordem)}</span>
      </span>
    </button>
    <div class="ordem-replies">
      <button
        type="button"
        class="ordem-chat ${count > 0 ? 'with-badge' : ''}"
        aria-label=${respostasLabel(count)}
        @click=${() => ctrl.mostrarMsg(ordem)}
      >
        <span class="chat-round">${icon('chat')}</span>
      </button>
      ${
        // Drawn over the button, which a tap on it reaches; the number is in the button's name.
        count > 0 ? html`<span class="badge ordem-badge" aria-hidden="true">${count}</span>` : nothing
      }
    </div>
  </li>`;
}

/** The row of the order just sent takes the focus once it is drawn. */
function focusSent(ctrl: ListaOrdemCtrl, list: Element) {
  // Drops the focus still waiting for a paint, if there is one.
  let cancel: (() => void) | undefined;
  const stop = effect(() => {
    const id = ctrl.foco.value;
    // Comes before the early return, so that clearing foco also calls off a focus already
    // scheduled, and a second id replaces the first instead of racing it.
    cancel?.();
    if (id === undefined) return;
    // The signal can change before the new row is in the page, so the search waits until the list
    // has been painted.
    cancel = afterPaint(() => {
      list.querySelector<HTMLElement>(`.ordem-open[data-ordem="${id}"]`)?.focus();
      // Told to the controller even when no row matched: the query then gives null and only the
      // focus call is skipped.
      ctrl.focado();
    });
  });
  // The effect stops first, so nothing can schedule another focus after the last one is cancelled.
  return () => {
    stop();
    cancel?.();
  };
}

export function listaOrdemView(ctrl: ListaOrdemCtrl, menuButton: BarButton) {
  // With showLabel left out, the bar shows only the plus and the label becomes the button's
  // accessible name.
  const nova: BarButton = { label: 'Nova ocorrência', icon: 'plus', onClick: ctrl.btnNovaOrdem };
  return html`${navBar('Ocorrências', menuButton, nova)}
    <main class="list" ${attach((el) => focusSent(ctrl, el))}>
      ${pagedRows(ctrl, {
        label: 'Ocorrências',
        emptyText: 'Nenhuma ocorrência encontrada',
        empty: ctrl.msg,
        items: ctrl.ordens,
        draw: (o) => row(ctrl, o),
      })}
    </main>`;
}

/**
 * The order may not be there yet, or may have failed to load: the description then falls back to
 * an empty text and detailRetry offers another try. The player is drawn without a delete callback,
 * so a recording has no dustbin here, unlike on the new-order screen.
 */
export function abreOrdemView(ctrl: AbreOrdemCtrl) {
  const ordem = ctrl.ordem.value;
  const foto = ctrl.foto.value;
  const player = ctrl.player;
  return html`${navBar('Ocorrência', backButton(ctrl.voltar))}
    <main class="padded ordem-detail" tabindex="0">
      ${detailRetry(ctrl.failed.value, ctrl.retry)}
      <div class="ordem-foto">
        ${
          foto
            ? html`<img src=${foto} alt="Foto da ocorrência" />`
            : html`${icon('image', 'icon ordem-foto-icon')}
                <p>Nenhuma foto encontrada</p>`
        }
      </div>
      <p class="ordem-data">
        ${icon('calendar')}<span class="ordem-data-label">Data</span><span>${ctrl.data.value}</span>
      </p>
      ${
        player.shown.value
          ? html`<div class="ordem-player">${playerControls(player)}</div>`
          : html`<div class="field-group">
              <label class="field-label" for="abre-ordem-descricao">Descrição</label>
              <textarea
                id="abre-ordem-descricao"
                class="field ordem-descricao"
                readonly
                rows="4"
                ?hidden=${!ctrl.descricaoVisivel()}
                .value=${ordem?.descricao ?? ''}
                @focus=${wholeInView}
              ></textarea>
            </div>`
      }
      <button type="button" class="ordem-respostas" @click=${ctrl.mostrarMsg}>
        <span class="chat-round">${icon('chat')}</span><span>Respostas</span>
      </button>
    </main>`;
}
