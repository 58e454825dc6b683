/*
 * Lets the resident pick an espaço, with one controller behind every draw. `afterPaint` is handed
 * to the controller as a dependency, like the services, so the controller can be run with another
 * implementation of that step.
 */
import '../styles/reservas.css';
import type { AppContext } from '../app';
import { buscaEspacoCtrl } from '../controllers/buscaEspacoCtrl';
import type { StateName } from '../controllers/states';
import { afterPaint } from '../ui/afterPaint';
import type { ScreenFactory } from '../ui/screen';
import { buscaEspacoView } from '../templates/espacos';
import { espacoServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = buscaEspacoCtrl({
    espacoService: espacoServiceOf(ctx),
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    loading: ctx.loading,
    afterPaint,
  });
  return { title: 'Selecionar', view: () => buscaEspacoView(ctrl), back: ctrl.voltar, dispose: ctrl.dispose };
};
