/**
 * Every request module driven through the fake transport with arbitrary
 * replies. Each property states what an operation promises for any reply at
 * all: it resolves, shows at most one notice and only one it may show, hands
 * back only the results it promises, and never reports a failure as success.
 *
 * The unit suite runs these with a few hundred cases each; `npm run fuzz`
 * runs them with many more and prints what was seen. Test support only: the
 * app never imports this module.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { insertMaskCPF } from '../filters/insertMaskCPF';
import { createFakePlatform, reply, type ShownDialog } from '../platform/fake';
import type { HttpOutcome } from '../platform/types';
import { createEventBus } from '../shell/events';
import { makeHttp, ROOT } from '../testkit';
import { createAlterarService, createForgetService, type AccountUpdate } from './accountServices';
import type { AppEventMap } from './appEvents';
import { createAuthService, LOGGED_KEY } from './authService';
import { createComunicadoService, type Comunicado } from './comunicadoService';
import { createDispositivoService, DEVICE_KEY } from './dispositivoService';
import { createDocumentoService } from './documentoService';
import { createEspacoService } from './espacoService';
import { createOrdemService, type Ordem } from './ordemService';
import { createReservaService } from './reservaService';
import type { Page } from './paging';
import { createPushService } from './pushService';
import { createSession, USER_KEY } from './session';

type Json = Record<string, unknown>;
type Connectivity = boolean | undefined;

// ---------------------------------------------------------------------------
// What the resident may see. The texts are written out here, not taken from
// the notice catalogue, so a changed catalogue entry shows up as a failure.

const NO_CONNECTION = 'Acesse a Internet para continuar!';
const NOTICE = {
  checkFields: 'CPF ou senha incorreta!',
  errLogin: 'Erro ao realizar o login!',
  errSenha: 'Senha atual está incorreta!',
  noEdit: 'Não foi possível realizar as alterações!',
  failedForget: 'CPF não cadastrado!',
  errForget: 'Erro ao recuperar a senha!',
  comunNotFound: 'Não foi possível buscar os comunicados!',
  docNotFound: 'Não foi possível buscar os documentos!',
  errEnvOrdem: 'Não foi possível enviar a ordem!',
  errOrdens: 'Não foi possível buscar as ordens!',
  errOrdem: 'Não foi possível buscar a ordem!',
  errEnvResp: 'Não foi possível enviar a resposta!',
  errResposta: 'Não foi possível buscar a conversa!',
  errEspaco: 'Não foi possível buscar os espaços!',
  errEnvReserva: 'Não foi possível efetuar a reserva!',
  errReservas: 'Não foi possível buscar as reservas!',
  errReserva: 'Não foi possível buscar a reserva!',
  errCancelReserva: 'Não foi possível cancelar a reserva!',
  successCancReserva: 'Reserva cancelada com sucesso!',
} as const;
const RECEIPT = 'Comprovante da reserva enviado por e-mail!';

// ---------------------------------------------------------------------------
// Reading a reply as the server's contract defines it, independently of the
// request path, so the properties judge the modules rather than restate them.

interface Reading {
  /** The HTTP status; `undefined` when nothing came back. */
  status: number | undefined;
  /** A response with a 2xx status; anything else is a failure. */
  isReply: boolean;
  /** The reason phrase is "OK", or absent on a 200 (HTTP/2 and HTTP/3 carry none). */
  phraseOk: boolean;
  /** The body, when it is a JSON object. */
  envelope: Json | undefined;
}

