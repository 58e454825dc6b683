/*
 * Draws a bar over an empty main area: a detail gets the back button, any other screen the menu
 * button.
 */
import { html } from 'lit-html';
import type { PlaceholderCtrl } from '../controllers/placeholderCtrl';
import { backButton, navBar, type BarButton } from './navBar';

export function placeholderView(ctrl: PlaceholderCtrl, title: string, menuButton: BarButton) {
  return html`${navBar(title, ctrl.isDetail ? backButton(ctrl.voltar) : menuButton)}
    <main></main>`;
}
