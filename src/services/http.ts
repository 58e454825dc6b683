import type { ReadonlySignal } from '@preact/signals-core';
import type { HttpRequest, HttpTransport } from '../platform/types';
import type { Logger } from '../core/logger';
import { decodeEnvelope, envelopeSucceeded, plainSucceeded, statusTextIsOk, type Envelope } from './envelope';
import { wellFormed } from '../filters/wellFormed';
import type { Messages } from './messages';

export type SuccessTest = 'statusText' | 'envelope' | 'plain' | 'none';

/** A failure as the notice chooser sees it: the status (none when nothing came back) and the envelope, if any. */
export interface Failure {
  status: number | undefined;
  envelope: Envelope | undefined;
}

export interface RequestPlan<T> {
  method: HttpRequest['method'];
  /** Appended to the root address; no leading "/". */
  path: string;
  body?: object;
  /** Whether the request carries "Authorization" (a copy of "X-Auth-Token"). */
  auth: boolean;
  test: SuccessTest;
  /**
   * Reads the payload out of a successful reply. `undefined` means the reply
   * did not hold what the request expects; it is then handled as a failure.
   */
  decode: (envelope: Envelope | undefined, status: number) => T | undefined;
  /** The notice for a reply that fails its test (most requests show none). */
  rejected?: (messages: Messages, envelope: Envelope | undefined) => void;
  /** The request's own notice for a failure while online. */
  failed?: (messages: Messages, failure: Failure) => void;
  /** False for requests that show nothing at all, also offline. */
  offlineNotice?: boolean;
  /**
   * How a successful reply whose payload does not decode is handled: as a
   * failure (the default: online it shows the request's own notice), or as a
   * reply that failed its test.
   */
  malformed?: 'failure' | 'rejected';
}

export type Outcome<T> =
  | { ok: true; value: T; status: number }
  | { ok: false; kind: 'rejected'; status: number; envelope: Envelope | undefined }
  | { ok: false; kind: 'failure'; status: number | undefined; envelope: Envelope | undefined }
  /** The reply came after a sign-in or sign-out: it belongs to a session that is over, and changes nothing. */
  | { ok: false; kind: 'stale'; status: undefined; envelope: undefined };

export interface Http {
  request<T>(plan: RequestPlan<T>): Promise<Outcome<T>>;
  /** The session token header; `undefined` clears it. */
  setAuthToken(token: string | undefined): void;
  readonly authToken: string | undefined;
}

export interface HttpDeps {
  transport: HttpTransport;
  root: string;
  messages: Messages;
  logger: Logger;
  internetConnected: ReadonlySignal<boolean | undefined>;
  /** The session a request is sent in; a reply that arrives in another one is dropped. */
  session: { readonly number: number };
}

function passes(test: SuccessTest, status: number, statusText: string, envelope: Envelope | undefined): boolean {
  switch (test) {
    case 'statusText':
      return statusTextIsOk(status, statusText);
    case 'envelope':
      return envelopeSucceeded(envelope);
    case 'plain':
      return plainSucceeded(envelope);
    case 'none':
      return true;
  }
}

/**
 * The one request path: builds the address and headers, reads the envelope,
 * applies the success test and turns a failure into at most one notice. It
 * never rejects; every outcome is a value.
 */
export function createHttp(deps: HttpDeps): Http {
  let authToken: string | undefined;

  function build(plan: RequestPlan<unknown>): HttpRequest {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (authToken) headers['X-Auth-Token'] = authToken;
    // Read from the default header when the request is built, so a request
    // built before a sign-out still carries the token it was built with.
    if (plan.auth && headers['X-Auth-Token']) headers.Authorization = headers['X-Auth-Token'];
    const request: HttpRequest = { method: plan.method, url: deps.root + plan.path, headers };
    if (plan.body !== undefined && plan.method !== 'GET' && plan.method !== 'DELETE') {
      headers['Content-Type'] = 'application/json';
      request.body = JSON.stringify(plan.body);
    }
    return request;
  }

  function fail<T>(plan: RequestPlan<T>, failure: Failure): Outcome<T> {
    // Connectivity is read when the failure arrives, not when the request left.
    const online = deps.internetConnected.value === true;
    if (online) plan.failed?.(deps.messages, failure);
    else if (plan.offlineNotice !== false) deps.messages.msgNoConnection();
    return { ok: false, kind: 'failure', status: failure.status, envelope: failure.envelope };
  }

  async function request<T>(plan: RequestPlan<T>): Promise<Outcome<T>> {
    const outgoing = build(plan);
    const sentIn = deps.session.number;
    const outcome = await deps.transport.send(outgoing);
    const label = `${plan.method} ${plan.path}`;
    if (deps.session.number !== sentIn) {
      deps.logger.debug(label, 'reply for an ended session dropped');
      return { ok: false, kind: 'stale', status: undefined, envelope: undefined };
    }
    if (outcome.kind === 'none') {
      deps.logger.debug(label, 'no answer:', outcome.reason);
      return fail(plan, { status: undefined, envelope: undefined });
    }
    const envelope = decodeEnvelope(outcome.body);
    deps.logger.debug(label, outcome.status, outcome.statusText, envelope ? 'envelope' : 'no envelope');
    if (outcome.status < 200 || outcome.status > 299) {
      return fail(plan, { status: outcome.status, envelope });
    }
    if (!passes(plan.test, outcome.status, outcome.statusText, envelope)) {
      plan.rejected?.(deps.messages, envelope);
      return { ok: false, kind: 'rejected', status: outcome.status, envelope };
    }
    const value = plan.decode(envelope, outcome.status);
    if (value === undefined) {
      deps.logger.debug(label, 'reply did not hold the expected data');
      if (plan.malformed === 'rejected') {
        plan.rejected?.(deps.messages, envelope);
        return { ok: false, kind: 'rejected', status: outcome.status, envelope };
      }
      return fail(plan, { status: outcome.status, envelope });
    }
    return { ok: true, value, status: outcome.status };
  }

  return {
    request,
    setAuthToken(token) {
      deps.logger.removeSecret(authToken);
      authToken = token || undefined;
      deps.logger.addSecret(authToken);
    },
    get authToken() {
      return authToken;
    },
  };
}

/**
 * A record key as one segment of a request path. A lone surrogate (valid in
 * JSON, invalid in an address) becomes U+FFFD instead of making the address
 * impossible to build: the server then answers for a key it does not know.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}
