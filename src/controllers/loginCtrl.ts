import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import { cpfFieldValue } from '../filters/cpfFieldValue';
import { insertMaskCPF } from '../filters/insertMaskCPF';
import type { AuthService } from '../services/authService';
import { withLoading } from '../core/withLoading';
import type { AppNavigator } from './states';

export function loginCtrl(deps: {
  authService: Pick<AuthService, 'login'>;
  nav: Pick<AppNavigator, 'go'>;
  loading: LoadingOverlay;
}) {
  const dados = { cpf: signal(''), password: signal('') };
  /** Moves on each time the form is emptied, so the view draws its fields anew. */
  const formKey = signal(0);
  const busy = signal(false);
  const canEnter = computed(() => dados.cpf.value !== '' && dados.password.value !== '' && !busy.value);

  return {
    dados,
    formKey,
    canEnter,
    /** The field changed: keep its value as the screen sees it. */
    setCpf(shown: string) {
      dados.cpf.value = cpfFieldValue(shown);
    },
    async entrar() {
      if (!canEnter.value) return;
      busy.value = true;
      try {
        await withLoading(deps.loading, async () => {
          dados.cpf.value = insertMaskCPF(dados.cpf.value);
          const ok = await deps.authService.login({ cpf: dados.cpf.value, password: dados.password.value });
          if (!ok) return;
          deps.nav.go('app.dashboard');
          // The screen is kept for a return to it: a way back (the browser's,
          // the phone's) must find it empty, with no password left in the page.
          batch(() => {
            dados.cpf.value = '';
            dados.password.value = '';
            formKey.value++;
          });
        });
      } finally {
        busy.value = false;
      }
    },
    /** The link under the form. */
    esqueciSenha() {
      deps.nav.go('forgetPass');
    },
    dispose() {},
  };
}

export type LoginCtrl = ReturnType<typeof loginCtrl>;
