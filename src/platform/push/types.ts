export interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  /** The extra data the server attached; `undefined` when there is none. */
  additionalData: Record<string, unknown> | undefined;
}

export interface PushHandlers {
  onRegistration(registration: PushRegistration): void;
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
}
