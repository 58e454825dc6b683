/*
 * Builds the placeholder controller once per row with a navigator that records its calls, and
 * checks that a state without a parent clears the history and sends "Voltar" nowhere, while a
 * nested one goes to its direct parent.
 */
import { describe, expect, it } from 'vitest';
import { placeholderCtrl } from './placeholderCtrl';
import type { StateName } from './states';

describe('screens still to come', () => {
  it.each<[StateName, boolean, StateName[]]>([
    ['app.novaOrdem', true, []],
    ['app.listaOrdem.abreOrdem', false, ['app.listaOrdem']],
    ['app.novaReserva.buscaEspaco.abreEspaco', false, ['app.novaReserva.buscaEspaco']],
  ])('%s clears the history: %s; "Voltar" goes to %j', (state, clears, went) => {
    const log: StateName[] = [];
    let cleared = false;
    const ctrl = placeholderCtrl({ nav: { go: (n) => void log.push(n), clearHistory: () => (cleared = true) }, state });
    ctrl.voltar();
    expect([cleared, ctrl.isDetail, log]).toEqual([clears, !clears, went]);
  });
});
