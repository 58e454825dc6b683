import { html, nothing, type TemplateResult } from 'lit-html';
import { attach } from '../ui/widgets/directives';
import { bindFitTitle } from '../ui/widgets/fitTitle';
import { icon } from './icons';

export interface BarButton {
  label: string;
  icon: Parameters<typeof icon>[0];
  onClick: () => void;
  /** Show the label next to the icon ("Voltar"); otherwise it is only the button's accessible name. */
  showLabel?: boolean;
  expanded?: boolean;
}

function barButton(b: BarButton): TemplateResult {
  return html`<button
    type="button"
    class="bar-button"
    aria-label=${b.showLabel ? nothing : b.label}
    aria-expanded=${b.expanded === undefined ? nothing : String(b.expanded)}
    @click=${b.onClick}
  >
    ${icon(b.icon)}${b.showLabel ? html`<span>${b.label}</span>` : nothing}
  </button>`;
}

/** The navigation bar: title centred, optional buttons on either side. */
export function navBar(title: string, left?: BarButton, right?: BarButton): TemplateResult {
  return html`<header class="bar">
    <div class="bar-side">${left ? barButton(left) : nothing}</div>
    <h1 class="bar-title" ${attach((el) => bindFitTitle(el as HTMLElement))}>${title}</h1>
    <div class="bar-side bar-right">${right ? barButton(right) : nothing}</div>
  </header>`;
}

export function backButton(onClick: () => void): BarButton {
  return { label: 'Voltar', icon: 'back', onClick, showLabel: true };
}
