import type { KeyValueStore } from '../store/types';
import { supportsWebPush, type WebPushOptions } from './supportsWebPush';
import type { PushHandlers, PushService } from './types';

/**
 * Where the browser keeps its push registration id. It is not
 * "id_dispositivo": that one is the server's id of the registration. This one
 * the app makes itself, and it belongs to the resident: made anew at each
 * sign-in, forgotten at sign-out, so that nobody who learnt it hears the next
 * resident's notifications.
 */
export const REGISTRATION_KEY = 'pushRegistrationId';

/** A refused stream (an id the server doesn't know yet, a server failure) is asked for again after this… */
export const RETRY_FIRST_MS = 1_000;
/** …doubling up to this. */
export const RETRY_MAX_MS = 30_000;

// EventSource.CLOSED: the connection was refused and the browser won't try again by itself.
const CLOSED = 2;

/** A notification as the stream sends it, checked field by field. */
export interface StreamedPush {
  title: string;
  message: string;
  additionalData: Record<string, unknown> | undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads one event's data; anything that is not a JSON object is no notification. */
export function decodeStreamedPush(data: unknown): StreamedPush | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  return {
    title: typeof parsed.title === 'string' ? parsed.title : '',
    message: typeof parsed.message === 'string' ? parsed.message : '',
    additionalData: isObject(parsed.additionalData) ? { ...parsed.additionalData } : undefined,
  };
}

/** What the push service said about the app being in front; `undefined` when it said nothing usable. */
function statedForeground(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

function newRegistrationId(): string {
  // 128 random bits, as hex.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function registrationId(store: KeyValueStore): string {
  const kept = store.get(REGISTRATION_KEY);
  if (kept !== undefined && /^[0-9a-f]{32,}$/.test(kept)) return kept;
  const made = newRegistrationId();
  store.set(REGISTRATION_KEY, made);
  return made;
}

/**
 * An event stream that comes back by itself. EventSource reconnects a dropped
 * connection on its own; one it was refused (an error status) it gives up, so
 * that one is asked for again here, waiting longer each time.
 */
function openStream(url: string, onData: (data: unknown) => void, onRefused: (retryMs: number) => void) {
  let source: EventSource | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wait = RETRY_FIRST_MS;
  let closed = false;

  function connect() {
    timer = undefined;
    const current = new EventSource(url);
    source = current;
    current.onopen = () => {
      wait = RETRY_FIRST_MS;
    };
    current.onmessage = (event) => onData(event.data);
    current.onerror = () => {
      if (closed || current !== source || current.readyState !== CLOSED) return;
      onRefused(wait);
      timer = setTimeout(connect, wait);
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    };
  }
  connect();

  return {
    close() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      source?.close();
    },
  };
}

/**
 * Shows a notification that came while the page was hidden as a system
 * notification, when the resident has already allowed them (the page never
 * asks). A click brings the app forward and counts as a tap.
 */
function showSystemNotification(push: StreamedPush, onTap: () => void, onError: (message: string) => void) {
  if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
  const notId = push.additionalData?.notId;
  try {
    const shown = new Notification(push.title || push.message, {
      body: push.title ? push.message : '',
      ...((typeof notId === 'string' || typeof notId === 'number') && { tag: `comunicado-${notId}` }),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap();
    };
  } catch {
    // Some browsers show notifications only through a service worker.
    onError('system notification not shown');
  }
}

/**
 * Push notifications in the browser build that stands in for the phone
 * (`device` mode): the server's push stream at `<API root>push/stream` takes
 * the place of the phone's push service. Without the mode, the server's root
 * or EventSource there is no push, as in a plain browser.
 */
export function createWebPush(options: WebPushOptions): PushService {
  if (!supportsWebPush(options)) return { supported: false, start() {}, forgetRegistration() {} };
  const { apiRoot, store } = options;
  let stream: { close(): void } | undefined;
  let handlers: PushHandlers | undefined;
  /** Moves on at every start and every forgetting, so a registration answered late opens no stale stream. */
  let generation = 0;

  function stop() {
    generation++;
    stream?.close();
    stream = undefined;
  }

  function deliver(push: StreamedPush, foreground: boolean) {
    const extra = push.additionalData;
    handlers?.onNotification({ additionalData: extra && { ...extra, foreground } });
  }

  function receive(data: unknown) {
    const push = decodeStreamedPush(data);
    if (!push) {
      handlers?.onError('push message that is not a JSON object left out');
      return;
    }
    // What the stream says wins; otherwise the app is in front while the page shows.
    const stated = statedForeground(push.additionalData?.foreground);
    if (stated !== undefined || document.visibilityState === 'visible') deliver(push, stated ?? true);
    else
      showSystemNotification(
        push,
        () => deliver(push, false),
        (m) => handlers?.onError(m),
      );
  }

  return {
    supported: true,
    start(_options, next) {
      // One stream at a time: a new start replaces the earlier one and its handlers.
      stop();
      const current = generation;
      handlers = next;
      const id = registrationId(store);
      const url = `${apiRoot}push/stream?dispositivo=${encodeURIComponent(id)}`;
      const listen = () => {
        if (generation !== current) return;
        stream = openStream(url, receive, (ms) => next.onError(`push stream refused; asking again in ${ms} ms`));
      };
      // Reported after this turn, as a phone's push service reports it later:
      // a sign-in puts its token in use right after starting push. The server
      // refuses the stream of an id it does not know, so the stream opens
      // once the registration has been answered.
      queueMicrotask(() => {
        if (generation === current) void next.onRegistration({ registrationId: id }).then(listen, listen);
      });
    },
    forgetRegistration() {
      stop();
      store.remove(REGISTRATION_KEY);
    },
  };
}
