import { computed, signal } from '@preact/signals-core';

// A browser's valid e-mail address (the `type="email"` field's own test), with
// at least one dot in the domain: the server refuses an address without one.
const LOCAL = "[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = new RegExp(`^${LOCAL}@${LABEL}(?:\\.${LABEL})+$`);

/** Whether `text` is a well-formed e-mail address; anything else counts as no value. */
export function emailValido(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The e-mail sheet of the settings screen: the address to change to, and
 * "Alterar" while it is well formed. `alterar` sends it and answers whether
 * the server took it; only then does the sheet close. What was typed stays
 * for the next opening.
 */
export function emailSheet(deps: { email: string; alterar: (address: string) => Promise<boolean> }) {
  const aberto = signal(false);
  const texto = signal(deps.email);
  return {
    aberto,
    texto,
    /** "Alterar": only a well-formed address counts as a value. */
    canAlterar: computed(() => emailValido(texto.value)),
    setTexto(text: string) {
      texto.value = text;
    },
    abrir() {
      aberto.value = true;
    },
    fechar() {
      aberto.value = false;
    },
    async alterarEmail(): Promise<void> {
      const address = texto.value;
      if (!emailValido(address)) return;
      if (await deps.alterar(address)) aberto.value = false;
    },
  };
}

export type EmailSheet = ReturnType<typeof emailSheet>;
