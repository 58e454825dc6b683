/*
 * Draws the reservation list and the detail of one reservation from their controllers, keeping no
 * state of its own. The list hands its records to the paged rows, together with a function that
 * draws a row and one that tells its look. A click on a row passes the record to the list's
 * controller. The detail has a separate controller, whose texts are read by a call at each draw.
 */
import { html } from 'lit-html';
import type { AbreReservaCtrl } from '../controllers/abreReservaCtrl';
import type { ListaReservaCtrl, Situacao } from '../controllers/listaReservaCtrl';
import { dataBR } from '../filters/dataBR';
import { diaDaReserva } from '../filters/diaDaReserva';
import type { Reserva } from '../services/reservaService';
import { icon } from './icons';
import { backButton, navBar, type BarButton } from './navBar';
import { pagedRows } from './loadMore';

/** The words a screen reader hears after an entry: the grey of the current day does not mean it has ended. */
const HIDDEN_WORDS: Record<Situacao, string> = {
  active: '(a realizar)',
  today: '(hoje)',
  closed: '(encerrada)',
};

/**
 * The class and the hidden words both come from the reservation's date, so what the colour shows
 * is told in words too: a situation of `today` reads "(hoje)".
 */
function entry(ctrl: ListaReservaCtrl, reserva: Reserva) {
  return html`<li>
    <button
      type="button"
      class="row reserva-row ${ctrl.checkDate(reserva.data)}"
      @click=${() => ctrl.mostrarReserva(reserva)}
    >
      <span class="reserva-lines">
        <span class="reserva-line">${icon('calendar')}<span>${dataBR(diaDaReserva(reserva.data))}</span></span>
        <span class="reserva-line">${icon('pin')}<span class="row-text">${reserva.area}</span></span>
      </span>
      <span class="visually-hidden">${HIDDEN_WORDS[ctrl.situacao(reserva.data)]}</span>
      ${icon('forward')}
    </button>
  </li>`;
}

export function listaReservaView(ctrl: ListaReservaCtrl, menuButton: BarButton) {
  // The handler is handed over detached from its controller, so it cannot rely on `this`.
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
  return html`<div class="reserva-field">
    <dt class="field-label">${label}</dt>
    <dd class="flat-field">${icon(glyph)}<span>${value}</span></dd>
  </div>`;
}

/**
 * `voltar` and `cancelReserva` are passed on uncalled and detached from the controller. The
 * tabindex puts the main area in the tab order, so that the keyboard can scroll it.
 */
export function abreReservaView(ctrl: AbreReservaCtrl) {
  return html`${navBar('Reservas', backButton(ctrl.voltar))}
    <main class="padded reserva-detail" tabindex="0">
      <dl class="reserva-fields">
        ${field('Espaço:', 'pin', ctrl.espaco())} ${field('Data:', 'calendar', ctrl.dia())}
        ${field('Hora:', 'clock', ctrl.hora())}
      </dl>
      <button type="button" class="button-primary button-danger" @click=${ctrl.cancelReserva}>Cancelar Reserva</button>
    </main>`;
}
