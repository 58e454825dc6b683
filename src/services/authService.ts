import type { ReadonlySignal } from '@preact/signals-core';
import type { KeyValueStore, LoadingOverlay } from '../platform/types';
import type { Slots } from '../controllers/slots';
import { USER_KEY } from '../controllers/slots';
import { insertMaskCPF } from '../filters/insertMaskCPF';
import type { Navigator } from '../shell/navigator';
import { DEVICE_KEY, type DispositivoService } from './dispositivoService';
import { isObject, type JsonObject } from './envelope';
import type { Http } from './http';
import type { Messages } from './messages';
import type { PushServiceApi } from './pushService';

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
  /** Runs after every sign-out, once the credentials are gone. */
  onSignedOut(fn: () => void): void;
  /** Runs after every successful sign-in, before the shell is entered. */
  onSignedIn(fn: () => void): void;
}

export interface AuthDeps {
  http: Http;
  store: KeyValueStore;
  slots: Slots;
  messages: Messages;
  loading: LoadingOverlay;
  nav: Pick<Navigator, 'go' | 'clearHistory'>;
  internetConnected: ReadonlySignal<boolean | undefined>;
  dispositivoService: DispositivoService;
  pushService: PushServiceApi;
}

export function createAuthService(deps: AuthDeps): AuthService {
  let signedIn = false;
  const signedOutListeners: (() => void)[] = [];
  const signedInListeners: (() => void)[] = [];

  function useToken(token: string) {
    signedIn = true;
    deps.http.setAuthToken(token);
  }

  const stored = deps.slots.User.get();
  if (typeof stored.token === 'string' && stored.token !== '') useToken(stored.token);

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
      deps.store.set(USER_KEY, JSON.stringify(record));
      deps.store.set(LOGGED_KEY, 'whatever');
      deps.pushService.init(record);
      useToken(record.token as string);
      for (const fn of signedInListeners) fn();
      return true;
    },

    logout() {
      if (deps.internetConnected.value !== true) {
        deps.messages.msgNoConnection();
        return false;
      }
      deps.loading.show();
      deps.dispositivoService.deletar();
      deps.store.remove(DEVICE_KEY);
      signedIn = false;
      deps.http.setAuthToken(undefined);
      deps.store.remove(USER_KEY);
      deps.nav.clearHistory();
      for (const fn of signedOutListeners) fn();
      deps.loading.hide();
      deps.nav.go('login', undefined, { root: true });
      return true;
    },
  };
}
