import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { pluginError } from '../pluginError';
import type { HttpOutcome, HttpTransport } from './types';

export type NativeHttpClient = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The plugin hands back a JSON reply already parsed (and, on iOS, a JSON reply
 * that does not parse as the parser's error text); anything else arrives as
 * text. Parsed bodies are written back to JSON text, which is all the app reads.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

/**
 * Why no answer came. Android rejects with the Java exception's name as the
 * code (`SocketTimeoutException`, `UnknownHostException`), iOS with the error's
 * domain and its description; a time-out is named as the web transport names it.
 */
function reasonOf(error: unknown): string {
  const { code, message } = pluginError(error);
  if (/timeout|timed out/i.test(`${code} ${message}`)) return 'timeout';
  return code || 'error';
}

function toOutcome(response: HttpResponse): HttpOutcome {
  // The native clients do not pass the reason phrase on. No phrase is what the
  // status-text test already meets with HTTP/2, and reads as the status's own.
  return { kind: 'response', status: response.status, statusText: '', body: bodyText(response.data) };
}

/**
 * Requests through the phone's own HTTP client rather than the web view's
 * fetch: the server is on another origin than the app's page, and the native
 * client needs no CORS from it. Redirections are followed; the time-out is the
 * web transport's, for the connection, for each wait for data and for the
 * whole request.
 */
export function createNativeHttp(http: NativeHttpClient, timeoutMs: number): HttpTransport {
  return {
    async send(request) {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: request.headers,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      };
      if (request.body !== undefined) options.data = request.body;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<HttpOutcome>((resolve) => {
        timer = setTimeout(() => resolve({ kind: 'none', reason: 'timeout' }), timeoutMs);
      });
      const answered = http.request(options).then(toOutcome, (error: unknown) => ({
        kind: 'none' as const,
        reason: reasonOf(error),
      }));
      try {
        return await Promise.race([answered, timedOut]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
