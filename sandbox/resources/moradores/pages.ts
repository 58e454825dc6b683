// The residents' HTML: their sections of the control page (the demo
// residents, the outbox) and the pages the reset link opens.
import { escapeHtml as e } from '../../http';
import { layout } from '../../pages';
import type { OutboxMessage } from './store';

/**
 * The panel passes the store's rows, which also hold the condominium's name. Only these three
 * fields reach the table, whatever else a row carries.
 */
export interface PanelResident {
  cpf: string;
  nome: string;
  email: string;
}

/** The demo residents, without passwords: the page is for the controls, not for signing in. */
export function residentsSection(condominio: string, residents: readonly PanelResident[]): string {
  // Residents can change their e-mail through the account update, so cell values are escaped
  // before they go into the markup.
  const rows = residents
    .map((r) => `<tr><td><code>${e(r.cpf)}</code></td><td>${e(r.nome)}</td><td>${e(r.email)}</td></tr>`)
    .join('');
  return `
<h2>Moradores de demonstração — ${e(condominio)}</h2>
<table><tr><th>CPF</th><th>Nome</th><th>E-mail</th></tr>${rows}</table>
<p>As senhas de demonstração estão em <code>sandbox/README.md</code>.</p>
`;
}

export function outboxSection(outbox: readonly OutboxMessage[]): string {
  // Copied before reversing, because reverse works in place and the array is the caller's. The
  // list comes oldest first, so the newest message ends up on top. A message whose link is '',
  // such as the changed e-mail notice, gets an empty cell.
  const rows = outbox.length
    ? outbox
        .slice()
        .reverse()
        .map(
          (m) =>
            `<tr><td>${e(m.at)}</td><td>${e(m.to)}</td><td>${e(m.subject)}</td><td>${m.link ? `<a href="${e(m.link)}">abrir link</a>` : ''}</td></tr>`,
        )
        .join('')
    : '<tr><td colspan="4">Nenhuma mensagem.</td></tr>';
  return `
<h2>Caixa de saída (e-mails)</h2>
<table><tr><th>Quando</th><th>Para</th><th>Assunto</th><th>Link</th></tr>${rows}</table>
`;
}

/**
 * The code travels in a hidden field because the POST checks it again. A refused password shows
 * this form again with the same code, which is not used up yet. The minlength of 5 repeats
 * MIN_PASSWORD in the routes, so change both together.
 */
export function resetFormPage(codigo: string, error?: string): string {
  return layout(
    'Redefinir senha',
    `<h1>Redefinir senha</h1>
${error ? `<p class="error" role="alert">${e(error)}</p>` : ''}
<form class="stack" method="post" action="/sandbox/redefinir">
  <input type="hidden" name="codigo" value="${e(codigo)}">
  <label>Nova senha <input type="password" name="senha" minlength="5" required autocomplete="new-password"></label>
  <label>Repita a nova senha <input type="password" name="confirmacao" minlength="5" required autocomplete="new-password"></label>
  <button>Salvar nova senha</button>
</form>`,
  );
}

/**
 * Missing, unknown, expired and used codes all end here, so the page does not say which it was.
 */
export function resetInvalidPage(): string {
  return layout(
    'Link inválido',
    '<h1>Link inválido ou expirado</h1><p>Peça um novo link pelo aplicativo, em “Esqueci minha senha”.</p>',
  );
}

export function resetDonePage(): string {
  return layout(
    'Senha alterada',
    '<h1 class="ok">Senha alterada</h1><p>Volte ao aplicativo e entre com a nova senha.</p>',
  );
}
