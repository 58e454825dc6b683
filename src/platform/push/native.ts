import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { NO_SYSTEM_SCREENS, type SystemScreens } from '../events/native';
import { pluginReason } from '../pluginError';
import type { PushHandlers, PushNotification, PushService } from './types';

export type PushCalls = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'addListener' | 'removeAllListeners'
>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The notification's extra data, with whether the app was in front, as the
 * browser's push stream gives it. Android hands over an empty object when the
 * server sent no data: that is no extra data.
 */
export function notificationOf(
  schema: Pick<PushNotificationSchema, 'data'> | undefined,
  foreground: boolean,
): PushNotification {
  const data: unknown = schema?.data;
  if (!isObject(data) || Object.keys(data).length === 0) return { additionalData: undefined };
  return { additionalData: { ...data, foreground } };
}

/** The app's pause and resume reports (the app plugin's), by which a delivered push tells whether the app is in front. */
export interface AppLifecycle {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<unknown>;
}

/** Whether the app is in front, from its pause and resume reports; in front until told otherwise. */
function frontTracker(lifecycle: AppLifecycle | undefined): () => boolean {
  let inFront = true;
  void lifecycle?.addListener('pause', () => void (inFront = false)).catch(() => {});
  void lifecycle?.addListener('resume', () => void (inFront = true)).catch(() => {});
  return () => inFront;
}

async function listen(plugin: PushCalls, handlers: PushHandlers, inFront: () => boolean): Promise<void> {
  // Listeners of an earlier start go: each start installs its own handlers.
  await plugin.removeAllListeners();
  // A push that reaches the page while the app is not in front is not a push in front: the system
  // has shown it already. Android delivers a data message to the page in the background (the web
  // view runs on), and keeps one that came while no page listened until a listener is added, which
  // is while this start adds its own; either would otherwise be toasted a second time.
  let listening = false;
  await Promise.all([
    plugin.addListener('registration', ({ value }) => {
      if (typeof value === 'string' && value !== '') void handlers.onRegistration({ registrationId: value });
      else handlers.onError('registration without a token');
    }),
    plugin.addListener('registrationError', ({ error }) => handlers.onError(error)),
    plugin.addListener('pushNotificationReceived', (schema) => {
      if (listening && inFront()) handlers.onNotification(notificationOf(schema, true));
    }),
    // A tap brought the app forward (the plugin keeps a tap that opened the app until this listener comes).
    // Swiping a notification away is no tap.
    plugin.addListener('pushNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId !== 'dismiss') handlers.onNotification(notificationOf(notification, false));
    }),
  ]);
  listening = true;
}

/**
 * The push-notification plugin (FCM on Android, APNs on iOS): the listeners
 * first, so that no report is missed, then the permission, then the
 * registration, whose token is the registration id. The notification's look
 * cannot be set here: Android's small icon and its colour are the manifest's
 * default-notification meta-data, and iOS's presentation of a notification
 * that comes while the app is in front is the plugin's `presentationOptions`
 * in the Capacitor configuration. Starts run one after the other.
 *
 * `tellTester`, given in a debug build, is also told every failure (a
 * registration error from APNs or FCM, a refused permission): the app itself
 * only writes them to the debug log, which a tester holding the phone does
 * not see.
 */
export function createNativePush(
  plugin: PushCalls,
  tellTester?: (message: string) => void,
  systemScreens: Pick<SystemScreens, 'over'> = NO_SYSTEM_SCREENS,
  lifecycle?: AppLifecycle,
): PushService {
  let previous: Promise<void> = Promise.resolve();
  const inFront = frontTracker(lifecycle);

  async function run(given: PushHandlers) {
    const handlers: PushHandlers = tellTester
      ? {
          ...given,
          onError(message) {
            given.onError(message);
            tellTester(message);
          },
        }
      : given;
    try {
      await listen(plugin, handlers, inFront);
      // Android 13 and later, and iOS, ask the resident the first time.
      const { receive } = await systemScreens.over(() => plugin.requestPermissions());
      if (receive !== 'granted') {
        handlers.onError(`notifications not allowed (${receive})`);
        return;
      }
      await plugin.register();
    } catch (error) {
      handlers.onError(pluginReason(error));
    }
  }

  return {
    supported: true,
    start(_options, handlers) {
      previous = previous.then(() => run(handlers));
    },
    // The token is the installation's: the phone's push service delivers to it whoever is signed in,
    // and the server sends only to the registrations it keeps.
    forgetRegistration() {},
  };
}
