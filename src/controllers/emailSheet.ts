import { computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import type { FocusRequest } from './senhaSheet';

// A browser's valid e-mail address (the `type="email"` field's own test), with
// at least one dot in the domain: the server refuses an address without one.
const LOCAL = "[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = new RegExp(`^${LOCAL}@${LABEL}(?:\\.${LABEL})+$`);

/** Whether `text` is a well-formed e-mail address; anything else counts as no value. */
export function emailValido(text: string): boolean {
  return EMAIL.test(text);
}

type EmailOutcome = 'refused' | 'changed' | 'failed';

/**
 * The e-mail sheet of the settings screen: the address to change to, the
 * current password that proves the change, and "Alterar" while the address
 * is well formed and the password typed. `checkPass` asks the server whether
 * the password is right (the same check as the password sheet's, which also
 * proves it for the session), and only then `alterar` sends the address and
 * answers whether the server took it; only then does the sheet close. What
 * was typed stays for the next opening, but a password once used.
 */
export function emailSheet(deps: {
  email: string;
  checkPass: (atual: string) => Promise<boolean>;
  alterar: (address: string) => Promise<boolean>;
  loading: LoadingOverlay;
}) {
  const held = scope();
  const aberto = signal(false);
  const texto = signal(deps.email);
  const senhaAtual = signal('');
  const focusField = signal<FocusRequest>({ field: 'atual', asked: 0 });
  return {
    aberto,
    texto,
    senhaAtual,
    focusField,
    /** The resident has typed an address that is not one: the sheet says why "Alterar" stays off. */
    emailInvalido: computed(() => texto.value !== deps.email && !emailValido(texto.value)),
    /** "Alterar": only a well-formed address counts as a value, and the password proves the change. */
    canAlterar: computed(() => emailValido(texto.value) && senhaAtual.value !== ''),
    setTexto(text: string) {
      texto.value = text;
    },
    setSenha(text: string) {
      senhaAtual.value = text;
    },
    abrir() {
      aberto.value = true;
    },
    fechar() {
      aberto.value = false;
    },
    async alterarEmail(): Promise<void> {
      const address = texto.value;
      const atual = senhaAtual.value;
      if (!emailValido(address) || !atual) return;
      const outcome = await withLoading(deps.loading, async (): Promise<EmailOutcome> => {
        if (!(await deps.checkPass(atual))) return 'refused';
        return (await deps.alterar(address)) ? 'changed' : 'failed';
      });
      if (held.disposed || outcome === 'failed') return;
      // A refused password is typed again, with the focus in its field; a used one is not kept.
      senhaAtual.value = '';
      if (outcome === 'refused') focusField.value = { field: 'atual', asked: focusField.peek().asked + 1 };
      else aberto.value = false;
    },
    dispose: held.dispose,
  };
}

export type EmailSheet = ReturnType<typeof emailSheet>;
