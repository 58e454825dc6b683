import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Messages } from '../services/messages';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';

/** The shortest new password, in characters. */
export const MIN_SENHA = 5;

/** Which password field the view is asked to focus; `asked` counts the requests. */
export interface FocusRequest {
  field: 'atual' | 'nova';
  asked: number;
}

type SenhaOutcome = 'none' | 'refused' | 'short' | 'differ' | 'changed' | 'failed';

const length = (text: string) => [...text].length;

/**
 * The password sheet of the settings screen: the current password, the new
 * one and its confirmation. `checkPass` asks the server whether the current
 * password is right; `alterar` sends the account update that carries the new
 * one. The typed passwords go only into those two requests.
 */
export function senhaSheet(deps: {
  checkPass: (atual: string) => Promise<boolean>;
  alterar: (nova: string) => Promise<boolean>;
  messages: Pick<Messages, 'msgSmallPass' | 'msgPassNoEquals' | 'msgSuccessEdit'>;
  loading: LoadingOverlay;
}) {
  const held = scope();
  const aberto = signal(false);
  const senhaAtual = signal('');
  const novaSenha = signal('');
  const confirmarSenha = signal('');
  const focusField = signal<FocusRequest>({ field: 'atual', asked: 0 });

  function askFocus(field: FocusRequest['field']) {
    focusField.value = { field, asked: focusField.peek().asked + 1 };
  }

  return {
    aberto,
    senhaAtual,
    novaSenha,
    confirmarSenha,
    focusField,
    /** "Alterar": all three fields hold something. */
    canAlterar: computed(() => !!senhaAtual.value && !!novaSenha.value && !!confirmarSenha.value),
    setSenha(field: 'atual' | 'nova' | 'confirmar', text: string) {
      ({ atual: senhaAtual, nova: novaSenha, confirmar: confirmarSenha })[field].value = text;
    },
    abrir() {
      aberto.value = true;
    },
    fechar() {
      aberto.value = false;
    },

    async alterarSenha(): Promise<void> {
      const atual = senhaAtual.value;
      const nova = novaSenha.value;
      const confirmar = confirmarSenha.value;
      // The current password is checked on the server first; only then the length, then the match.
      const outcome = await withLoading(deps.loading, async (): Promise<SenhaOutcome> => {
        if (!atual) return 'none';
        if (!(await deps.checkPass(atual))) return 'refused';
        if (length(nova) < MIN_SENHA || length(confirmar) < MIN_SENHA) return 'short';
        if (nova !== confirmar) return 'differ';
        return (await deps.alterar(nova)) ? 'changed' : 'failed';
      });
      if (held.disposed) return;
      // The fields are emptied and the focus moved before the notice opens, so
      // the notice, when closed, gives the focus back to the field.
      switch (outcome) {
        case 'refused':
          senhaAtual.value = '';
          askFocus('atual');
          break;
        case 'short':
        case 'differ':
          batch(() => {
            novaSenha.value = '';
            confirmarSenha.value = '';
          });
          askFocus('nova');
          if (outcome === 'short') deps.messages.msgSmallPass();
          else deps.messages.msgPassNoEquals();
          break;
        case 'changed':
          batch(() => {
            aberto.value = false;
            senhaAtual.value = '';
            novaSenha.value = '';
            confirmarSenha.value = '';
          });
          deps.messages.msgSuccessEdit();
          break;
      }
    },
    dispose: held.dispose,
  };
}

export type SenhaSheet = ReturnType<typeof senhaSheet>;
