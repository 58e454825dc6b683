import { signal, type Signal } from '@preact/signals-core';
import type { AppSettings } from './config';
import type { Platform, PushNotification } from './platform/types';
import { createSlots, USER_KEY, type Slots } from './controllers/slots';
import { DEFAULT_STATE, PUBLIC_STATES, STATES } from './controllers/states';
import { createEventBus, type EventBus } from './shell/events';
import { createLogger, type Logger } from './shell/logger';
import { createNavigator, type Location, type Navigator } from './shell/navigator';
import { openOutside } from './shell/external';
import {
  createAlterarService,
  createForgetService,
  type AlterarService,
  type ForgetService,
} from './services/accountServices';
import { createComunicadoService, type ComunicadoService } from './services/comunicadoService';
import { createDocumentoService, type DocumentoService } from './services/documentoService';
import { createAuthService, LOGGED_KEY, type AuthService } from './services/authService';
import { createDispositivoService, DEVICE_KEY, type DispositivoService } from './services/dispositivoService';
import { isObject } from './services/envelope';
import { createHttp, type Http } from './services/http';
import { createMessages, type Messages } from './services/messages';
import { createPushService, type PushServiceApi } from './services/pushService';

export const FIRST_TIME_KEY = 'isFirstTime';

/** Everything a screen may be given: the services, the shell's parts and the platform. */
export interface AppContext {
  platform: Platform;
  settings: AppSettings;
  logger: Logger;
  internetConnected: ReturnType<typeof signal<boolean | undefined>>;
  messages: Messages;
  http: Http;
  slots: Slots;
  events: EventBus;
  nav: Navigator;
  authService: AuthService;
  alterarService: AlterarService;
  forgetService: ForgetService;
  dispositivoService: DispositivoService;
  pushService: PushServiceApi;
  comunicadoService: ComunicadoService;
  documentoService: DocumentoService;
  /** Opens an address in the system browser when it is http or https. */
  openExternal(url: string): boolean;
  /** Where a delivered push notification goes; set by the announcement feature. */
  notificationHandler: { handle(n: PushNotification): void };
  /** The app-wide current profile picture. */
  profileImage: Signal<string>;
  /** Opens the side menu of the shell that exists now. */
  sideMenu: { open(): void };
  now: () => Date;
}

/**
 * Builds the app without any DOM: services, navigation and the access guard.
 * `start` makes the first navigation and runs the ready sequence once the
 * platform reports ready.
 */
export function createApp(platform: Platform, settings: AppSettings, location: Location) {
  const logger = createLogger(platform.debug);
  const internetConnected = signal<boolean | undefined>(undefined);
  const messages = createMessages(platform.dialogs, platform.events);
  const http = createHttp({ transport: platform.http, root: settings.apiRoot, messages, logger, internetConnected });
  const slots = createSlots(platform.store);
  const events = createEventBus();
  const nav = createNavigator(STATES, DEFAULT_STATE, location);
  const dispositivoService = createDispositivoService({
    http,
    store: platform.store,
    platformName: platform.name,
    logger,
  });
  const notificationHandler = { handle: (_n: PushNotification) => logger.debug('notification received') };
  const pushService = createPushService({
    push: platform.push,
    dispositivoService,
    logger,
    onNotification: (n) => notificationHandler.handle(n),
  });
  const authService = createAuthService({
    http,
    store: platform.store,
    slots,
    messages,
    loading: platform.loading,
    nav,
    internetConnected,
    dispositivoService,
    pushService,
  });
  const comunicadoService = createComunicadoService({ http, events, logger });
  // The counter belongs to the resident: the next one starts without a number.
  authService.onSignedOut(() => comunicadoService.reset());
  authService.onSignedIn(() => comunicadoService.reset());
  nav.setGuard((target) => (authService.isAuthenticated() || PUBLIC_STATES.has(target.name) ? true : 'login'));

  const ctx: AppContext = {
    platform,
    settings,
    logger,
    internetConnected,
    messages,
    http,
    slots,
    events,
    nav,
    authService,
    alterarService: createAlterarService({ http, store: platform.store, slots }),
    forgetService: createForgetService({ http }),
    dispositivoService,
    pushService,
    comunicadoService,
    documentoService: createDocumentoService({ http, logger }),
    openExternal: (url) => openOutside(platform.browser, url, logger),
    notificationHandler,
    profileImage: signal(''),
    sideMenu: { open() {} },
    now: () => new Date(),
  };

  function onReady() {
    platform.keyboard?.hideAccessoryBar();
    platform.keyboard?.disableScroll();
    platform.statusBar?.styleDefault();
    if (!platform.hasNativeBridge) {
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
    });
    platform.events.onOffline(() => {
      if (internetConnected.value === false) return;
      internetConnected.value = false;
    });
    platform.store.remove(FIRST_TIME_KEY);
    if (authService.isAuthenticated() && platform.store.get(LOGGED_KEY) === undefined) {
      // A session stored by a version that did not write the sign-in marker.
      authService.logout();
    }
    const storedUser = platform.store.get(USER_KEY);
    if (storedUser !== undefined) {
      if (platform.store.get(DEVICE_KEY) !== undefined) pushService.init();
      else {
        const record = slots.User.get();
        pushService.init(isObject(record) ? record : undefined);
      }
    }
  }

  return {
    ctx,
    start() {
      nav.start();
      platform.events.whenReady(onReady);
    },
  };
}
