import type { PushNotification } from '../platform/types';
import type { EventBus } from '../core/events';

/** The app's own events, sent by the services and the start-up, and their payloads. */
export interface AppEventMap {
  /** The new unread-announcement count. */
  qtd: number | undefined;
  /**
   * The phone came back online. Sent only inside the phone's shell, after the
   * ready report: a plain browser's own online reports never reach the screens.
   */
  online: undefined;
  /** A push notification was delivered. */
  notificacao: PushNotification;
}

export type AppEvents = EventBus<AppEventMap>;
