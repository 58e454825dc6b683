import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { NovaReservaCtrl } from '../controllers/novaReservaCtrl';
import { icon } from './icons';
import { horaView } from './modals/hora';
import { navBar, type BarButton } from './navBar';

const FORWARD_ICON = icon('forward');

/**
 * A row of the form: a button named by what it chooses, followed by the
 * choice made so far, so the name holds what the row shows.
 */
function choice(label: string, glyph: TemplateResult, value: string, onClick: () => void) {
  return html`<li>
    <button type="button" class="row escolha" @click=${onClick}>
      ${glyph}
      <span class="escolha-texts">
        <span class="escolha-label">${label}</span>
        ${value ? html`<span class="escolha-valor">${value}</span>` : nothing}
      </span>
      ${FORWARD_ICON}
    </button>
  </li>`;
}

const PIN_ICON = icon('pin');
const CALENDAR_ICON = icon('calendar');
const CLOCK_ICON = icon('clock');

/**
 * The new-reservation form. The terms link carries the document's address
 * for the link's own sake (copying it, reading where it leads); a tap opens
 * it outside the app through the controller.
 */
export function novaReservaView(ctrl: NovaReservaCtrl, menuButton: BarButton) {
  return html`${navBar('Solicitar Reserva', menuButton)}
    <main class="nova-reserva">
      <ul class="rows escolhas" aria-label="Reserva">
        ${choice('Escolher espaço', PIN_ICON, ctrl.espaco.value?.nome ?? '', ctrl.mostrarBusca)}
        ${choice('Escolher data', CALENDAR_ICON, ctrl.dia.value, ctrl.mostrarCalendario)}
        ${choice('Escolher horário', CLOCK_ICON, ctrl.horario.value?.horario ?? '', ctrl.abrirHorario)}
      </ul>
      <div class="termo-line">
        <label class="termo-box">
          <input
            type="checkbox"
            id="termo-aceite"
            class="termo-check"
            aria-labelledby="termo-rotulo termo-link"
            .checked=${live(ctrl.termo.value)}
            @change=${(e: Event) => ctrl.setTermo((e.target as HTMLInputElement).checked)}
          />
        </label>
        <!-- The link stands outside the box's label: a tap on the box or its words never opens the document. -->
        <span class="termo-text"
          ><label id="termo-rotulo" for="termo-aceite">Aceito os</label>
          <a
            id="termo-link"
            class="termo-link"
            href=${ctrl.termoHref}
            @click=${(e: Event) => {
              e.preventDefault();
              ctrl.mostrarTermo();
            }}
            >termos de uso</a
          ></span
        >
      </div>
      <button type="button" class="button-primary" ?disabled=${!ctrl.canSend.value} @click=${ctrl.efetuarReserva}>
        Solicitar Reserva
      </button>
    </main>
    ${horaView(ctrl)}`;
}
