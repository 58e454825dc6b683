import type { Signal } from '@preact/signals-core';
import { bindBackdropTap } from '../../platform/backdropTap';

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
  dialog.addEventListener('cancel', onCancel);
  // A click on the dialog itself (not its panel) is a click on the backdrop.
  const unbindTap = bindBackdropTap(
    dialog,
    (e) => e.target === dialog,
    () => (open.value = false),
  );
  return () => {
    dialog.removeEventListener('cancel', onCancel);
    unbindTap();
  };
}