const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function read(answer: HttpOutcome): Reading {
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
function envelopeSays(envelope: Json | undefined): boolean {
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
function plainSays(envelope: Json | undefined): boolean {
  if (!envelope || !('success' in envelope)) return false;
  return ![false, 0, null, '', undefined].includes(envelope.success as never);
}

/** The server's code is 404: the number, or a text that holds it ("404"). Padded texts may go either way. */
function code404(envelope: Json | undefined): 'yes' | 'no' | 'either' {
  const code = envelope?.code;
  if (code === 404 || code === '404') return 'yes';
  if (typeof code === 'string' && code.trim() !== '' && Number(code.trim()) === 404) return 'either';
  return 'no';
}

/** A key an address can carry: a finite number, or non-empty text without a lone surrogate. */
const usableId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) ||
  (typeof id === 'string' &&
    id !== '' &&
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(id));

// ---------------------------------------------------------------------------
// Figures: what a run of a property saw, for the fuzz report.

export interface Figures {
  replies: Map<string, number>;
  notices: Map<string, number>;
  outcomes: Map<string, number>;
}

export function newFigures(): Figures {
  return { replies: new Map(), notices: new Map(), outcomes: new Map() };
}

const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

function replyKind(r: Reading): string {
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
async function completes<T>(work: () => Promise<T>): Promise<T> {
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
const drained = () => new Promise<void>((resolve) => setImmediate(resolve));

/** At most one notice, an alert, and one of `allowed` (`undefined` standing for no notice at all). */
function oneNotice(shown: readonly ShownDialog[], allowed: (string | undefined)[], figures: Figures): void {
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
const failureNotice = (online: Connectivity, own: string | undefined) => (online === true ? own : NO_CONNECTION);

// ---------------------------------------------------------------------------
// Arbitraries: replies as a real server, a proxy or a broken network may send them.

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  // Lone surrogates survive JSON.parse and reach every decoder.
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', 'true', '0', '\ud800', 'a\udfffb', 'ação/ç?x=1&y#') },
);
const anyJson = fc.jsonValue({ maxDepth: 2 });
/** A value of the expected shape most of the time, anything else otherwise. */
const loose = <T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyJson });

const idValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.integer() },
  { weight: 2, arbitrary: text },
  { weight: 1, arbitrary: fc.constantFrom('', 0, -1, 1.5, 1e21, null, true, false, [], {}, [7], { id: 7 }) },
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
  { weight: 1, arbitrary: anyJson },
);

/** A list of records: short most of the time, thousands now and then, or not a list at all. */
function listOf(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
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
function answerWith(data: fc.Arbitrary<unknown>): fc.Arbitrary<HttpOutcome> {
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

const connectivity = fc.constantFrom<Connectivity>(true, false, undefined);

/** A secret that a debug line could only hold by leaking it. */
const secret = (prefix: string) =>
  fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 10, maxLength: 16 }).map((s) => prefix + s);
const isSecret = (value: unknown): value is string =>
  typeof value === 'string' && /^(tok|pw)-[0-9a-f]{10,}$/.test(value);

const comunicadoRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    {
      id: idValue,
      assunto: loose(text),
      mensagem: loose(text),
      created: loose(text),
      status: fc.oneof(fc.constantFrom(0, 1, '0', '1', 2, -1, null, true, false, ''), anyJson),
    },
    { requiredKeys: [] },
  ),
);

const documentoRecord: fc.Arbitrary<unknown> = loose(
  fc.record({ titulo: loose(text), fotaviso: loose(text) }, { requiredKeys: [] }),
);

const residentRecord: fc.Arbitrary<unknown> = loose(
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
      notificacao_celular: fc.constantFrom(0, 1, '0', '1', 2, null),
      notificacao_email: fc.constantFrom(0, 1, '0', '1', 2, null),
      password: loose(text),
    },
    { requiredKeys: ['token'] },
  ),
);

const cpf = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 11, maxLength: 11 }),
  fc.constantFrom('529.982.247-25', '', '123'),
  text,
);

