/**
 * The device capabilities the app uses, one small interface each. `main.ts`
 * picks one implementation set (web or native) once; everything else only
 * sees these interfaces. Each has an in-memory fake in `fake.ts`.
 */

/** Private key-value storage that survives restarts. Reads are synchronous: implementations preload. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type Unsubscribe = () => void;

/** Reports from the platform: ready once, network changes, pause and resume. */
export interface PlatformEvents {
  /** Runs `fn` once the platform is ready; at once (synchronously) when it already is. */
  whenReady(fn: () => void): void;
  readonly isReady: boolean;
  onOnline(fn: () => void): Unsubscribe;
  onOffline(fn: () => void): Unsubscribe;
  onPause(fn: () => void): Unsubscribe;
  onResume(fn: () => void): Unsubscribe;
}

export interface AlertRequest {
  title: string;
  text: string;
}

export interface ConfirmRequest extends AlertRequest {
  buttons: readonly [string, string];
  /** 1 or 2 for the button pressed, counted from 1; 0 when the dialog was closed without a button. */
  onAnswer(button: number): void;
}

/** Native alert and confirm dialogs. Neither call waits for the resident. */
export interface Dialogs {
  alert(request: AlertRequest): void;
  confirm(request: ConfirmRequest): void;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface Toasts {
  show(text: string, position: ToastPosition): void;
}

/** A spinner over the whole screen that takes every touch while shown. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/** Opens an address in the phone's own browser, outside the app. */
export interface SystemBrowser {
  open(url: string): void;
}

export interface KeyboardSettings {
  hideAccessoryBar(): void;
  disableScroll(): void;
}

export interface StatusBarSettings {
  styleDefault(): void;
}

export type PlatformName = 'android' | 'ios' | 'web';

/** A free-text debug sink. The app's logger redacts before it writes here. */
export interface DebugSink {
  write(line: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** What came back: a response with its status line and body text, or nothing at all. */
export type HttpOutcome =
  { kind: 'response'; status: number; statusText: string; body: string } | { kind: 'none'; reason: string };

/** The HTTP client. It never throws: no answer is the outcome `none`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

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

export interface Platform {
  name: PlatformName;
  /** True inside the phone's shell (or the browser build that stands in for it). */
  hasNativeBridge: boolean;
  store: KeyValueStore;
  events: PlatformEvents;
  dialogs: Dialogs;
  toasts: Toasts;
  loading: LoadingOverlay;
  browser: SystemBrowser;
  keyboard: KeyboardSettings | undefined;
  statusBar: StatusBarSettings | undefined;
  http: HttpTransport;
  push: PushService;
  debug: DebugSink;
}
