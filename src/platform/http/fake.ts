import type { HttpOutcome, HttpRequest, HttpTransport } from './types';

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
 * test calls `answer`, so tests control the order of completions.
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
