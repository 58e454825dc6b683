/*
 * Sends requests through fetch and turns each result, including a failure, into an `HttpOutcome`.
 * One abort controller and one timer per request enforce the time limit.
 */
import type { HttpOutcome, HttpRequest, HttpTransport } from './types';

/** The platform's own time-out for a request that never gets an answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export function createFetchTransport(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpOutcome> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
      try {
        const init: RequestInit = {
          method: request.method,
          headers: request.headers,
          signal: controller.signal,
          cache: 'no-store',
          redirect: 'follow',
          credentials: 'omit',
        };
        if (request.body !== undefined) init.body = request.body;
        const response = await fetchFn(request.url, init);
        // Read inside the `try` while the timer is still running, so a body that stalls after its
        // headers also ends as a time-out.
        const body = await response.text();
        return { kind: 'response', status: response.status, statusText: response.statusText, body };
      } catch (error) {
        // The signal is checked first because an aborted fetch rejects with an error whose name
        // would otherwise become the reason.
        return {
          kind: 'none',
          reason: controller.signal.aborted ? 'timeout' : error instanceof Error ? error.name : 'error',
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
