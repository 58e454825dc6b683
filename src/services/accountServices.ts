import type { JsonObject } from './envelope';
import { pathSegment, type Http } from './http';
import type { Session } from './session';

export interface AlterarService {
  /** Checks the current password by signing in again with the stored record plus `password`. */
  checkPass(record: JsonObject): Promise<boolean>;
  /** Updates the account; on success copies the changed fields into the stored record. */
  alterar(update: AccountUpdate): Promise<boolean>;
}

export interface AccountUpdate {
  id: unknown;
  email?: string;
  /** The picture as the resident record holds it (an address or a data URL), or a new one the resident picked. */
  imagem?: string | NovaFoto;
  notificacao_celular?: number;
  notificacao_email?: number;
  password?: string;
}

/** A picture the resident has just picked: its JPEG content in base64. */
export interface NovaFoto {
  jpeg: string;
}

export interface ForgetService {
  /** `true` when the server accepted; `false` when it declined; `undefined` on a failure. */
  getPass(form: { cpf: string }): Promise<boolean | undefined>;
}

const accept = () => true as const;
/** The picture as the server takes and keeps it: a new one as a JPEG data URL, the record's own as it came. */
const imagemOf = (imagem: AccountUpdate['imagem']) =>
  typeof imagem === 'object' ? 'data:image/jpeg;base64,' + imagem.jpeg : imagem;
const flagOf = (value: number | undefined) => (value === 0 || value === 1 ? value : undefined);

export function createAlterarService(deps: { http: Http; session: Pick<Session, 'update'> }): AlterarService {
  return {
    async checkPass(record) {
      const outcome = await deps.http.request({
        method: 'POST',
        path: 'moradores/login',
        auth: false,
        test: 'statusText',
        body: record,
        decode: accept,
        failed: (m, f) => {
          if (f.status === 401) m.msgErrSenha();
        },
      });
      return outcome.ok;
    },
    async alterar(update) {
      const imagem = imagemOf(update.imagem);
      const outcome = await deps.http.request({
        method: 'PUT',
        path: 'moradores/' + pathSegment(String(update.id)),
        auth: true,
        test: 'envelope',
        body: { ...update, imagem },
        decode: accept,
        failed: (m) => m.msgNoEdit(),
      });
      if (!outcome.ok) return false;
      // Only these four fields reach the stored record: never the id, never a password.
      deps.session.update({
        email: update.email || undefined,
        imagem: imagem || undefined,
        notificacao_celular: flagOf(update.notificacao_celular),
        notificacao_email: flagOf(update.notificacao_email),
      });
      return true;
    },
  };
}

export function createForgetService(deps: { http: Http }): ForgetService {
  return {
    async getPass(form) {
      const outcome = await deps.http.request({
        method: 'POST',
        path: 'moradores/esqueceu',
        auth: false,
        test: 'envelope',
        body: { cpf: form.cpf },
        decode: accept,
        failed: (m, f) => (f.envelope?.code === 404 ? m.msgFailedForget() : m.msgErrForget()),
      });
      if (outcome.ok) return true;
      return outcome.kind === 'rejected' ? false : undefined;
    },
  };
}
