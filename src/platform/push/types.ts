export interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  /** The extra data the server attached; `undefined` when there is none. */
  additionalData: Record<string, unknown> | undefined;
}

export interface PushHandlers {
  /**
   * The registration id to register with the server. The promise settles once
   * the server has answered that registration (at once when there is none to
   * send): a push service that the server only serves for a registered id
   * (the browser's stream) listens from then on.
   */
  onRegistration(registration: PushRegistration): Promise<unknown>;
  onNotification(notification: PushNotification): void;
  onError(message: string): void;
}

export interface PushOptions {
  android: { icon: string; iconColor: string };
  ios: { alert: string; badge: string; sound: string };
  windows: Record<string, never>;
}

/** The phone's push-notification service. */
export interface PushService {
  readonly supported: boolean;
  start(options: PushOptions, handlers: PushHandlers): void;
  /**
   * Drops a registration id that belongs to the resident rather than to the
   * installation: the browser's, which the app makes itself. Its stream
   * closes and the next start makes a new id. A phone's push token belongs to
   * the installation and stays: there this does nothing.
   */
  forgetRegistration(): void;
}
