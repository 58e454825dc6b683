import type { LoadingOverlay } from './types';

/**
 * The spinner over the whole page; while shown, the app behind it takes no
 * input. Making the app inert drops the focus to the page's body, so the
 * overlay notes where it was and, once it hides, gives it back, unless the
 * focus has gone elsewhere meanwhile (a notice, a new screen's heading).
 */
export function createWebLoading(doc: Document = document, appRoot?: () => HTMLElement | null): LoadingOverlay {
  let el: HTMLElement | undefined;
  let focusBefore: HTMLElement | null = null;
  function element(): HTMLElement {
    if (!el) {
      // A status region of its own: it stands outside the app, which is inert behind it.
      el = doc.createElement('div');
      el.className = 'loading';
      el.setAttribute('role', 'status');
      el.hidden = true;
      const spinner = doc.createElement('div');
      spinner.className = 'spinner';
      spinner.setAttribute('role', 'progressbar');
      spinner.setAttribute('aria-label', 'Carregando');
      el.append(spinner);
      doc.body.append(el);
    }
    return el;
  }
  return {
    show() {
      const active = doc.activeElement;
      focusBefore = active instanceof HTMLElement && active !== doc.body ? active : null;
      element().hidden = false;
      appRoot?.()?.setAttribute('inert', '');
    },
    hide() {
      element().hidden = true;
      appRoot?.()?.removeAttribute('inert');
      const back = focusBefore;
      focusBefore = null;
      const lost = doc.activeElement === null || doc.activeElement === doc.body;
      if (lost && back?.isConnected && !back.closest('[hidden], [inert]')) back.focus();
    },
  };
}
