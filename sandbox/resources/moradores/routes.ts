// Residents: sign-in (also the app's current-password check), password
// recovery through a reset link in the outbox, the account update, and the
// reset page the link opens.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, newSecret, sha256, UNMATCHABLE_HASH, verifyPassword } from '../../auth';
import type { Resource, SandboxContext } from '../../context';
import { FailureWindow } from '../../failureWindow';
import {
  addressKey,
  ApiError,
  clientAddress,
  errorBody,
  isRecord,
  objectBody,
  optionalString,
  positiveInt,
  presentedToken,
  requiredString,
} from '../../http';
import { pictureProblem, type PictureType } from '../../mediaCheck';
import { DailyQuota } from '../../quota';
import { sendPage } from '../../pages';
import { outboxSection, residentsSection, resetDonePage, resetFormPage, resetInvalidPage } from './pages';
import { seedResidents } from './seed';
import { cpfDigits, MoradorStore, SCHEMA, type MoradorChanges, type OutboxMessage } from './store';

/** The CPF digits a recovery request names, for its count per CPF. */
function recoveryCpf(request: FastifyRequest): string | undefined {
  const cpf = isRecord(request.body) ? request.body.cpf : undefined;
  return typeof cpf === 'string' ? cpfDigits(cpf) : undefined;
}