/** Ids that end up in a request address: numbers, and any non-empty text a decoded record may hold. */
type PathIds = fc.Arbitrary<number | string>;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const wellFormedIds: PathIds = fc.oneof(
  fc.integer(),
  text.filter((t) => t !== '' && !LONE_SURROGATE.test(t)),
);
const surrogateIds: PathIds = fc
  .tuple(fc.string(), fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff'), fc.string())
  .map((parts) => parts.join(''));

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

function define<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  run: (input: T, figures: Figures) => Promise<void>,
): RequestProperty {
  return {
    name,
    async check(options, figures = newFigures()) {
      const details = await fc.check(
        fc.asyncProperty(arbitrary, (input) => run(input, figures)),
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

const TOKEN = 'tok-0123456789';

/** The request path with a session token in use. */
function signedIn(online: Connectivity, store: Record<string, string> = {}) {
  const h = makeHttp({ online, platform: createFakePlatform({ store }) });
  h.http.setAuthToken(TOKEN);
  return h;
}

/** The session service as the app wires it; it puts a stored token in use itself. */
function authHarness(online: Connectivity, store: Record<string, string> = {}) {
  const h = makeHttp({ online, platform: createFakePlatform({ store }) });
  const session = createSession(h.platform.store);
  const dispositivoService = createDispositivoService({
    http: h.http,
    store: h.platform.store,
    platformName: h.platform.name,
    logger: h.logger,
  });
  const pushService = createPushService({
    push: h.platform.push,
    dispositivoService,
    logger: h.logger,
    onNotification: () => undefined,
  });
  const auth = createAuthService({
    http: h.http,
    store: h.platform.store,
    session,
    messages: h.messages,
    internetConnected: h.internetConnected,
    dispositivoService,
    pushService,
    push: h.platform.push,
    files: h.platform.files,
  });
  return { ...h, auth };
}

function comunicadoHarness(online: Connectivity) {
  const h = signedIn(online);
  const events = createEventBus<AppEventMap>();
  const qtd: (number | undefined)[] = [];
  events.on('qtd', (n) => qtd.push(n));
  const service = createComunicadoService({ http: h.http, events, logger: h.logger });
  return { ...h, service, qtd };
}

/** Brings the unread counter to `start` (no number when undefined) with a count of its own. */
async function countFrom(s: ReturnType<typeof comunicadoHarness>, start: number | undefined) {
  if (start === undefined) return;
  const data = Array.from({ length: start }, (_, i) => ({ id: i, status: 0 }));
  s.platform.http.enqueue(reply.json(200, { success: true, data }, 'OK'));
  await s.service.getComunicadosNLidos();
  assert.equal(s.service.contComun.value, start);
  s.qtd.length = 0;
}

const login = define(
  'authService.login',
  fc.record({
    online: connectivity,
    answer: answerWith(residentRecord),
    form: fc.record({ cpf, password: fc.oneof(secret('pw-'), text) }),
  }),
  async ({ online, answer, form }, figures) => {
    const s = authHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.auth.login(form));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    assert.equal(typeof result, 'boolean');
    const data = r.envelope?.data;
    const token = isJson(data) && typeof data.token === 'string' && data.token !== '' ? data.token : undefined;
    assert.equal(result, r.isReply && r.phraseOk && token !== undefined, 'signed in on a reply that is not a sign-in');
    const own = r.status === 401 ? NOTICE.checkFields : NOTICE.errLogin;
    oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, own)], figures);

    const storedText = s.platform.store.get(USER_KEY);
    if (result) {
      const stored: unknown = JSON.parse(storedText ?? 'null');
      assert.ok(isJson(stored), 'no record stored');
      assert.equal(stored.token, token);
      assert.ok(!Object.hasOwn(stored, 'password'), 'the stored record holds a password');
      assert.equal(stored.cpf, insertMaskCPF(form.cpf));
      assert.equal(s.platform.store.get(LOGGED_KEY), 'whatever');
      assert.equal(s.http.authToken, token);
      assert.ok(s.auth.isAuthenticated());
    } else {
      assert.equal(storedText, undefined, 'a failed sign-in stored a record');
      assert.equal(s.platform.store.get(LOGGED_KEY), undefined);
      assert.equal(s.http.authToken, undefined);
      assert.ok(!s.auth.isAuthenticated());
    }
    assert.equal(s.platform.push.starts.length, result ? 1 : 0);
    for (const value of [form.password, token]) {
      if (isSecret(value)) assert.ok(!s.platform.debugLines.some((l) => l.includes(value)), 'a secret reached the log');
    }
    count(figures.outcomes, result ? 'signed in' : 'failed');
  },
);

const logout = (ids: PathIds) =>
  define(
    'authService.logout',
    fc.record({
      online: connectivity,
      // What a registration may have stored: the text of the id the server sent.
      deviceId: fc.option(ids.map(String), { nil: undefined }),
      answer: answerWith(anyJson),
    }),
    async ({ online, deviceId, answer }, figures) => {
      const record = { id: 7, token: TOKEN, nome: 'Ana' };
      const store: Record<string, string> = { [USER_KEY]: JSON.stringify(record), [LOGGED_KEY]: 'whatever' };
      if (deviceId !== undefined) store[DEVICE_KEY] = deviceId;
      const s = authHarness(online, store);
      s.platform.http.enqueue(answer);
      count(figures.replies, replyKind(read(answer)));
      let result: boolean;
      try {
        result = s.auth.logout();
      } catch (error) {
        assert.fail(`threw: ${String(error)}`);
      }
      await drained();
      assert.equal(result, online === true);
      oneNotice(s.platform.dialogs.shown, [result ? undefined : NO_CONNECTION], figures);
      if (result) {
        assert.equal(s.platform.store.get(USER_KEY), undefined);
        assert.equal(s.platform.store.get(DEVICE_KEY), undefined);
        assert.equal(s.http.authToken, undefined);
        assert.ok(!s.auth.isAuthenticated());
        const sent = s.platform.http.sent;
        assert.equal(sent.length, deviceId === undefined ? 0 : 1);
        if (sent[0]) assert.equal(sent[0].headers.Authorization, record.token);
      } else {
        assert.equal(s.platform.store.get(USER_KEY), store[USER_KEY]);
        assert.equal(s.platform.store.get(DEVICE_KEY), deviceId);
        assert.ok(s.auth.isAuthenticated());
        assert.equal(s.platform.http.sent.length, 0);
      }
      assert.equal(s.platform.store.get(LOGGED_KEY), 'whatever');
      count(figures.outcomes, result ? 'signed out' : 'refused');
    },
  );

