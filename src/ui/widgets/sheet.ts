import { effect, type Signal } from '@preact/signals-core';
import { closeByEscapeOrBackdrop } from './modalClosing';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/**
 * A form sheet is there to be filled in: it starts on its first text field,
 * not on "Cancelar" in its header. A slider or a switch is not such a field.
 */
const FIELD =
  ':is(input:is([type="text"], [type="email"], [type="password"], [type="search"]), textarea):not([disabled])';

function canTakeFocus(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[hidden], [inert]');
}

/**
 * A sheet as a modal `<dialog>` that slides up from the bottom: the page
 * behind is inert while it is open, Escape and a tap on the backdrop close it.
 * It opens with the focus on its first field (its first control when it has
 * none), and the focus returns to the control that opened it (or, when that
 * control is gone, to `fallback`'s answer, such as the control that took its
 * place). However the dialog closes (the signal, Escape, the browser itself),
 * `open` ends false. When the sheet redraws under the focus (the control that
 * had it is gone), the focus goes to that first field or control again
 * instead of falling out of the sheet.
 */
export function bindSheet(
  dialog: HTMLDialogElement,
  open: Signal<boolean>,
  fallback?: (dialog: HTMLDialogElement) => HTMLElement | null | undefined,
): () => void {
  let opener: HTMLElement | null = null;

  const onClose = () => {
    open.value = false;
    const back = canTakeFocus(opener) ? opener : fallback?.(dialog);
    opener = null;
    if (canTakeFocus(back)) back.focus();
  };
  const unbindClosing = closeByEscapeOrBackdrop(dialog, open);
  dialog.addEventListener('close', onClose);
  const focusFirst = () =>
    (dialog.querySelector<HTMLElement>(FIELD) ?? dialog.querySelector<HTMLElement>(FOCUSABLE))?.focus();
  const redrawn = new MutationObserver(() => {
    // Only a focus that fell to the page's body: a notice over the sheet keeps its own.
    const active = document.activeElement;
    if (dialog.open && (active === null || active === document.body)) focusFirst();
  });
  redrawn.observe(dialog, { childList: true, subtree: true });

  const stop = effect(() => {
    if (open.value && !dialog.open) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      dialog.showModal();
      focusFirst();
    } else if (!open.value && dialog.open) {
      dialog.close();
    }
  });

  return () => {
    stop();
    redrawn.disconnect();
    unbindClosing();
    dialog.removeEventListener('close', onClose);
  };
}
