/**
 * What every property shares: how one is defined and run, the figures a run
 * collects, the checks on notices and pages, and the request path signed in.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { createFakePlatform, type ShownDialog } from '../../platform/fake';
import type { HttpOutcome } from '../../platform/types';
import type { Page } from '../../services/paging';
import { makeHttp, ROOT } from '../testkit';
import { envelopeSays, holdsOddObject, isJson, read, type Connectivity, type Json, type Reading } from './replies';

// ---------------------------------------------------------------------------
// What the resident may see. The texts are written out here and beside each
// module's properties, not taken from the notice catalogue, so a changed
// catalogue entry shows up as a failure.

export const NO_CONNECTION = 'Acesse a Internet para continuar!';

// ---------------------------------------------------------------------------
// Figures: what a run of a property saw, for the fuzz report.

export interface Figures {
  replies: Map<string, number>;
  notices: Map<string, number>;
  outcomes: Map<string, number>;
  /** The cases whose input held an object with an odd `toString` or `valueOf`. */
  oddObjects: number;
}

export function newFigures(): Figures {
  return { replies: new Map(), notices: new Map(), outcomes: new Map(), oddObjects: 0 };
}

export const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

export function replyKind(r: Reading): string {
  if (r.status === undefined) return 'no answer';
  const body = r.envelope ? 'envelope' : 'no envelope';
  if (!r.isReply) return `failure status, ${body}`;
  return `2xx ${r.phraseOk ? 'phrase OK' : 'other phrase'}, ${body}`;
}

// ---------------------------------------------------------------------------
// Checks shared by every property.

const HUNG = Symbol('hung');

/**
 * Runs an operation and waits for it: every scripted answer is already queued,
 * so anything still pending once the microtasks have drained never completes.
 */
export async function completes<T>(work: () => Promise<T>): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = work();
  } catch (error) {
    assert.fail(`threw instead of resolving: ${String(error)}`);
  }
  const outcome = await Promise.race([
    promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise<typeof HUNG>((resolve) => setImmediate(resolve, HUNG)),
  ]);
  if (outcome === HUNG) assert.fail('never completed');
  if ('error' in outcome) assert.fail(`rejected: ${String(outcome.error)}`);
  return outcome.value;
}

/** Lets every queued callback run, fire-and-forget chains included. */
export const drained = () => new Promise<void>((resolve) => setImmediate(resolve));

/** At most one notice, an alert, and one of `allowed` (`undefined` standing for no notice at all). */
export function oneNotice(shown: readonly ShownDialog[], allowed: (string | undefined)[], figures: Figures): void {
  assert.ok(shown.length <= 1, `${shown.length} notices: ${shown.map((d) => d.text).join(' | ')}`);
  const notice = shown[0];
  if (notice) assert.equal(notice.kind, 'alert');
  assert.ok(
    allowed.includes(notice?.text),
    `notice ${JSON.stringify(notice?.text ?? 'none')} where only ${allowed.map((t) => t ?? 'none').join(' | ')} may show`,
  );
  count(figures.notices, notice?.text ?? '(none)');
}

/** The notice of a failure: the request's own when online, the connectivity notice otherwise. */
export const failureNotice = (online: Connectivity, own: string | undefined) => (online === true ? own : NO_CONNECTION);

// ---------------------------------------------------------------------------
// The properties.

export interface FuzzOptions {
  numRuns: number;
  seed?: number;
}

export interface FuzzResult {
  failed: boolean;
  /** The cases run before the verdict (shrinking not counted). */
  numRuns: number;
  seed: number;
  /** fast-check's account of a failure: the smallest failing case and how to replay it. */
  report: string | undefined;
}

export interface RequestProperty {
  /** Module and operation, as "module.operation". */
  readonly name: string;
  /** Runs the property; every case adds what it saw to `figures`. */
  check(options: FuzzOptions, figures?: Figures): Promise<FuzzResult>;
}

