import { html } from 'lit-html';
import type { AppContext } from './app';
import type { ScreenFactory } from './shell/screen';
import { navBar } from './templates/navBar';

type F = ScreenFactory<AppContext>;

export const shell: F = () => ({
  view: () => html`<div class="shell"><div class="menu-content" data-content></div></div>`,
  dispose() {},
});

export const dashboard: F = () => ({ view: () => html`${navBar('')}<main></main>`, dispose() {} });
export const listaComunicado: F = () => ({ view: () => html``, dispose() {} });
export const abreComunicado: F = () => ({ view: () => html``, dispose() {} });
export const listaDocumento: F = () => ({ view: () => html``, dispose() {} });
