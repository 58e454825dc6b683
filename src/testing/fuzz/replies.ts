/**
 * Replies as a real server, a proxy or a broken network may send them, and
 * how the server's contract reads a reply, written apart from the request
 * path so the properties judge the request modules rather than restate them.
 */
import fc from 'fast-check';
import { reply } from '../../platform/fake';
import type { HttpOutcome } from '../../platform/types';

export type Json = Record<string, unknown>;
export type Connectivity = boolean | undefined;

// ---------------------------------------------------------------------------
// Reading a reply as the server's contract defines it, independently of the
// request path, so the properties judge the modules rather than restate them.

export interface Reading {
  /** The HTTP status; `undefined` when nothing came back. */
  status: number | undefined;
  /** A response with a 2xx status; anything else is a failure. */
  isReply: boolean;
  /** The reason phrase is "OK", or absent on a 200 (HTTP/2 and HTTP/3 carry none). */
  phraseOk: boolean;
  /** The body, when it is a JSON object. */
  envelope: Json | undefined;
}

export const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function read(answer: HttpOutcome): Reading {
  if (answer.kind === 'none') return { status: undefined, isReply: false, phraseOk: false, envelope: undefined };
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    parsed = undefined;
  }
  return {
    status: answer.status,
    isReply: answer.status >= 200 && answer.status <= 299,
    phraseOk: answer.statusText === 'OK' || (answer.statusText === '' && answer.status === 200),
    envelope: isJson(parsed) ? parsed : undefined,
  };
}

/** `success` read as JSON: a text is parsed first, then true, a non-zero number, a non-empty text, a list or an object succeed. */
export function envelopeSays(envelope: Json | undefined): boolean {
  if (!envelope) return false;
  let value = envelope.success;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return value === true || (typeof value === 'object' && value !== null);
}

/** `success` present and neither false, 0, null nor an empty text; a text is not parsed. */
export function plainSays(envelope: Json | undefined): boolean {
  if (!envelope || !('success' in envelope)) return false;
  return ![false, 0, null, '', undefined].includes(envelope.success as never);
}

/** The server's code is 404: the number, or a text that holds it ("404"). Padded texts may go either way. */
export function code404(envelope: Json | undefined): 'yes' | 'no' | 'either' {
  const code = envelope?.code;
  if (code === 404 || code === '404') return 'yes';
  if (typeof code === 'string' && code.trim() !== '' && Number(code.trim()) === 404) return 'either';
  return 'no';
}

/** The number a reply's field holds: a finite number, or a text of a decimal number (" 8 ", "-1.5"); nothing else. */
export function clearNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A key an address can carry: a finite number, or non-empty text without a lone surrogate. */
export const usableId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) ||
  (typeof id === 'string' &&
    id !== '' &&
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(id));

// ---------------------------------------------------------------------------
// Arbitraries: replies as a real server, a proxy or a broken network may send them.

export const text = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  // Lone surrogates survive JSON.parse and reach every decoder.
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', 'true', '0', '\ud800', 'a\udfffb', 'ação/ç?x=1&y#') },
);
/**
 * Objects that break a careless conversion, in the form a JSON body can carry
 * them: an own `toString` or `valueOf` that is no function, beside other keys
 * that shadow what every object inherits. `Number({"toString": ""})` throws a
 * TypeError (the inherited `valueOf` answers the object itself, and the own
 * `toString` cannot be called), and so does a template literal.
 */
const SHADOWED = ['toString', 'valueOf', 'toJSON', 'constructor', 'hasOwnProperty', '__proto__', 'length'] as const;
const shadowValue = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>('', ' ', '0', '1', 0, 1, -1, null, true, false, [], {}, [0]) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
export const oddObject: fc.Arbitrary<Json> = fc
  .tuple(
    // An own `toString` that cannot be called is the one that makes `Number()` throw.
    fc.constantFrom('toString', 'toString', 'valueOf'),
    shadowValue,
    fc.uniqueArray(fc.tuple(fc.constantFrom(...SHADOWED), shadowValue), { selector: ([key]) => key, maxLength: 3 }),
  )
  // `Object.fromEntries` makes "__proto__" an own key, as `JSON.parse` does, instead of a prototype.
  .map(([key, value, others]) => Object.fromEntries([...others.filter(([k]) => k !== key), [key, value]]));

/** Whether a value holds, at any depth, an object with its own `toString`, `valueOf` or `Symbol.toPrimitive`; a text is read as JSON. */
export function holdsOddObject(value: unknown): boolean {
  if (typeof value === 'string') {
    if (!/^\s*[{[]/.test(value) || !/"(toString|valueOf)"/.test(value)) return false;
    try {
      return holdsOddObject(JSON.parse(value));
    } catch {
      return false;
    }
  }
  if (typeof value !== 'object' || value === null) return false;
  if (Object.hasOwn(value, 'toString') || Object.hasOwn(value, 'valueOf') || Object.hasOwn(value, Symbol.toPrimitive)) {
    return true;
  }
  return Object.values(value).some(holdsOddObject);
}

/** Any JSON value, an object with an odd `toString` or `valueOf` now and then. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: oddObject },
);
/** A value of the expected shape most of the time, anything else otherwise. */
export const loose = <T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyJson });

export const idValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.integer() },
  { weight: 2, arbitrary: text },
  { weight: 1, arbitrary: fc.constantFrom('', 0, -1, 1.5, 1e21, null, true, false, [], {}, [7], { id: 7 }) },
  { weight: 1, arbitrary: oddObject },
);

const successValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(true) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      false,
      'true',
      'false',
      '1',
      '0',
      '',
      ' ',
      ' true ',
      'True',
      'yes',
      '"true"',
      '""',
      '[]',
      '{}',
      'null',
      'NaN',
      1,
      0,
      -0,
      -1,
      0.5,
      null,
      [],
      {},
      [false],
      { ok: false },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

const paginationValue: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ has_next_page: fc.boolean(), current_page: fc.integer({ min: 0, max: 10_000 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record(
      {
        has_next_page: fc.oneof(fc.boolean(), fc.constantFrom('true', 'false', 0, 1, null)),
        current_page: fc.oneof(
          fc.integer(),
          fc.double(),
          fc.constantFrom('2', '02', ' 3', '1.5', '-1', '', null, 1e300),
          oddObject,
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

const codeValue: fc.Arbitrary<unknown> = fc.oneof(
  // The codes the app acts on, as numbers and as texts, come often.
  { weight: 3, arbitrary: fc.constantFrom(404, '404', 422, '422') },
  { weight: 2, arbitrary: fc.constantFrom(' 404 ', '0404', 0, -404, '-404', '4O4', '404a', 404.5, '', null) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 999 }) },
  { weight: 1, arbitrary: oddObject },
  { weight: 1, arbitrary: anyJson },
);

/** A list of records: short most of the time, thousands now and then, or not a list at all. */
export function listOf(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const huge = fc
    .tuple(fc.array(record, { minLength: 1, maxLength: 4 }), fc.integer({ min: 1_000, max: 5_000 }))
    .map(([seeds, length]) => Array.from({ length }, (_, i) => seeds[i % seeds.length]));
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(record, { maxLength: 8 }) },
    { weight: 1, arbitrary: huge },
    { weight: 1, arbitrary: anyJson },
  );
}

function envelopeOf(data: fc.Arbitrary<unknown>): fc.Arbitrary<Json> {
  return fc.record(
    { success: successValue, data, pagination: paginationValue, code: codeValue, message: loose(text) },
    { requiredKeys: [] },
  );
}

const notJson = fc.oneof(
  text,
  fc.constantFrom(
    '',
    '\n',
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    'null',
    'true',
    '[]',
    '[{"success":true,"data":[]}]',
    '"OK"',
    '{',
    '{"success":true',
    '{"success":true,"data":{"token":"tok-1"}',
    '{"__proto__":{"success":true,"data":[]}}',
    '\ufeff{"success":true,"data":[]}',
    'undefined',
  ),
  anyJson.map((value) => JSON.stringify(value)),
);

const hugeText = fc
  .tuple(fc.constantFrom('x', ' ', 'ção', '{"success":true,"data":['), fc.integer({ min: 100_000, max: 1_000_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

const status = fc.oneof(
  { weight: 3, arbitrary: fc.constant(200) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(201, 202, 204, 299, 300, 301, 304, 400, 401, 403, 404, 422, 500, 502, 503, 599, 0),
  },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 599 }) },
);

const phrase = fc.oneof(
  { weight: 4, arbitrary: fc.constant('OK') },
  { weight: 2, arbitrary: fc.constant('') },
  {
    weight: 2,
    arbitrary: fc.constantFrom('ok', 'Ok', ' OK', 'OK ', 'Created', 'No Content', 'Unauthorized', 'Not Found', 'Error'),
  },
  { weight: 1, arbitrary: fc.string() },
);

/** An answer to one request: a response with any status, phrase and body, or none at all. */
export function answerWith(data: fc.Arbitrary<unknown>): fc.Arbitrary<HttpOutcome> {
  const body = fc.oneof(
    { weight: 10, arbitrary: envelopeOf(data).map((envelope) => JSON.stringify(envelope)) },
    { weight: 3, arbitrary: notJson },
    { weight: 1, arbitrary: hugeText },
  );
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom('timeout', 'offline', 'refused').map((reason) => reply.none(reason)) },
    {
      weight: 6,
      arbitrary: fc.record({ status, statusText: phrase, body }).map((r): HttpOutcome => ({ kind: 'response', ...r })),
    },
  );
}

export const connectivity = fc.constantFrom<Connectivity>(true, false, undefined);

/** A secret that a debug line could only hold by leaking it. */
export const secret = (prefix: string) =>
  fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 10, maxLength: 16 }).map((s) => prefix + s);
export const isSecret = (value: unknown): value is string =>
  typeof value === 'string' && /^(tok|pw)-[0-9a-f]{10,}$/.test(value);

export const residentRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    {
      id: idValue,
      token: fc.oneof(
        { weight: 4, arbitrary: secret('tok-') },
        { weight: 1, arbitrary: text },
        { weight: 1, arbitrary: fc.constantFrom(0, 1, null, true, [], {}) },
      ),
      cpf: loose(text),
      nome: loose(text),
      condominio: loose(text),
      email: loose(text),
      imagem: loose(text),
      notificacao_celular: fc.oneof(fc.constantFrom(0, 1, '0', '1', 2, null), oddObject),
      notificacao_email: fc.oneof(fc.constantFrom(0, 1, '0', '1', 2, null), oddObject),
      password: loose(text),
    },
    { requiredKeys: ['token'] },
  ),
);

export const cpf = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 11, maxLength: 11 }),
  fc.constantFrom('529.982.247-25', '', '123'),
  text,
);

/** Ids that end up in a request address: numbers, and any non-empty text a decoded record may hold. */
export type PathIds = fc.Arbitrary<number | string>;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
export const wellFormedIds: PathIds = fc.oneof(
  fc.integer(),
  text.filter((t) => t !== '' && !LONE_SURROGATE.test(t)),
);
export const surrogateIds: PathIds = fc
  .tuple(fc.string(), fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff'), fc.string())
  .map((parts) => parts.join(''));