export function define<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  run: (input: T, figures: Figures) => Promise<void>,
): RequestProperty {
  return {
    name,
    async check(options, figures = newFigures()) {
      const details = await fc.check(
        fc.asyncProperty(arbitrary, (input) => {
          if (holdsOddObject(input)) figures.oddObjects++;
          return run(input, figures);
        }),
        { ...options, includeErrorInReport: true },
      );
      return {
        failed: details.failed,
        numRuns: details.numRuns,
        seed: details.seed,
        report: fc.defaultReportMessage(details),
      };
    },
  };
}

export const TOKEN = 'tok-0123456789';

/** The request path with a session token in use. */
export function signedIn(online: Connectivity, store: Record<string, string> = {}) {
  const h = makeHttp({ online, platform: createFakePlatform({ store }) });
  h.http.setAuthToken(TOKEN);
  return h;
}

/** A page is well formed, and holds what the envelope held. */
export function checkPage<T>(
  page: Page<T>,
  envelope: Json,
  requested: number,
  sameRecords: (kept: T[], raw: unknown[]) => void,
): void {
  assert.equal(typeof page.pagination.has_next_page, 'boolean');
  assert.ok(Number.isInteger(page.pagination.current_page), 'current_page is not an integer');
  const raw = envelope.pagination;
  if (isJson(raw) && typeof raw.has_next_page === 'boolean' && Number.isInteger(raw.current_page)) {
    assert.deepEqual(page.pagination, { has_next_page: raw.has_next_page, current_page: raw.current_page });
  }
  // A page that does not say whether another follows is the last one.
  if (raw === undefined) assert.deepEqual(page.pagination, { has_next_page: false, current_page: requested });
  if (!Array.isArray(envelope.data)) {
    assert.equal(page.data, undefined);
    return;
  }
  assert.ok(Array.isArray(page.data), 'a list envelope gave no list');
  sameRecords(page.data, envelope.data);
}

/**
 * A page request's outcome: at most the allowed notice (a reply that passes
 * but holds no envelope is malformed: quiet, or reported as a failure), no
 * page for a failure or a refused reply, and otherwise the page the envelope
 * holds, its records checked by `sameRecords`.
 */
export function checkPageAnswer<T>(
  o: {
    answer: HttpOutcome;
    online: Connectivity;
    notice: string;
    shown: readonly ShownDialog[];
    figures: Figures;
    result: Page<T> | undefined;
    page: number;
  },
  sameRecords: (kept: T[], raw: unknown[]) => void,
): void {
  const r = read(o.answer);
  count(o.figures.replies, replyKind(r));
  const passes = r.isReply && r.phraseOk;
  const failure = failureNotice(o.online, o.notice);
  const allowed = !r.isReply ? [failure] : passes && !r.envelope ? [undefined, failure] : [undefined];
  oneNotice(o.shown, allowed, o.figures);
  if (!passes || !r.envelope) {
    assert.equal(o.result, undefined, 'a failure or a refused reply gave a page');
    count(o.figures.outcomes, 'no value');
    return;
  }
  assert.ok(o.result, 'a reply that passes gave no page');
  checkPage(o.result, r.envelope, o.page, sameRecords);
  count(o.figures.outcomes, o.result.data ? 'page' : 'page without data');
}

export const pageNumber = fc.integer({ min: 1, max: 1_000 });

/** The key as the path carries it: a lone surrogate stands as U+FFFD. */
export const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** The text after `prefix` in the last request's address, decoded: the id as the server will read it. */
export function pathId(s: { platform: { http: { last: { url: string } | undefined } } }, prefix: string): string {
  const url = s.platform.http.last?.url ?? '';
  assert.ok(url.startsWith(ROOT + prefix), `sent to ${url}`);
  return decodeURIComponent(url.slice(ROOT.length + prefix.length));
}

/** The notices an envelope-test request may show: its own for a refused reply or an online failure. */
export function envelopeNotices(r: Reading, online: Connectivity, own: string): (string | undefined)[] {
  if (!r.isReply) return [failureNotice(online, own)];
  return envelopeSays(r.envelope) ? [undefined, own] : [own];
}
