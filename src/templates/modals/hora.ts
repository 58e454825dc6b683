import { html, nothing } from 'lit-html';
import type { NovaReservaCtrl } from '../../controllers/novaReservaCtrl';
import { attach } from '../../ui/widgets/directives';
import { bindSheet } from '../../ui/widgets/sheet';
import { sheetHead } from './sheetHead';
import { icon } from '../icons';

/**
 * The time-slot sheet of the new-reservation screen: the chosen space's slots,
 * in order, one row each; a tap chooses one and closes the sheet, "Cancelar"
 * closes it without change.
 */
export function horaView(
  ctrl: Pick<NovaReservaCtrl, 'horario' | 'horarios' | 'modalHorario' | 'fecharHorario' | 'selecionarHorario'>,
) {
  const chosen = ctrl.horario.value;
  return html`<dialog
    class="sheet hora-sheet"
    aria-labelledby="hora-titulo"
    ${attach((el) => bindSheet(el as HTMLDialogElement, ctrl.modalHorario))}
  >
    <div class="hora-panel">
      ${sheetHead('hora-titulo', 'Horário', ctrl.fecharHorario)}
      <ul class="rows hora-rows" aria-labelledby="hora-titulo">
        ${ctrl.horarios.value.map(
          (slot) =>
            html`<li>
              <button
                type="button"
                class="row"
                aria-current=${slot === chosen ? 'true' : nothing}
                @click=${() => ctrl.selecionarHorario(slot)}
              >
                <span class="row-text">${slot.horario}</span>${slot === chosen ? icon('check') : nothing}
              </button>
            </li>`,
        )}
      </ul>
    </div>
  </dialog>`;
}
