/**
 * In-memory stand-ins for every capability, for unit tests. Each records what
 * was asked of it and lets the test script the platform's side (ready, network
 * reports, a dialog's answer, an HTTP reply).
 */
import type {
  AlertRequest,
  ConfirmRequest,
  HttpOutcome,
  HttpRequest,
  HttpTransport,
  KeyValueStore,
  Platform,
  PlatformEvents,
  PlatformName,
  PushHandlers,
  PushOptions,
  PushService,
  ToastPosition,
  Unsubscribe,
} from './types';

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | undefined {
    return this.data.get(key);
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

type Listener = () => void;

function listenerSet() {
  const set = new Set<Listener>();
  return {
    add(fn: Listener): Unsubscribe {
      set.add(fn);
      return () => set.delete(fn);
    },
    fire() {
      for (const fn of [...set]) fn();
    },
    get size() {
      return set.size;
    },
  };
}

export class FakeEvents implements PlatformEvents {
  private ready = false;
  private pending: Listener[] = [];
  readonly online = listenerSet();
  readonly offline = listenerSet();
  readonly pause = listenerSet();
  readonly resume = listenerSet();

  get isReady(): boolean {
    return this.ready;
  }
  whenReady(fn: () => void): void {
    if (this.ready) fn();
    else this.pending.push(fn);
  }
  onOnline(fn: Listener): Unsubscribe {
    return this.online.add(fn);
  }
  onOffline(fn: Listener): Unsubscribe {
    return this.offline.add(fn);
  }
  onPause(fn: Listener): Unsubscribe {
    return this.pause.add(fn);
  }
  onResume(fn: Listener): Unsubscribe {
    return this.resume.add(fn);
  }
  /** The platform reports ready: queued callbacks run in the order they were queued. */
  fireReady(): void {
    if (this.ready) return;
    this.ready = true;
    const queued = this.pending;
    this.pending = [];
    for (const fn of queued) fn();
  }
  goOnline(): void {
    this.online.fire();
  }
  goOffline(): void {
    this.offline.fire();
  }
}

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  text: string;
  buttons?: readonly [string, string];
  answer?: (button: number) => void;
}

export class FakeDialogs {
  readonly shown: ShownDialog[] = [];
  alert(request: AlertRequest): void {
    this.shown.push({ kind: 'alert', title: request.title, text: request.text });
  }
  confirm(request: ConfirmRequest): void {
    this.shown.push({
      kind: 'confirm',
      title: request.title,
      text: request.text,
      buttons: request.buttons,
      answer: (n) => request.onAnswer(n),
    });
  }
  /** Texts of the dialogs shown so far, for compact assertions. */
  get texts(): string[] {
    return this.shown.map((d) => d.text);
  }
  /** Presses button `n` of the last confirm shown (0 = dismissed). */
  answerLast(n: number): void {
    const last = [...this.shown].reverse().find((d) => d.kind === 'confirm');
    if (!last?.answer) throw new Error('no confirm was shown');
    last.answer(n);
  }
}

export class FakeToasts {
  readonly shown: { text: string; position: ToastPosition }[] = [];
  show(text: string, position: ToastPosition): void {
    this.shown.push({ text, position });
  }
}

export class FakeLoading {
  visible = false;
  shows = 0;
  show(): void {
    this.visible = true;
    this.shows++;
  }
  hide(): void {
    this.visible = false;
  }
}

export class FakeBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakePush implements PushService {
  supported = true;
  starts: { options: PushOptions; handlers: PushHandlers }[] = [];
  start(options: PushOptions, handlers: PushHandlers): void {
    this.starts.push({ options, handlers });
  }
  get handlers(): PushHandlers | undefined {
    return this.starts.at(-1)?.handlers;
  }
}

export type Responder = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

/** Helpers for building scripted answers. */
export const reply = {
  json(status: number, body: unknown, statusText?: string): HttpOutcome {
    return { kind: 'response', status, statusText: statusText ?? '', body: JSON.stringify(body) };
  },
  text(status: number, body: string, statusText = ''): HttpOutcome {
    return { kind: 'response', status, statusText, body };
  },
  none(reason = 'timeout'): HttpOutcome {
    return { kind: 'none', reason };
  },
};

/**
 * A scripted transport: a test queues answers (or a responder function) and
 * reads back every request sent. A request with nothing queued waits until the
 * test calls `flush` or `answer`, so tests control the order of completions.
 */
export class ScriptedTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private queue: HttpOutcome[] = [];
  private waiting: { request: HttpRequest; resolve: (o: HttpOutcome) => void }[] = [];
  responder: Responder | undefined;

  send(request: HttpRequest): Promise<HttpOutcome> {
    this.sent.push(request);
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    if (this.responder) return Promise.resolve(this.responder(request));
    return new Promise((resolve) => this.waiting.push({ request, resolve }));
  }
  /** Queues answers for the next requests, in order. */
  enqueue(...outcomes: HttpOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }
  /** Answers the oldest request still waiting. */
  answer(outcome: HttpOutcome): HttpRequest {
    const w = this.waiting.shift();
    if (!w) throw new Error('no request is waiting');
    w.resolve(outcome);
    return w.request;
  }
  get pending(): number {
    return this.waiting.length;
  }
  get last(): HttpRequest | undefined {
    return this.sent.at(-1);
  }
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  events: FakeEvents;
  dialogs: FakeDialogs;
  toasts: FakeToasts;
  loading: FakeLoading;
  browser: FakeBrowser;
  http: ScriptedTransport;
  push: FakePush;
  debugLines: string[];
}

export function createFakePlatform(
  options: { store?: Record<string, string>; native?: boolean; name?: PlatformName } = {},
): FakePlatform {
  const debugLines: string[] = [];
  return {
    name: options.name ?? 'android',
    hasNativeBridge: options.native ?? true,
    store: new FakeStore(options.store),
    events: new FakeEvents(),
    dialogs: new FakeDialogs(),
    toasts: new FakeToasts(),
    loading: new FakeLoading(),
    browser: new FakeBrowser(),
    keyboard: undefined,
    statusBar: undefined,
    http: new ScriptedTransport(),
    push: new FakePush(),
    debug: { write: (line) => debugLines.push(line) },
    debugLines,
  };
}

/** Lets queued promise callbacks run (request completions in tests). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