const checkPass = define(
  'alterarService.checkPass',
  fc.record({
    online: connectivity,
    answer: answerWith(residentRecord),
    record: fc.dictionary(fc.string(), anyJson, { maxKeys: 5 }),
    password: text,
  }),
  async ({ online, answer, record, password }, figures) => {
    const s = signedIn(online);
    const service = createAlterarService({ http: s.http, session: createSession(s.platform.store) });
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.checkPass({ ...record, password }));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    assert.equal(result, r.isReply && r.phraseOk);
    const own = r.status === 401 ? NOTICE.errSenha : undefined;
    oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, own)], figures);
    // A successful check returns a record, but the session keeps its own token.
    assert.equal(s.http.authToken, TOKEN);
    assert.equal(s.platform.store.get(USER_KEY), undefined);
    count(figures.outcomes, String(result));
  },
);

const STORED_RESIDENT = {
  id: 7,
  token: TOKEN,
  cpf: '529.982.247-25',
  email: 'a@x.br',
  imagem: 'data:image/png;base64,AA',
  notificacao_celular: 1,
  notificacao_email: 0,
};

const accountUpdate = (ids: PathIds): fc.Arbitrary<AccountUpdate> =>
  fc.record(
    {
      id: fc.oneof(
        { weight: 4, arbitrary: ids },
        { weight: 1, arbitrary: fc.constantFrom('', 1.5, null, true, [], {}) },
      ),
      email: text,
      imagem: text,
      notificacao_celular: fc.constantFrom(0, 1, 2, -1),
      notificacao_email: fc.constantFrom(0, 1, 2, -1),
      password: fc.oneof(secret('pw-'), text),
    },
    { requiredKeys: ['id'] },
  );

const alterar = (ids: PathIds) =>
  define(
    'alterarService.alterar',
    fc.record({ online: connectivity, answer: answerWith(anyJson), update: accountUpdate(ids) }),
    async ({ online, answer, update }, figures) => {
      const before = JSON.stringify(STORED_RESIDENT);
      const s = signedIn(online, { [USER_KEY]: before });
      const session = createSession(s.platform.store);
      const service = createAlterarService({ http: s.http, session });
      s.platform.http.enqueue(answer);
      const result = await completes(() => service.alterar(update));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      assert.equal(result, r.isReply && envelopeSays(r.envelope));
      oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, NOTICE.noEdit)], figures);

      const after = s.platform.store.get(USER_KEY) ?? '';
      if (!result) {
        assert.equal(after, before, 'a refused update changed the stored record');
      } else {
        const stored: unknown = JSON.parse(after);
        assert.ok(isJson(stored));
        assert.equal(stored.id, STORED_RESIDENT.id);
        assert.equal(stored.token, STORED_RESIDENT.token);
        assert.ok(!Object.hasOwn(stored, 'password'), 'the stored record holds a password');
        assert.equal(stored.email, update.email || STORED_RESIDENT.email);
        assert.equal(stored.imagem, update.imagem || STORED_RESIDENT.imagem);
        for (const flag of ['notificacao_celular', 'notificacao_email'] as const) {
          const sent = update[flag];
          if (sent === 0 || sent === 1) assert.equal(stored[flag], sent);
        }
      }
      if (isSecret(update.password)) assert.ok(!after.includes(update.password));
      count(figures.outcomes, String(result));
    },
  );

const getPass = define(
  'forgetService.getPass',
  fc.record({ online: connectivity, answer: answerWith(anyJson), cpf }),
  async ({ online, answer, cpf: typed }, figures) => {
    const s = makeHttp({ online });
    const service = createForgetService({ http: s.http });
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.getPass({ cpf: typed }));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    assert.equal(result, r.isReply ? envelopeSays(r.envelope) : undefined);
    let allowed: (string | undefined)[] = [undefined];
    if (!r.isReply) {
      const is404 = code404(r.envelope);
      const own = {
        yes: [NOTICE.failedForget],
        no: [NOTICE.errForget],
        either: [NOTICE.failedForget, NOTICE.errForget],
      };
      allowed = online === true ? own[is404] : [NO_CONNECTION];
    }
    oneNotice(s.platform.dialogs.shown, allowed, figures);
    count(figures.outcomes, String(result));
  },
);

