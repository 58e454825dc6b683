import { computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import { insertMaskCPF } from '../filters/insertMaskCPF';
import type { ForgetService } from '../services/accountServices';
import type { Messages } from '../services/messages';
import { cpfFieldValue } from './loginCtrl';

export function forgetPassCtrl(deps: {
  forgetService: ForgetService;
  messages: Messages;
  loading: LoadingOverlay;
  siteUrl: string;
  openExternal: (url: string) => boolean;
}) {
  const usr = { cpf: signal('') };
  const busy = signal(false);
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
      deps.loading.show();
      usr.cpf.value = insertMaskCPF(usr.cpf.value);
      const result = await deps.forgetService.getPass({ cpf: usr.cpf.value });
      deps.loading.hide();
      busy.value = false;
      if (result === true) deps.messages.msgSuccessForget();
    },
    mostrarSite() {
      deps.openExternal(encodeURI(deps.siteUrl));
    },
    dispose() {},
  };
}

export type ForgetPassCtrl = ReturnType<typeof forgetPassCtrl>;
