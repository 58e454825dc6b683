import type { AppEventMap } from '../services/appEvents';
import type { Espaco } from '../services/espacoService';
import type { EventBus } from '../core/events';
import type { StateName } from './states';

/** What a screen asks of the shell, whose side menu answers. */
export interface ShellEventMap {
  /** The side menu selects the entry that leads to this state, and goes there. */
  menuItem: StateName;
  /** A screen's menu button: the shell opens its side menu. */
  abrirMenu: undefined;
}

/** The events the screens hear and send: the app's own, what they ask of the shell, and what they tell one another. */
export interface ScreenEventMap extends AppEventMap, ShellEventMap {
  /** A space chosen in the space search. */
  espaco: Espaco | undefined;
  /** An announcement shown on the phone as read (its record's status just became 1). */
  comunicadoLido: number | string;
  /** A push told of a new announcement while the app was in front: the announcement list starts again from page 1. */
  comunicadosNovos: undefined;
  /**
   * A reply was stored on the server, `texto` being the input as it stood
   * when sent: a conversation of that order still open, or opened again
   * meanwhile, takes that text from its input and its draft.
   */
  respostaEnviada: { ordemId: number; texto: string };
}

export type ScreenEvents = EventBus<ScreenEventMap>;
