import { effect, type Signal } from '@preact/signals-core';
import { closeByEscapeOrBackdrop } from './modalClosing';

/**
 * The side menu as a modal `<dialog>` that slides in from the left: the page
 * behind is inert while it is open, Escape and a tap on the backdrop close it.
 * It opens with the focus on the entry of the current screen, and the focus
 * returns to the control that opened it (a screen shown meanwhile takes the
 * focus itself, see the screen host).
 */
export function bindDrawer(dialog: HTMLDialogElement, open: Signal<boolean>): () => void {
  let opener: HTMLElement | null = null;

  const unbindClosing = closeByEscapeOrBackdrop(dialog, open);

  const stop = effect(() => {
    if (open.value && !dialog.open) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      dialog.showModal();
      // On the entry of the current screen; a list of selectors would take the first in the page.
      const current = dialog.querySelector<HTMLElement>('[aria-current="page"]');
      (current ?? dialog.querySelector<HTMLElement>('button, a'))?.focus();
    } else if (!open.value && dialog.open) {
      dialog.close();
      if (opener?.isConnected && !opener.closest('[hidden]')) opener.focus();
      opener = null;
    }
  });

  return () => {
    stop();
    unbindClosing();
  };
}
