/*
 * Builds the loading overlay and the toasts directly in the document. The overlay element is
 * created on first use and then reused, only shown or hidden, while each toast gets a new element
 * that a timer removes.
 */
import type { LoadingOverlay, ToastPosition, Toasts } from '../types';

const TOAST_MS = 2000;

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
      // Set on the app's root, looked up at each call; if it is null, only the overlay changes.
      appRoot?.()?.setAttribute('inert', '');
    },
    hide() {
      // Calls to `show` are not counted, so one `hide` ends several. Called first, it creates the
      // element and leaves it hidden.
      element().hidden = true;
      appRoot?.()?.removeAttribute('inert');
    },
  };
}

export function createWebToasts(doc: Document = document): Toasts {
  return {
    show(text: string, position: ToastPosition) {
      const el = doc.createElement('div');
      el.className = `toast toast-${position}`;
      el.setAttribute('role', 'status');
      el.textContent = text;
      doc.body.append(el);
      setTimeout(() => el.remove(), TOAST_MS);
    },
  };
}
