/*
 * Holds the state of the forgotten-password form and sends its request. The typed CPF passes
 * through a filter into a signal, which together with the busy flag decides whether sending is
 * possible. A send masks the CPF, asks the service and reports success.
 */
import { computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import { cpfFieldValue } from '../filters/cpfFieldValue';
import { insertMaskCPF } from '../filters/insertMaskCPF';
import type { ForgetService } from '../services/accountServices';
import type { Messages } from '../services/messages';
import { withLoading } from '../core/withLoading';
import type { AppNavigator } from './states';

export function forgetPassCtrl(deps: {
  forgetService: ForgetService;
  messages: Pick<Messages, 'msgSuccessForget'>;
  loading: LoadingOverlay;
  nav: Pick<AppNavigator, 'go' | 'back' | 'canGoBack'>;
  siteUrl: string;
  openExternal: (url: string) => boolean;
}) {
  const usr = { cpf: signal('') };
  const busy = signal(false);
  // Reading `busy` here also blocks a second tap while a request is on its way, since
  // `btnForgetPass` checks this value first.
  const canSend = computed(() => usr.cpf.value !== '' && !busy.value);

  return {
    usr,
    canSend,
    /** The website's address as the link shows it: without its scheme. */
    siteUrl: deps.siteUrl,
    siteLabel: deps.siteUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, ''),
    setCpf(shown: string) {
      usr.cpf.value = cpfFieldValue(shown);
    },
    async btnForgetPass() {
      if (!canSend.value) return;
      busy.value = true;
      try {
        const result = await withLoading(deps.loading, () => {
          // The masked value is written back to the signal, so the field and the request carry the
          // same text.
          usr.cpf.value = insertMaskCPF(usr.cpf.value);
          return deps.forgetService.getPass({ cpf: usr.cpf.value });
        });
        // Any result other than exactly `true` shows no message from here.
        if (result === true) deps.messages.msgSuccessForget();
      } finally {
        // Runs after a throw too; otherwise the button would stay disabled.
        busy.value = false;
      }
    },
    mostrarSite() {
      deps.openExternal(encodeURI(deps.siteUrl));
    },
    /** Back where the resident came from; opened by a typed address or a reload, to the login screen. */
    voltar() {
      if (deps.nav.canGoBack.value) deps.nav.back();
      else deps.nav.go('login');
    },
    dispose() {},
  };
}

export type ForgetPassCtrl = ReturnType<typeof forgetPassCtrl>;