/** A page is well formed, and holds what the envelope held. */
function checkPage<T>(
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
function checkPageAnswer<T>(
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

function checkComunicado(record: Comunicado, raw: unknown): void {
  assert.ok(isJson(raw));
  assert.equal(record.id, raw.id);
  for (const field of ['assunto', 'mensagem', 'created'] as const) {
    assert.equal(record[field], typeof raw[field] === 'string' ? raw[field] : '');
  }
  assert.ok(record.status === 0 || record.status === 1);
  // A damaged flag reads as "read", so it never sends a mark-as-read.
  if (record.status === 0) assert.ok(raw.status === 0 || raw.status === '0', `status ${String(raw.status)} read as 0`);
}

const pageNumber = fc.integer({ min: 1, max: 1_000 });

const getListaComunicado = define(
  'comunicadoService.getListaComunicado',
  fc.record({ online: connectivity, answer: answerWith(listOf(comunicadoRecord)), page: pageNumber }),
  async ({ online, answer, page }, figures) => {
    const s = comunicadoHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.getListaComunicado(page));
    checkPageAnswer(
      { answer, online, notice: NOTICE.comunNotFound, shown: s.platform.dialogs.shown, figures, result, page },
      (kept, raw) => {
        const usable = raw.filter((x) => isJson(x) && usableId(x.id));
        assert.equal(kept.length, usable.length, 'records with a usable id were dropped, or others kept');
        kept.forEach((record, i) => checkComunicado(record, usable[i]));
      },
    );
  },
);

const getComunicadosNLidos = define(
  'comunicadoService.getComunicadosNLidos',
  fc.record({
    online: connectivity,
    answer: answerWith(listOf(comunicadoRecord)),
    start: fc.option(fc.nat(20), { nil: undefined }),
  }),
  async ({ online, answer, start }, figures) => {
    const s = comunicadoHarness(online);
    await countFrom(s, start);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.getComunicadosNLidos());
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, [undefined], figures);
    const list = r.envelope?.data;
    if (r.isReply && r.phraseOk && Array.isArray(list)) {
      assert.ok(result && Array.isArray(result.data));
      assert.equal(result.data.length, list.length);
      assert.equal(s.service.contComun.value, list.length);
      assert.deepEqual(s.qtd, [list.length]);
      count(figures.outcomes, 'counted');
    } else {
      assert.equal(result, undefined);
      assert.equal(s.service.contComun.value, start, 'the counter moved without a count');
      assert.deepEqual(s.qtd, []);
      count(figures.outcomes, 'no value');
    }
  },
);

