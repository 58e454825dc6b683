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
