import type { Signal } from '@preact/signals-core';

/**
 * Escape (the dialog's `cancel`) and a tap on the backdrop close a modal whose
 * `open` signal drives it: the signal turns false, and the widget's own
 * effect closes the dialog. Returns the unbinding.
 */
export function closeByEscapeOrBackdrop(dialog: HTMLDialogElement, open: Signal<boolean>): () => void {
  const onCancel = (e: Event) => {
    e.preventDefault();
    open.value = false;
  };
  const onClick = (e: MouseEvent) => {
    // A click on the dialog itself (not its panel) is a click on the backdrop.
    if (e.target === dialog) open.value = false;
  };
  dialog.addEventListener('cancel', onCancel);
  dialog.addEventListener('click', onClick);
  return () => {
    dialog.removeEventListener('cancel', onCancel);
    dialog.removeEventListener('click', onClick);
  };
}