/** The text after `prefix` in the last request's address, decoded: the id as the server will read it. */
/** The key as the path carries it: a lone surrogate stands as U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

function pathId(s: { platform: { http: { last: { url: string } | undefined } } }, prefix: string): string {
  const url = s.platform.http.last?.url ?? '';
  assert.ok(url.startsWith(ROOT + prefix), `sent to ${url}`);
  return decodeURIComponent(url.slice(ROOT.length + prefix.length));
}

const getComunicado = (ids: PathIds) =>
  define(
    'comunicadoService.getComunicado',
    fc.record({ online: connectivity, answer: answerWith(comunicadoRecord), id: ids }),
    async ({ online, answer, id }, figures) => {
      const s = comunicadoHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => s.service.getComunicado(id));
      assert.equal(pathId(s, 'comunicados/'), wellFormed(String(id)));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, [undefined], figures);
      // The response is handed back as it came, a failure's included.
      assert.equal(result.status, r.status);
      const raw = r.envelope?.data;
      if (isJson(raw) && usableId(raw.id)) {
        assert.ok(result.record, 'a usable record was not handed back');
        checkComunicado(result.record, raw);
      } else {
        assert.equal(result.record, undefined);
      }
      count(
        figures.outcomes,
        `${result.status === 200 ? 'status 200' : 'other status'}, ${result.record ? 'record' : 'no record'}`,
      );
    },
  );

const changeStatus = (ids: PathIds) =>
  define(
    'comunicadoService.changeStatus',
    fc.record({
      online: connectivity,
      answer: answerWith(anyJson),
      id: ids,
      start: fc.option(fc.nat(20), { nil: undefined }),
    }),
    async ({ online, answer, id, start }, figures) => {
      const s = comunicadoHarness(online);
      await countFrom(s, start);
      s.platform.http.enqueue(answer);
      const result = await completes(() => s.service.changeStatus({ id }));
      assert.equal(pathId(s, 'comunicados/'), wellFormed(String(id)));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, undefined)], figures);
      if (r.isReply) {
        assert.equal(result, envelopeSays(r.envelope));
        // Every reply lowers the counter, whatever its envelope says.
        const lowered = start === undefined ? undefined : start - 1;
        assert.equal(s.service.contComun.value, lowered);
        assert.deepEqual(s.qtd, [lowered]);
      } else {
        assert.equal(result, undefined);
        assert.equal(s.service.contComun.value, start, 'a failure moved the counter');
        assert.deepEqual(s.qtd, []);
      }
      count(figures.outcomes, String(result));
    },
  );

const getListaDocumento = define(
  'documentoService.getListaDocumento',
  fc.record({ online: connectivity, answer: answerWith(listOf(documentoRecord)), page: pageNumber }),
  async ({ online, answer, page }, figures) => {
    const s = signedIn(online);
    const service = createDocumentoService({ http: s.http, logger: s.logger });
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.getListaDocumento(page));
    checkPageAnswer(
      { answer, online, notice: NOTICE.docNotFound, shown: s.platform.dialogs.shown, figures, result, page },
      (kept, raw) => {
        const records = raw.filter(isJson);
        assert.equal(kept.length, records.length);
        kept.forEach((doc, i) => {
          const from = records[i] ?? {};
          assert.equal(doc.titulo, typeof from.titulo === 'string' ? from.titulo : '');
          assert.equal(doc.fotaviso, typeof from.fotaviso === 'string' ? from.fotaviso : undefined);
        });
      },
    );
  },
);

const registrar = define(
  'dispositivoService.registrar',
  fc.record({
    online: connectivity,
    answer: answerWith(loose(fc.record({ id: idValue }, { requiredKeys: [] }))),
    registrationId: text,
    name: fc.constantFrom('android' as const, 'ios' as const),
  }),
  async ({ online, answer, registrationId, name }, figures) => {
    const s = signedIn(online);
    const service = createDispositivoService({
      http: s.http,
      store: s.platform.store,
      platformName: name,
      logger: s.logger,
    });
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.registrar(TOKEN, registrationId));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, [undefined], figures);
    const data = r.envelope?.data;
    const id = isJson(data) && usableId(data.id) ? String(data.id) : undefined;
    assert.equal(result, r.isReply && plainSays(r.envelope) && id !== undefined);
    assert.equal(s.platform.store.get(DEVICE_KEY), result ? id : undefined);
    count(figures.outcomes, String(result));
  },
);

const deletar = (ids: PathIds) =>
  define(
    'dispositivoService.deletar',
    fc.record({
      online: connectivity,
      answer: answerWith(anyJson),
      // What a registration may have stored: the text of the id the server sent.
      stored: fc.option(ids.map(String), { nil: undefined }),
    }),
    async ({ online, answer, stored }, figures) => {
      const s = signedIn(online, stored === undefined ? {} : { [DEVICE_KEY]: stored });
      const service = createDispositivoService({
        http: s.http,
        store: s.platform.store,
        platformName: s.platform.name,
        logger: s.logger,
      });
      s.platform.http.enqueue(answer);
      count(figures.replies, replyKind(read(answer)));
      try {
        service.deletar();
      } catch (error) {
        assert.fail(`threw: ${String(error)}`);
      }
      await drained();
      oneNotice(s.platform.dialogs.shown, [undefined], figures);
      assert.equal(s.platform.http.sent.length, stored === undefined ? 0 : 1);
      if (stored !== undefined) assert.equal(pathId(s, 'dispositivos/'), wellFormed(stored));
      // The outcome reaches the log, so the chain after the request ran to its end.
      if (stored !== undefined) assert.ok(s.platform.debugLines.some((l) => l.startsWith('device deletion')));
      assert.equal(s.platform.store.get(DEVICE_KEY), stored);
      count(figures.outcomes, stored === undefined ? 'nothing to delete' : 'sent');
    },
  );

// ---------------------------------------------------------------------------
// Service orders: every request uses the envelope test and has one notice of
// its own, for a refused reply and for a failure while online alike.

const ordemRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    {
      id: idValue,
      data: loose(text),
      descricao: loose(text),
      imagem: loose(text),
      audio: loose(text),
      status: fc.oneof(fc.constantFrom(0, 1, 2, '0', '1', null, ''), anyJson),
      ordens_respostas: fc.oneof(fc.constant([{ count: 3 }]), fc.constant([]), anyJson),
    },
    { requiredKeys: [] },
  ),
);
const respostaRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    { morador: fc.oneof(fc.constantFrom(0, 1, 2, '1', null), anyJson), descricao: loose(text), created: loose(text) },
    { requiredKeys: [] },
  ),
);

/** An order's key as the app reads it: a safe non-negative integer, or a text of digits that gives one. */
function ordemKey(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function checkOrdem(record: Ordem, raw: unknown): void {
  assert.ok(isJson(raw));
  assert.equal(record.id, ordemKey(raw.id));
  for (const field of ['data', 'descricao', 'imagem', 'audio'] as const) {
    assert.equal(record[field], typeof raw[field] === 'string' ? raw[field] : '');
  }
  // Only a clear 0 is an open order.
  if (record.status === 0) assert.ok(Number(raw.status) === 0 && raw.status !== null && raw.status !== '');
  assert.ok(Number.isInteger(record.respostas) && record.respostas >= 0);
}

/** The notices an envelope-test request may show: its own for a refused reply or an online failure. */
function envelopeNotices(r: Reading, online: Connectivity, own: string): (string | undefined)[] {
  if (!r.isReply) return [failureNotice(online, own)];
  return envelopeSays(r.envelope) ? [undefined, own] : [own];
}

function ordemHarness(online: Connectivity) {
  const s = signedIn(online);
  return { ...s, service: createOrdemService({ http: s.http, logger: s.logger }) };
}

const NOVA_ORDEM = { data: '2026-03-10', descricao: 'Vazamento', imagem: '', audio: '' };
const NOVA_RESPOSTA = { ordens_servico_id: 17, morador: 1 as const, descricao: 'Obrigado' };

const enviarOrdem = define(
  'ordemService.enviar',
  fc.record({ online: connectivity, answer: answerWith(anyJson) }),
  async ({ online, answer }, figures) => {
    const s = ordemHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.enviar(NOVA_ORDEM));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, NOTICE.errEnvOrdem), figures);
    assert.equal(result, r.isReply && envelopeSays(r.envelope));
    if (result) assert.deepEqual(s.platform.dialogs.shown, []);
    count(figures.outcomes, String(result));
  },
);

