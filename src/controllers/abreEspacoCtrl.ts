import type { Espaco } from '../services/espacoService';
import { moeda } from '../filters/moeda';
import type { ScreenEvents } from './screenEvents';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

/** "Valor:" shows unless the value is absent, the number 0 or an empty text ("0.00" counts as present). */
export function temValor(valor: Espaco['valor']): boolean {
  return valor !== undefined && valor !== 0 && valor !== '';
}

export function abreEspacoCtrl(deps: {
  slots: Pick<Slots, 'Espaco'>;
  events: Pick<ScreenEvents, 'emit'>;
  nav: Pick<AppNavigator, 'go'>;
}) {
  const espaco = deps.slots.Espaco.get();
  return {
    espaco,
    fotos: espaco?.fotos ?? [],
    horarios: espaco?.horarios ?? [],
    informacao: espaco?.informacao ?? '',
    /** The price in reais, or empty when "Valor:" is not shown. */
    valor: espaco && temValor(espaco.valor) ? moeda(espaco.valor) : '',
    /** Hands the space to the new-reservation form, before going back there. */
    escolherEspaco() {
      deps.events.emit('espaco', espaco);
      deps.nav.go('app.novaReserva');
    },
    voltar() {
      deps.nav.go('app.novaReserva.buscaEspaco');
    },
    dispose() {},
  };
}

export type AbreEspacoCtrl = ReturnType<typeof abreEspacoCtrl>;
