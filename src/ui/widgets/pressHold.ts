/** The keys that hold a button down, as they press one. */
const HOLD_KEYS = new Set([' ', 'Enter']);

/**
 * Press and hold on a button: `start` when a finger, the mouse's main button
 * or a pen goes down on it, or when Space or Enter goes down while it has the
 * focus; `end` when that pointer lifts or is taken away (cancelled, capture
 * lost), when that key comes up, or when the button loses the focus during a
 * keyboard hold. The pointer is captured, so sliding off the button keeps the
 * hold; one hold at a time, and a key's repeats are not new presses. The
 * element carries the class `held` while held. Its CSS must stop scrolling
 * and text selection (`touch-action: none`, `user-select: none`). A click that
 * no pointer made (`detail` 0: a screen reader's activation, a script's
 * `click()`) cannot be held at all: it calls `tap`.
 */
export function bindPressHold(
  el: HTMLElement,
  handlers: { start: () => void; end: () => void; tap?: () => void },
): () => void {
  let held: { pointer: number } | { key: string } | undefined;

  function begin(how: NonNullable<typeof held>) {
    held = how;
    el.classList.add('held');
    handlers.start();
  }
  function finish() {
    if (!held) return;
    held = undefined;
    el.classList.remove('held');
    handlers.end();
  }

  const onPointerDown = (e: PointerEvent) => {
    if (held || !e.isPrimary || e.button !== 0) return;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone cannot be captured; its lift still ends the hold.
    }
    begin({ pointer: e.pointerId });
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (held && 'pointer' in held && held.pointer === e.pointerId) finish();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!HOLD_KEYS.has(e.key)) return;
    // The key would also click the button (Enter at once, Space on release).
    e.preventDefault();
    if (held || e.repeat) return;
    begin({ key: e.key });
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (!HOLD_KEYS.has(e.key)) return;
    e.preventDefault();
    if (held && 'key' in held && held.key === e.key) finish();
  };
  const onBlur = () => {
    if (held && 'key' in held) finish();
  };
  const onClick = (e: MouseEvent) => {
    if (e.detail === 0 && !held) handlers.tap?.();
  };
  // A long touch would open the context menu (or the callout) instead of holding.
  const onContextMenu = (e: Event) => e.preventDefault();

  // The lift is heard on the whole page: without the capture it may happen off the button.
  const doc = el.ownerDocument;
  el.addEventListener('pointerdown', onPointerDown);
  doc.addEventListener('pointerup', onPointerEnd, true);
  doc.addEventListener('pointercancel', onPointerEnd, true);
  el.addEventListener('lostpointercapture', onPointerEnd);
  el.addEventListener('keydown', onKeyDown);
  el.addEventListener('keyup', onKeyUp);
  el.addEventListener('blur', onBlur);
  el.addEventListener('contextmenu', onContextMenu);
  el.addEventListener('click', onClick);

  return () => {
    el.removeEventListener('pointerdown', onPointerDown);
    doc.removeEventListener('pointerup', onPointerEnd, true);
    doc.removeEventListener('pointercancel', onPointerEnd, true);
    el.removeEventListener('lostpointercapture', onPointerEnd);
    el.removeEventListener('keydown', onKeyDown);
    el.removeEventListener('keyup', onKeyUp);
    el.removeEventListener('blur', onBlur);
    el.removeEventListener('contextmenu', onContextMenu);
    el.removeEventListener('click', onClick);
    // A button taken away while held lets go.
    finish();
  };
}
