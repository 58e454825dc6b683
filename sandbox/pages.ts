// HTML pages of the sandbox: the frame every page shares, the control panel
// and the placeholder shown when the app has not been built. Resources bring
// their own pages and sections.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { escapeHtml as e } from './http';

const STYLE = `
  body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 60rem; padding: 1rem 1.25rem 3rem; color: #1d2b28; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; border-bottom: 1px solid #cdd8d5; }
  table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: .3rem .5rem; border-bottom: 1px solid #e3e9e7; vertical-align: top; }
  code, textarea, input { font: 13px ui-monospace, monospace; }
  textarea { width: 100%; min-height: 5rem; box-sizing: border-box; }
  form.stack { display: grid; gap: .6rem; max-width: 22rem; }
  .error { color: #a11d1d; } .ok { color: #1c6b3a; } .warning { background: #fff3cd; border: 1px solid #e0c36c; padding: .5rem .75rem; }
  #result { white-space: pre-wrap; background: #f2f5f4; padding: .5rem; min-height: 1.5rem; }
`;

const PANEL_SCRIPT = `
  const show = (text) => { document.getElementById('result').textContent = text; };
  async function post(path, body) {
    const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
    show(res.status + ' ' + res.statusText + '\\n' + await res.text());
    return res;
  }
  for (const button of document.querySelectorAll('[data-post]')) {
    button.addEventListener('click', async () => { const res = await post(button.dataset.post); if (res.ok) location.reload(); });
  }
  document.getElementById('latency').addEventListener('click', () => post('/sandbox/latency', { ms: Number(document.getElementById('ms').value) }));
  document.getElementById('bulkbtn').addEventListener('click', () => post('/sandbox/avisos/bulk', { count: Number(document.getElementById('bulk').value) }));
  document.getElementById('failbtn').addEventListener('click', () => {
    let rule; try { rule = JSON.parse(document.getElementById('fail').value); } catch { show('JSON inválido'); return; }
    post('/sandbox/fail', rule);
  });
  document.getElementById('publish').addEventListener('submit', (event) => {
    event.preventDefault();
    const form = new FormData(event.target);
    post('/sandbox/comunicados', { assunto: form.get('assunto'), mensagem: form.get('mensagem') });
  });
`;

const sourceHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The content policy of a sandbox page: nothing at all but its own style
 * sheet, forms posted to this server, and for the control page its own
 * script and the requests it sends here. Nothing written into a page (an
 * announcement's subject, an order's text) can run or load anything.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  `style-src ${sourceHash(STYLE)}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');
const PANEL_POLICY = `${PAGE_POLICY}; script-src ${sourceHash(PANEL_SCRIPT)}; connect-src 'self'`;

/** Sends a page of the sandbox, never kept by a cache, under its content policy. */
export function sendPage(reply: FastifyReply, html: string, policy: 'page' | 'panel' = 'page'): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policy === 'panel' ? PANEL_POLICY : PAGE_POLICY)
    .send(html);
}

/**
 * A whole page: the shared head and style around `body`. Its referrer policy
 * is same-origin: the reset code in the page's address reaches no other
 * site, while a form posted here keeps its Origin (under no-referrer a
 * browser sends "Origin: null", which the controls refuse).
 */
export function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${e(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** The control page: a warning about the built app, if any, the shared controls, then each resource's own section. */
export function panelPage(sections: readonly string[], warning?: string): string {
  return layout(
    'Sandbox do condomínio',
    `<h1>Sandbox do condomínio</h1>
${warning ? `<p class="warning" role="alert">${e(warning)}</p>` : ''}
<p>App: <a href="/">/</a> · API: <code>/api/</code> · <a href="/sandbox/outbox">/sandbox/outbox</a> · <a href="/sandbox/requests">/sandbox/requests</a></p>

<h2>Controles</h2>
<p><button data-post="/sandbox/reset">Restaurar dados de demonstração</button></p>
<p><label>Latência (ms) <input id="ms" type="number" min="0" value="0" size="6"></label>
   <button id="latency">Aplicar</button></p>
<p><label>Documentos em lote <input id="bulk" type="number" min="1" value="5000" size="6"></label>
   <button id="bulkbtn">Acrescentar</button></p>
<p>Falha na próxima requisição (<code>POST /sandbox/fail</code>):</p>
<textarea id="fail" aria-label="Regra de falha">{ "path": "comunicados", "status": 500, "mode": "status", "times": 1 }</textarea>
<p><button id="failbtn">Programar falha</button></p>
<p>Publicar comunicado:</p>
<form class="stack" id="publish">
  <input name="assunto" placeholder="Assunto" aria-label="Assunto" required>
  <textarea name="mensagem" placeholder="Mensagem (HTML)" aria-label="Mensagem" required></textarea>
  <button>Publicar</button>
</form>
<div id="result" role="status"></div>
${sections.join('')}
<script>${PANEL_SCRIPT}</script>`,
  );
}

/**
 * Takes no arguments and holds fixed markup only, so nothing here needs escaping. A value added to
 * the body later would have to pass through the escape function first, since the layout escapes
 * the title alone.
 */
export function notBuiltPage(): string {
  // The body is in single quotes, not a template, so an expression in braces would be shown
  // literally. The controls are linked because they do not depend on the app being built.
  return layout(
    'App não compilado',
    '<h1>O app ainda não foi compilado</h1><p>Rode <code>npm run build</code> e recarregue esta página. A API está em <code>/api/</code> e os controles em <a href="/sandbox/">/sandbox/</a>.</p>',
  );
}
