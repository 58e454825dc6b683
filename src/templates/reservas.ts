/*
 * Draws the list of reservations and the detail of a single one. In the list, pagedRows calls
 * entry for the reservations it shows; the date of each gives its class through checkDate and its
 * words through situacao, and a tap hands the reservation back to the controller. The detail takes
 * its three texts from controller methods at each drawing and offers the cancelling of the
 * reservation. Both views share the navigation bar, with the menu button on the list and a back
 * button on the detail.
 */
import { html, nothing } from 'lit-html';
import type { AbreReservaCtrl } from '../controllers/abreReservaCtrl';
import type { ListaReservaCtrl, Situacao } from '../controllers/listaReservaCtrl';
import { dataBR } from '../filters/dataBR';
import { diaDaReserva } from '../filters/diaDaReserva';
import type { Reserva } from '../services/reservaService';
import { icon } from './icons';
import { backButton, navBar, type BarButton } from './navBar';
import { pagedRows } from './loadMore';
import { detailRetry } from './refresh';

/**
 * What an entry says after its day: the current day's is grey as an ended
 * one, yet still to be used. One still to come says nothing on the screen;
 * a screen reader hears it all the same.
 */
const WORDS: Record<Situacao, { text: string; shown: boolean }> = {
  active: { text: 'a realizar', shown: false },
  today: { text: 'Hoje', shown: true },
  closed: { text: 'Encerrada', shown: true },
};

function situacaoWords(situacao: Situacao) {
  // The Record type asks for an entry per Situacao, so a new state fails to compile until it has
  // its words.
  const words = WORDS[situacao];
  // 'today' gives a visible "Hoje", while 'active' gives "(a realizar)" in a visually hidden span,
  // the brackets setting it apart from the date read just before it.
  return words.shown
    ? html`<span class="reserva-situacao">${words.text}</span>`
    : html`<span class="visually-hidden">(${words.text})</span>`;
}

/**
 * The whole entry is one button, so its accessible name is made of the texts inside: day,
 * situation, time and area. A reservation with an empty time loses that line altogether rather
 * than showing a clock with nothing beside it.
 */
function entry(ctrl: ListaReservaCtrl, reserva: Reserva) {
  return html`<li>
    <button
      type="button"
      class="row reserva-row ${ctrl.checkDate(reserva.data)}"
      @click=${() => ctrl.mostrarReserva(reserva)}
    >
      <span class="reserva-lines">
        <span class="reserva-line reserva-quando"
          >${icon('calendar')}<span class="reserva-dia">${dataBR(diaDaReserva(reserva.data))}</span>
          ${situacaoWords(ctrl.situacao(reserva.data))}</span
        >
        ${
          reserva.horario
            ? html`<span class="reserva-line">${icon('clock')}<span class="row-text">${reserva.horario}</span></span>`
            : nothing
        }
        <span class="reserva-line">${icon('pin')}<span class="row-text">${reserva.area}</span></span>
      </span>
      ${icon('forward')}
    </button>
  </li>`;
}

export function listaReservaView(ctrl: ListaReservaCtrl, menuButton: BarButton) {
  const nova: BarButton = { label: 'Nova reserva', icon: 'plus', onClick: ctrl.btnNovaReserva };
  return html`${navBar('Reservas', menuButton, nova)}
    <main class="list">
      ${pagedRows(ctrl, {
        label: 'Reservas',
        emptyText: 'Nenhuma reserva encontrada',
        empty: ctrl.msg,
        items: ctrl.reservas,
        draw: (r) => entry(ctrl, r),
        // The colour follows from it: a row is drawn again when either changes.
        look: (r) => ctrl.situacao(r.data),
      })}
    </main>`;
}

/** One value of the detail on its flat field, its icon before it. */
function field(label: string, glyph: Parameters<typeof icon>[0], value: string) {
  // A div may group a term with its value inside a dl, which keeps the pair together for styling
  // without breaking the list.
  return html`<div class="reserva-field">
    <dt class="field-label">${label}</dt>
    <dd class="flat-field">${icon(glyph)}<span>${value}</span></dd>
  </div>`;
}

/**
 * The failure notice stands above the fields and does not replace them, so the controller's
 * methods are called even when the record did not come and must return a text then too. The
 * tabindex makes the main area focusable, which lets the keyboard scroll it.
 */
export function abreReservaView(ctrl: AbreReservaCtrl) {
  return html`${navBar('Reservas', backButton(ctrl.voltar))}
    <main class="padded reserva-detail" tabindex="0">
      ${detailRetry(ctrl.failed.value, ctrl.retry)}
      <dl class="reserva-fields">
        ${field('Espaço:', 'pin', ctrl.espaco())} ${field('Data:', 'calendar', ctrl.dia())}
        ${field('Hora:', 'clock', ctrl.hora())}
      </dl>
      <button type="button" class="button-primary button-danger" @click=${ctrl.cancelReserva}>Cancelar Reserva</button>
    </main>`;
}