const RESET_CODE_TTL_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 5;
const EMAIL = /^[^\s@<>()",;:]+@[^\s@<>()",;:.]+(\.[^\s@<>()",;:.]+)+$/;
const IMAGE_DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;
// A picture may also be an address the server already holds it at.
const IMAGE_ADDRESS = /^https?:\/\/[^\s"'<>]{1,2000}$/;

const LOGIN_DEFAULTS = { perCpf: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };
const RECOVERY_DEFAULTS = { perCpf: 5, perAddress: 20, windowMs: 60 * 60 * 1000 };
const PASSWORD_PROOF_MS = 5 * 60 * 1000;
const OUTBOX_SIZE = 100;
const EMAIL_CHANGES_PER_DAY = 5;
/** The refusal of a password or e-mail change that this session has not just proved the current password for. */
export const PROOF_NEEDED = 'Confirme a senha atual para trocá-la';

function flag(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value !== 0 && value !== 1) throw new ApiError(400, `Campo "${key}" deve ser 0 ou 1`);
  return value;
}

/**
 * The changes an update asks for. A picture other than the one the resident
 * already has (`currentImagem`: the app sends it back in every update) must
 * be a JPEG or PNG that decodes, no larger than a phone's photo.
 */
function decodeProfileChanges(
  body: Record<string, unknown>,
  currentImagem: string | undefined,
): { changes: MoradorChanges; password?: string } {
  const changes: MoradorChanges = {};
  const email = optionalString(body, 'email');
  if (email !== undefined) {
    if (email.length > 254 || !EMAIL.test(email)) throw new ApiError(400, 'E-mail inválido');
    changes.email = email;
  }
  const imagem = optionalString(body, 'imagem');
  if (imagem !== undefined) {
    const dataUrl = IMAGE_DATA_URL.exec(imagem);
    if (imagem !== '' && !dataUrl && !IMAGE_ADDRESS.test(imagem))
      throw new ApiError(400, 'Imagem deve ser um endereço http(s) ou um data URL image/png ou jpeg em base64');
    const problem =
      dataUrl && imagem !== currentImagem
        ? pictureProblem(Buffer.from(dataUrl[2]!, 'base64'), dataUrl[1] as PictureType)
        : undefined;
    if (problem !== undefined) throw new ApiError(400, `Imagem ${problem}`);
    changes.imagem = imagem;
  }
  const celular = flag(body, 'notificacao_celular');
  if (celular !== undefined) changes.notificacao_celular = celular;
  const mail = flag(body, 'notificacao_email');
  if (mail !== undefined) changes.notificacao_email = mail;
  const password = optionalString(body, 'password');
  if (password !== undefined && (password.length < MIN_PASSWORD || password.length > 200)) {
    throw new ApiError(400, `A senha deve ter ao menos ${MIN_PASSWORD} caracteres`);
  }
  return password === undefined ? { changes } : { changes, password };
}

function routes(ctx: SandboxContext) {
  const store = new MoradorStore(ctx.db);
  const limits = { ...LOGIN_DEFAULTS, ...ctx.options.loginLimits };
  const recovery = { ...RECOVERY_DEFAULTS, ...ctx.options.recoveryLimits };
  const proofMs = ctx.options.passwordProofMs ?? PASSWORD_PROOF_MS;
  const outboxSize = ctx.options.maxOutbox ?? OUTBOX_SIZE;
  // The sign-in limits are counted here rather than by the rate-limit plugin:
  // only failures count and a success clears its CPF's count, which the
  // plugin cannot express; its windows are fixed, so a burst across a window's
  // edge would get twice the limit; and it keeps its own clock, where these
  // limits follow the sandbox's (replaceable in tests).
  const failuresByCpf = new FailureWindow(limits.perCpf, limits.windowMs);
  const failuresByAddress = new FailureWindow(limits.perAddress, limits.windowMs);
  // The plugin's counters of recovery requests start again at a reset by taking new keys.
  let generation = 0;
  // Each change sends a notice to the old address: no one sends mail in bulk through it.
  const emailChanges = new DailyQuota(
    ctx.options.dailyLimits?.emailChanges ?? EMAIL_CHANGES_PER_DAY,
    ctx.now,
    'trocas de e-mail',
  );

  const send = (message: Omit<OutboxMessage, 'at'>): void =>
    store.addOutbox({ ...message, at: new Date(ctx.now()).toISOString() }, outboxSize);

  const api = (api: FastifyInstance): void => {
    // Every recovery request counts, whatever its answer: the rate-limit plugin's counters, one per CPF and one per address.
    const recoveriesByCpf = api.createRateLimit({
      max: recovery.perCpf,
      timeWindow: recovery.windowMs,
      keyGenerator: (request) => `${generation} ${recoveryCpf(request) ?? '-'}`,
    });
    const recoveriesByAddress = api.createRateLimit({
      max: recovery.perAddress,
      timeWindow: recovery.windowMs,
      keyGenerator: (request) => `${generation} ${addressKey(clientAddress(request))}`,
    });

    api.post('/moradores/login', async (request, reply) => {
      const body = objectBody(request);
      const cpf = requiredString(body, 'cpf');
      const password = requiredString(body, 'password');
      const digits = cpfDigits(cpf);
      const address = addressKey(clientAddress(request));
      const at = ctx.now();
      // Checked before the password, so past the limit even the right one is refused.
      const waitMs = Math.max(failuresByAddress.waitMs(address, at), digits ? failuresByCpf.waitMs(digits, at) : 0);
      if (waitMs > 0) {
        throw new ApiError(429, 'Muitas tentativas sem sucesso; tente novamente mais tarde', {
          'Retry-After': String(Math.ceil(waitMs / 1000)),
        });
      }
      // Counted as a failure before the hash is awaited: attempts sent all at
      // once each see the ones before them, so a burst gets no more guesses
      // than the limit. A success takes its count back.
      failuresByAddress.fail(address, at);
      if (digits) failuresByCpf.fail(digits, at);
      const found = digits === undefined ? undefined : store.byCpf(digits);
      // Always run scrypt so an unknown CPF costs as much as a wrong password.
      const matches = await verifyPassword(password, found?.senha_hash ?? UNMATCHABLE_HASH);
      const morador = found && matches ? store.get(found.id) : undefined;
      if (!morador) return reply.code(401).send(errorBody(401, 'CPF ou senha incorreta'));
      failuresByAddress.undo(address, at);
      if (digits) failuresByCpf.forget(digits);
      // The app checks the current password with this same request, sent with
      // its session: that session has now proved the password, and no second
      // session is opened for a token the app would throw away. The reply
      // keeps the sign-in's form, with the caller's own token.
      const current = ctx.sessionOf(request);
      let token: string;
      if (current?.moradorId === morador.id) {
        ctx.sessions.provePassword(current.tokenHash);
        token = presentedToken(request)!;
      } else token = ctx.sessions.start(morador.id);
      const { id, ...rest } = morador;
      return { success: true, data: { id, token, ...rest } };
    });

    api.post('/moradores/esqueceu', async (request, reply) => {
      const body = objectBody(request);
      const digits = cpfDigits(requiredString(body, 'cpf'));
      const counts = await Promise.all([recoveriesByCpf(request), recoveriesByAddress(request)]);
      const waitS = Math.max(0, ...counts.map((c) => (!c.isAllowed && c.isExceeded ? c.ttlInSeconds : 0)));
      if (waitS > 0) {
        throw new ApiError(429, 'Muitos pedidos de recuperação de senha; tente novamente mais tarde', {
          'Retry-After': String(waitS),
        });
      }
      const found = digits === undefined ? undefined : store.byCpf(digits);
      const morador = found && store.get(found.id);
      if (!morador) return reply.code(404).send(errorBody(404, 'CPF não cadastrado'));
      const code = newSecret();
      store.createResetCode(sha256(code), morador.id, ctx.now() + RESET_CODE_TTL_MS);
      send({
        to: morador.email,
        subject: 'Redefinição de senha',
        link: `${ctx.publicUrl}/sandbox/redefinir?codigo=${code}`,
      });
      return { success: true };
    });

    api.put<{ Params: { id: string } }>('/moradores/:id', ctx.withSession, async (request, reply) => {
      const { moradorId, tokenHash } = ctx.signedIn(request);
      if (positiveInt(request.params.id) !== moradorId) return reply.code(403).send(errorBody(403, 'Acesso negado'));
      const before = store.get(moradorId);
      const { changes, password } = decodeProfileChanges(objectBody(request), before?.imagem);
      // Every update of the app carries the e-mail; only a different one is a change.
      const newEmail = before !== undefined && changes.email !== undefined && changes.email !== before.email;
      // A token alone, stolen or left on a shared phone, cannot take the
      // account over: neither the password nor the address a reset link goes
      // to changes unless this session has just proved the current password
      // (the app's current-password check does).
      if ((password !== undefined || newEmail) && !ctx.sessions.provedPasswordWithin(tokenHash, proofMs))
        return reply.code(403).send(errorBody(403, PROOF_NEEDED));
      if (newEmail) emailChanges.take(moradorId);
      if (password !== undefined) changes.senha_hash = await hashPassword(password);
      store.update(moradorId, changes);
      if (password !== undefined) {
        // A new password signs out every other device, and voids the reset links sent before it; the one that changed it stays in.
        ctx.sessions.endAll(moradorId, tokenHash);
        store.voidResetCodes(moradorId);
      }
      if (before && newEmail) {
        send({ to: before.email, subject: `O e-mail da sua conta foi alterado para ${changes.email}`, link: '' });
      }
      return { success: true, data: store.get(moradorId) };
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.get('/outbox', async () => store.outbox());
    controls.delete('/outbox', async () => {
      store.clearOutbox();
      return { success: true };
    });

    // The reset page is a plain HTML form, as an e-mailed link opens it, so it
    // alone takes a form body. Its one-time code is the proof, and only this
    // machine can read the outbox that holds it.
    void controls.register(async (page) => {
      page.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        done(null, Object.fromEntries(new URLSearchParams(text)));
      });

      page.get('/redefinir', async (request, reply) => {
        const codigo = isRecord(request.query) && typeof request.query.codigo === 'string' ? request.query.codigo : '';
        if (!codigo || store.resetCodeMorador(sha256(codigo), ctx.now()) === undefined)
          return sendPage(reply.code(400), resetInvalidPage());
        return sendPage(reply, resetFormPage(codigo));
      });

      page.post('/redefinir', { config: { formBody: true } }, async (request, reply) => {
        const body = isRecord(request.body) ? request.body : {};
        const text = (key: string): string => (typeof body[key] === 'string' ? body[key] : '');
        const codigo = text('codigo');
        const senha = text('senha');
        if (!codigo || store.resetCodeMorador(sha256(codigo), ctx.now()) === undefined)
          return sendPage(reply.code(400), resetInvalidPage());
        if (senha.length < MIN_PASSWORD || senha.length > 200)
          return sendPage(
            reply.code(400),
            resetFormPage(codigo, `A senha deve ter ao menos ${MIN_PASSWORD} caracteres.`),
          );
        if (senha !== text('confirmacao'))
          return sendPage(reply.code(400), resetFormPage(codigo, 'As senhas não conferem.'));
        const moradorId = store.consumeResetCode(sha256(codigo), ctx.now(), await hashPassword(senha));
        if (moradorId === undefined) return sendPage(reply.code(400), resetInvalidPage());
        // Whoever knew the old password is signed out everywhere; the resident may sign in at once.
        ctx.sessions.endAll(moradorId);
        const digits = cpfDigits(store.get(moradorId)?.cpf ?? '');
        if (digits) failuresByCpf.forget(digits);
        return sendPage(reply, resetDonePage());
      });
    });
  };

  return {
    api,
    controls,
    panel: () => {
      const residents = store.all();
      return residentsSection(residents[0]?.condominio ?? '', residents) + outboxSection(store.outbox());
    },
    reset: () => {
      failuresByCpf.clear();
      failuresByAddress.clear();
      emailChanges.clear();
      generation++;
    },
  };
}

export const moradores: Resource = {
  name: 'moradores',
  schema: SCHEMA,
  tables: ['outbox', 'codigos_redefinicao', 'moradores', 'condominios'],
  seed: seedResidents,
  routes,
};