const enviarResposta = define(
  'ordemService.enviarResposta',
  fc.record({ online: connectivity, answer: answerWith(anyJson) }),
  async ({ online, answer }, figures) => {
    const s = ordemHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.enviarResposta(NOVA_RESPOSTA));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, NOTICE.errEnvResp), figures);
    assert.equal(result, r.isReply && envelopeSays(r.envelope));
    count(figures.outcomes, String(result));
  },
);

const getOrdem = define(
  'ordemService.getOrdem',
  fc.record({ online: connectivity, answer: answerWith(ordemRecord), id: fc.nat() }),
  async ({ online, answer, id }, figures) => {
    const s = ordemHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.getOrdem(id));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, NOTICE.errOrdem), figures);
    const raw = r.envelope?.data;
    const usable = r.isReply && envelopeSays(r.envelope) && isJson(raw) && ordemKey(raw.id) !== undefined;
    if (usable) {
      assert.ok(result, 'a usable order was not handed back');
      checkOrdem(result, raw);
    } else {
      assert.equal(result, undefined, 'a failure, a refusal or an unusable record gave an order');
    }
    count(figures.outcomes, result ? 'order' : 'no value');
  },
);

const pagedOrdemRequest = <T>(
  name: string,
  records: fc.Arbitrary<unknown>,
  own: string,
  call: (s: ReturnType<typeof ordemHarness>, page: number) => Promise<Page<T> | undefined>,
  same: (kept: T[], raw: unknown[]) => void,
) =>
  define(
    name,
    fc.record({ online: connectivity, answer: answerWith(listOf(records)), page: pageNumber }),
    async ({ online, answer, page }, figures) => {
      const s = ordemHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => call(s, page));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, own), figures);
      if (!r.isReply || !envelopeSays(r.envelope) || !r.envelope) {
        assert.equal(result, undefined, 'a failure or a refused reply gave a page');
        count(figures.outcomes, 'no value');
        return;
      }
      assert.ok(result, 'a reply that passes gave no page');
      checkPage(result, r.envelope, page, same);
      count(figures.outcomes, result.data ? 'page' : 'page without data');
    },
  );

const getListaOrdem = pagedOrdemRequest(
  'ordemService.getListaOrdem',
  ordemRecord,
  NOTICE.errOrdens,
  (s, page) => s.service.getListaOrdem(page),
  (kept, raw) => {
    const usable = raw.filter((x) => isJson(x) && ordemKey(x.id) !== undefined);
    assert.equal(kept.length, usable.length, 'orders with a usable id were dropped, or others kept');
    kept.forEach((record, i) => checkOrdem(record, usable[i]));
  },
);

const getResposta = pagedOrdemRequest(
  'ordemService.getResposta',
  respostaRecord,
  NOTICE.errResposta,
  (s, page) => s.service.getResposta(17, page),
  (kept, raw) => {
    assert.equal(kept.length, raw.filter(isJson).length, 'replies were dropped, or others kept');
    for (const reply of kept) assert.ok(typeof reply.descricao === 'string' && Number.isFinite(reply.morador));
  },
);

