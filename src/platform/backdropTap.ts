/**
 * Runs `close` on a tap on a modal dialog's backdrop: a click that
 * `onBackdrop` places there, whose press did not begin inside the dialog.
 * WebKit sends the click that follows a press slid off a control (the
 * recorder's hold button, released over the backdrop) to the nearest element
 * holding both ends, which is the dialog itself: that click is not a tap
 * outside. Returns the unbinding.
 */
export function bindBackdropTap(
  dialog: HTMLDialogElement,
  onBackdrop: (e: MouseEvent) => boolean,
  close: () => void,
): () => void {
  let pressedInside = false;
  // Heard on the way down, so a control that stops its press's propagation still counts.
  const onPointerDown = (e: PointerEvent) => {
    pressedInside = !onBackdrop(e);
  };
  const onClick = (e: MouseEvent) => {
    const inside = pressedInside;
    pressedInside = false;
    if (!inside && onBackdrop(e)) close();
  };
  dialog.addEventListener('pointerdown', onPointerDown, true);
  dialog.addEventListener('click', onClick);
  return () => {
    dialog.removeEventListener('pointerdown', onPointerDown, true);
    dialog.removeEventListener('click', onClick);
  };
}
