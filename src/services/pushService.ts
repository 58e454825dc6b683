/*
 * Connects the platform's push service to the app: registration reports go on to the device
 * registration, notifications to the callback given by the caller, and errors to the debug log.
 * `init` sends nothing itself; registering waits for the platform's report.
 */
import type { PushNotification, PushOptions, PushService as PlatformPush } from '../platform/types';
import type { Logger } from '../core/logger';
import type { JsonObject } from './envelope';
import type { DispositivoService } from './dispositivoService';

export const PUSH_OPTIONS: PushOptions = {
  android: { icon: 'ic_stat_iconandroid', iconColor: 'yellow' },
  ios: { alert: 'true', badge: 'false', sound: 'false' },
  windows: {},
};

export interface PushServiceApi {
  /** Starts push handling; with a resident record that holds a token it also registers the phone. */
  init(record?: JsonObject): void;
}

export function createPushService(deps: {
  push: PlatformPush;
  dispositivoService: DispositivoService;
  logger: Logger;
  /** What the app does with a delivered notification. */
  onNotification: (notification: PushNotification) => void;
}): PushServiceApi {
  return {
    init(record) {
      if (!deps.push.supported) return;
      // Fixed for the handlers of this `init` call; a different token needs another call.
      const token = typeof record?.token === 'string' ? record.token : undefined;
      deps.push.start(PUSH_OPTIONS, {
        async onRegistration({ registrationId }) {
          deps.logger.debug('push registration received');
          // Awaited so the platform's caller can wait for the registration to finish; its boolean
          // result is not passed on.
          if (token) await deps.dispositivoService.registrar(token, registrationId);
        },
        onNotification: deps.onNotification,
        onError: (message) => deps.logger.debug('push error:', message),
      });
    },
  };
}
