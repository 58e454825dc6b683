import { signal, type Signal } from '@preact/signals-core';
import type { AppSettings } from './config';
import type { LoadingOverlay, Platform, PushService } from './platform/types';
import { notificationHandler } from './controllers/notificationHandler';
import { createProfileImage, type ProfileImage } from './controllers/profileImage';
import type { ScreenEventMap, ScreenEvents } from './controllers/screenEvents';
import { createSlots, type Slots } from './controllers/slots';
import { DEFAULT_STATE, PUBLIC_STATES, STATES, type AppNavigator } from './controllers/states';
import { systemClock, type Clock } from './core/clock';
import { createEventBus } from './core/events';
import { createLogger, type Logger } from './core/logger';
import { createNavigator, type Location } from './core/navigator';
import { openOutside } from './core/external';
import { countedOverlay, withLoading } from './core/withLoading';
import { createComunicadoService, type ComunicadoService } from './services/comunicadoService';
import { createAuthService, LOGGED_KEY, type AuthService } from './services/authService';
import { createDispositivoService, DEVICE_KEY, type DispositivoService } from './services/dispositivoService';
import { createHttp, type Http } from './services/http';
import { createMessages, type Messages } from './services/messages';
import { createPushService, type PushServiceApi } from './services/pushService';
import { createSession, type Session } from './services/session';

export const FIRST_TIME_KEY = 'isFirstTime';

const NO_PUSH: PushService = { supported: false, start() {}, forgetRegistration() {} };

/** Everything a screen may be given: the services, the shell's parts and the platform. */
export interface AppContext {
  platform: Platform;
  settings: AppSettings;
  logger: Logger;
  clock: Clock;
  internetConnected: Signal<boolean | undefined>;
  /** The loading overlay, shared by overlapping loads. */
  loading: LoadingOverlay;
  messages: Messages;
  http: Http;
  session: Session;
  slots: Slots;
  events: ScreenEvents;
  nav: AppNavigator;
  authService: AuthService;
  dispositivoService: DispositivoService;
  pushService: PushServiceApi;
  comunicadoService: ComunicadoService;
  /** Opens an address in the system browser when it is http or https. */
  openExternal(url: string): boolean;
  profileImage: ProfileImage;
}

/** What the app asks of the screen host when a session begins or ends. */
export interface ScreenReset {
  /** Disposes every kept screen. */
  discardAll(): void;
  /** Disposes a kept screen and every kept screen inside it. */
  discardBranch(name: 'app'): void;
}

/**
 * Builds the app without any DOM: services, navigation and the access guard.
 * `start` makes the first navigation and runs the ready sequence once the
 * platform reports ready.
 */
export function createApp(platform: Platform, settings: AppSettings, location: Location, clock: Clock = systemClock) {
  const logger = createLogger(platform.debug);
  const internetConnected = signal<boolean | undefined>(undefined);
  const loading = countedOverlay(platform.loading);
  const messages = createMessages(platform.dialogs, platform.events);
  const session = createSession(platform.store);
  const http = createHttp({
    transport: platform.http,
    root: settings.apiRoot,
    messages,
    logger,
    internetConnected,
    session,
  });
  const slots = createSlots();
  const events = createEventBus<ScreenEventMap>();
  const nav = createNavigator(STATES, DEFAULT_STATE, location);
  const dispositivoService = createDispositivoService({
    http,
    store: platform.store,
    platformName: platform.name,
    logger,
  });
  const push = settings.push ? platform.push : NO_PUSH;
  const pushService = createPushService({
    // A build made without push (APP_PUSH=off) never starts the push service, so it never registers.
    push,
    dispositivoService,
    logger,
    onNotification: (n) => events.emit('notificacao', n),
  });
  events.on('notificacao', () => logger.debug('notification received'));
  const authService = createAuthService({
    http,
    store: platform.store,
    session,
    messages,
    internetConnected,
    dispositivoService,
    pushService,
    push,
    files: platform.files,
  });
  const comunicadoService = createComunicadoService({ http, events, logger });
  // Notifications are handled for the life of the app, signed in or not.
  notificationHandler({
    events,
    toasts: platform.toasts,
    comunicadoService,
    platformEvents: platform.events,
    slots,
    nav,
    isAuthenticated: () => authService.isAuthenticated(),
  });
  let screens: ScreenReset | undefined;

  // A sign-out ends the shell: the next sign-in builds every screen anew, and
  // the counter belongs to the resident, so the next one starts without a number.
  authService.onSignedOut(() => {
    comunicadoService.reset();
    screens?.discardAll();
    nav.go('login');
  });
  // A sign-in made while a shell is kept (a signed-in resident back on the
  // login screen) enters a new shell too, never the previous one.
  authService.onSignedIn(() => {
    comunicadoService.reset();
    screens?.discardBranch('app');
  });
  nav.setGuard((target) => (authService.isAuthenticated() || PUBLIC_STATES.has(target.name) ? true : 'login'));

  const ctx: AppContext = {
    platform,
    settings,
    logger,
    clock,
    internetConnected,
    loading,
    messages,
    http,
    session,
    slots,
    events,
    nav,
    authService,
    dispositivoService,
    pushService,
    comunicadoService,
    openExternal: (url) => openOutside(platform.browser, url, logger),
    profileImage: createProfileImage(),
  };

  function onReady() {
    if (platform.keyboard.supported) {
      platform.keyboard.hideAccessoryBar();
      platform.keyboard.disableScroll();
    }
    if (platform.statusBar.supported) platform.statusBar.styleToBar();
    if (!platform.phoneShell.supported) {
      // A plain browser: the app never calls itself offline and starts no push.
      internetConnected.value = true;
      platform.events.onOnline(() => logger.debug('browser reports online'));
      platform.events.onOffline(() => logger.debug('browser reports offline'));
      return;
    }
    internetConnected.value = true;
    platform.events.onOnline(() => {
      internetConnected.value = true;
      nav.reload();
      events.emit('online', undefined);
    });
    platform.events.onOffline(() => {
      if (internetConnected.value === false) return;
      internetConnected.value = false;
    });
    platform.store.remove(FIRST_TIME_KEY);
    if (authService.isAuthenticated() && platform.store.get(LOGGED_KEY) === undefined) {
      // A session stored by a version that did not write the sign-in marker.
      void withLoading(loading, () => authService.logout());
    }
    if (session.resident.value) {
      if (platform.store.get(DEVICE_KEY) !== undefined) pushService.init();
      else pushService.init(session.storedRecord());
    }
    // A photo that the phone delivered after it had closed the app under its camera: the side menu
    // opens the screen that asked for it, which takes it; signed out, nobody may have it.
    platform.camera.onRestored((askedBy) => authService.isAuthenticated() || platform.camera.takeRestored(askedBy));
  }

  return {
    ctx,
    /** The screen host, once it exists: sign-ins and sign-outs discard its screens. */
    useScreens(host: ScreenReset) {
      screens = host;
    },
    start() {
      nav.start();
      platform.events.whenReady(onReady);
    },
  };
}
