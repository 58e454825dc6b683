import { bindBackdropTap } from './backdropTap';

/**
 * Shows `dialog` as a modal for one answer: a tap on the backdrop closes it,
 * and once closed (by any means) it leaves the page, the focus goes back to
 * where it was, and `closed` runs. `focus` is the control that takes the focus.
 */
export function showModalOnce(
  doc: Document,
  dialog: HTMLDialogElement,
  focus: () => HTMLElement | null,
  closed: () => void,
): void {
  // A tap on the backdrop reaches the dialog with a point outside its box.
  bindBackdropTap(
    dialog,
    (e) => {
      if (e.target !== dialog) return false;
      const box = dialog.getBoundingClientRect();
      return e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom;
    },
    () => dialog.close(),
  );
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  dialog.addEventListener(
    'close',
    () => {
      dialog.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
      closed();
    },
    { once: true },
  );
  doc.body.append(dialog);
  dialog.showModal();
  focus()?.focus();
}