// ---------------------------------------------------------------------------
// Spaces and reservations: the envelope test; a refused reservation or
// cancellation shows the server's words when its body says 422.

function reservaHarness(online: Connectivity) {
  const s = signedIn(online);
  const toasts: string[] = [];
  const service = createReservaService({
    http: s.http,
    toasts: { show: (t) => void toasts.push(t) },
    messages: s.messages,
    logger: s.logger,
  });
  return { ...s, service, toasts, espacos: createEspacoService({ http: s.http, logger: s.logger }) };
}

/** What a failure online shows for a reservation or a cancellation: the server's words for a 422 body that has them. */
function serverWordsNotice(r: Reading, own: string): string | undefined {
  const code = r.envelope?.code;
  const message = r.envelope?.message;
  const is422 = code === 422 || (typeof code === 'string' && code.trim() !== '' && Number(code.trim()) === 422);
  return is422 && typeof message === 'string' && message.trim() !== '' ? message : own;
}

const reservaWrite = (
  name: string,
  own: string,
  call: (s: ReturnType<typeof reservaHarness>) => Promise<boolean>,
  success: 'toast' | 'alert',
) =>
  define(
    name,
    fc.record({ online: connectivity, answer: answerWith(anyJson) }),
    async ({ online, answer }, figures) => {
      const s = reservaHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => call(s));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      const passes = r.isReply && envelopeSays(r.envelope);
      assert.equal(result, passes);
      if (passes) {
        oneNotice(s.platform.dialogs.shown, [success === 'alert' ? NOTICE.successCancReserva : undefined], figures);
        assert.deepEqual(s.toasts, success === 'toast' ? [RECEIPT] : []);
      } else {
        const allowed = r.isReply ? [own] : online === true ? [serverWordsNotice(r, own)] : [NO_CONNECTION];
        oneNotice(s.platform.dialogs.shown, allowed, figures);
        assert.deepEqual(s.toasts, []);
      }
      count(figures.outcomes, String(result));
    },
  );

const enviarReserva = reservaWrite(
  'reservaService.enviar',
  NOTICE.errEnvReserva,
  (s) => s.service.enviar({ area_id: 1, data: '2026-05-10', horario_id: 2, termo: 1 }),
  'toast',
);
const cancelReserva = reservaWrite(
  'reservaService.cancelReserva',
  NOTICE.errCancelReserva,
  (s) => s.service.cancelReserva(4),
  'alert',
);

const reservaRead = (name: string, own: string, call: (s: ReturnType<typeof reservaHarness>) => Promise<unknown>) =>
  define(
    name,
    fc.record({ online: connectivity, answer: answerWith(listOf(anyJson)) }),
    async ({ online, answer }, figures) => {
      const s = reservaHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => call(s));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, own), figures);
      if (!r.isReply || !envelopeSays(r.envelope))
        assert.equal(result, undefined, 'a failure or a refusal gave a value');
      assert.deepEqual(s.toasts, []);
      count(figures.outcomes, result === undefined ? 'no value' : 'value');
    },
  );

const getListaEspaco = reservaRead('espacoService.getListaEspaco', NOTICE.errEspaco, (s) =>
  s.espacos.getListaEspaco(1),
);
const getListaReserva = reservaRead('reservaService.getListaReserva', NOTICE.errReservas, (s) =>
  s.service.getListaReserva(1),
);
const getReserva = reservaRead('reservaService.getReserva', NOTICE.errReserva, (s) => s.service.getReserva(4));

export const requestProperties: readonly RequestProperty[] = [
  login,
  logout(wellFormedIds),
  checkPass,
  alterar(wellFormedIds),
  getPass,
  getListaComunicado,
  getComunicadosNLidos,
  getComunicado(wellFormedIds),
  changeStatus(wellFormedIds),
  getListaDocumento,
  registrar,
  deletar(wellFormedIds),
  enviarOrdem,
  getListaOrdem,
  getOrdem,
  enviarResposta,
  getResposta,
  getListaEspaco,
  enviarReserva,
  getListaReserva,
  getReserva,
  cancelReserva,
];

/**
 * The operations that put an id from the server into a request address, fed
 * ids that hold a lone surrogate. JSON lets such a text through ("\ud800"),
 * the record decoders keep it, and encoding it for the address throws, so
 * these fail until the modules handle it.
 */
export const surrogateIdProperties: readonly RequestProperty[] = [
  logout(surrogateIds),
  alterar(surrogateIds),
  getComunicado(surrogateIds),
  changeStatus(surrogateIds),
  deletar(surrogateIds),
].map((p) => ({ ...p, name: `${p.name}, lone surrogate ids` }));
