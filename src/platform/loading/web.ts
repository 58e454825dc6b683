import type { LoadingOverlay } from './types';

/** The spinner over the whole page; while shown, the app behind it takes no input. */
export function createWebLoading(doc: Document = document, appRoot?: () => HTMLElement | null): LoadingOverlay {
  let el: HTMLElement | undefined;
  function element(): HTMLElement {
    if (!el) {
      el = doc.createElement('div');
      el.className = 'loading';
      el.setAttribute('role', 'progressbar');
      el.setAttribute('aria-label', 'Carregando');
      el.hidden = true;
      el.innerHTML = '<div class="spinner"></div>';
      doc.body.append(el);
    }
    return el;
  }
  return {
    show() {
      element().hidden = false;
      appRoot?.()?.setAttribute('inert', '');
    },
    hide() {
      element().hidden = true;
      appRoot?.()?.removeAttribute('inert');
    },
  };
}
