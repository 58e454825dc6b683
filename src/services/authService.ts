import type { ReadonlySignal } from '@preact/signals-core';
import type { AppFiles, KeyValueStore, PushService } from '../platform/types';
import { insertMaskCPF } from '../filters/insertMaskCPF';
import { DEVICE_KEY, type DispositivoService } from './dispositivoService';
import { isObject, type JsonObject } from './envelope';
import type { Http } from './http';
import type { Messages } from './messages';
import type { PushServiceApi } from './pushService';
import { RASCUNHO_KEY } from './rascunhoKey';
import type { Session } from './session';

export const LOGGED_KEY = 'isLogged';

export interface LoginForm {
  cpf: string;
  password: string;
}

export interface AuthService {
  /** Resolves `true` once signed in, `false` when the sign-in failed. */
  login(form: LoginForm): Promise<boolean>;
  logout(): boolean;
  isAuthenticated(): boolean;
  /** Runs after every sign-out, once the credentials are gone: the app shows the login screen. */
  onSignedOut(fn: () => void): void;
  /** Runs after every successful sign-in, before the shell is entered. */
  onSignedIn(fn: () => void): void;
}

export interface AuthDeps {
  http: Http;
  store: KeyValueStore;
  session: Session;
  messages: Messages;
  internetConnected: ReadonlySignal<boolean | undefined>;
  dispositivoService: DispositivoService;
  pushService: PushServiceApi;
  /** The platform's push: the browser's registration id is the resident's, a phone's token the installation's. */
  push: Pick<PushService, 'forgetRegistration'>;
  /** Every file the app keeps is the resident's: the new order's recording and photo, and the received recordings. */
  files: Pick<AppFiles, 'list' | 'remove'>;
}

export function createAuthService(deps: AuthDeps): AuthService {
  let signedIn = false;
  const signedOutListeners: (() => void)[] = [];
  const signedInListeners: (() => void)[] = [];

  function useToken(token: string) {
    signedIn = true;
    deps.http.setAuthToken(token);
  }

  const stored = deps.session.resident.value;
  if (stored) useToken(stored.token);

  return {
    isAuthenticated: () => signedIn,
    onSignedOut: (fn) => void signedOutListeners.push(fn),
    onSignedIn: (fn) => void signedInListeners.push(fn),

    async login(form) {
      const outcome = await deps.http.request<JsonObject>({
        method: 'POST',
        path: 'moradores/login',
        auth: false,
        test: 'statusText',
        body: { cpf: form.cpf, password: form.password },
        decode: (env) =>
          isObject(env?.data) && typeof env.data.token === 'string' && env.data.token !== '' ? env.data : undefined,
        // A reply without a usable record fails quietly, like a reply that is not "OK".
        malformed: 'rejected',
        failed: (m, f) => (f.status === 401 ? m.msgCheckFields() : m.msgErrLogin()),
      });
      if (!outcome.ok) return false;
      const record: JsonObject = { ...outcome.value, cpf: insertMaskCPF(form.cpf) };
      // The record is the server's; a password field, should one ever come back, is not kept.
      delete record.password;
      const resident = deps.session.begin(record);
      if (!resident) {
        // The store refused the record (full): a session that would not survive a restart is no sign-in.
        deps.messages.msgErrLogin();
        return false;
      }
      deps.store.set(LOGGED_KEY, 'whatever');
      // A browser's registration id is the resident's: this sign-in registers one of its own.
      deps.push.forgetRegistration();
      deps.pushService.init(record);
      useToken(resident.token);
      for (const fn of signedInListeners) fn();
      return true;
    },

    logout() {
      if (deps.internetConnected.value !== true) {
        deps.messages.msgNoConnection();
        return false;
      }
      // Built now, while the registration id and the token are still there.
      deps.dispositivoService.deletar();
      deps.store.remove(DEVICE_KEY);
      // What is the resident's goes with the session: the new order not yet sent, the browser's push id,
      // so whoever learnt it hears nothing of the next resident, and the files (the recordings and the
      // draft's photo), removed behind the sign-out, which does not wait.
      deps.store.remove(RASCUNHO_KEY);
      deps.push.forgetRegistration();
      void deps.files.list().then((names) => {
        for (const name of names) void deps.files.remove(name);
      });
      signedIn = false;
      deps.http.setAuthToken(undefined);
      deps.session.end();
      for (const fn of signedOutListeners) fn();
      return true;
    },
  };
}
