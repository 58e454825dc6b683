import type { PushNotification } from '../platform/types';
import type { EventBus } from '../shell/events';
import type { Espaco } from './espacoService';

/** The app-wide events and their payloads. */
export interface AppEventMap {
  /** A state name: the side menu selects the entry that leads there. */
  menuItem: string;
  /** The new unread-announcement count. */
  qtd: number | undefined;
  /** A space chosen in the space search. */
  espaco: Espaco | undefined;
  /** An announcement shown on the phone as read (its record's status just became 1). */
  comunicadoLido: number | string;
  /** A screen's menu button: the shell opens its side menu. */
  abrirMenu: undefined;
  /**
   * The phone came back online. Sent only inside the phone's shell, after the
   * ready report: a plain browser's own online reports never reach the screens.
   */
  online: undefined;
  /** A push notification was delivered. */
  notificacao: PushNotification;
  /** A push told of a new announcement while the app was in front: the announcement list starts again from page 1. */
  comunicadosNovos: undefined;
  /**
   * A reply was stored on the server, `texto` being the input as it stood
   * when sent: a conversation of that order still open, or opened again
   * meanwhile, takes that text from its input and its draft.
   */
  respostaEnviada: { ordemId: number; texto: string };
}

export type AppEvents = EventBus<AppEventMap>;
