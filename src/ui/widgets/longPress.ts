/** How long a press is held before it counts as a long press. */
const HOLD_MS = 500;
/** The click that a release makes follows it at once; a tap this long after is the resident's own. */
const CLICK_AFTER_HOLD_MS = 400;
/** A pointer that moves further than this (a scroll) is not holding. */
const HOLD_SLOP_PX = 10;

/**
 * Long press on pointer events: a press held `HOLD_MS` without moving calls
 * `onHold`. The release may come anywhere (what the hold opened is now under
 * the finger), so it is watched on the window, and the click that follows it
 * is swallowed: neither a link under the finger nor an option that is now
 * there takes it. The context menu (a right click, a long touch) calls
 * `onHold` too, once per gesture.
 */
export function bindLongPress(el: HTMLElement, onHold: () => void): () => void {
  const win = el.ownerDocument.defaultView ?? window;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let pressing = false;
  let fired = false;
  let unswallow: (() => void) | undefined;

  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const swallowNextClick = () => {
    unswallow?.();
    const swallow = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      unswallow?.();
    };
    const expiry = setTimeout(() => unswallow?.(), CLICK_AFTER_HOLD_MS);
    win.addEventListener('click', swallow, true);
    unswallow = () => {
      clearTimeout(expiry);
      win.removeEventListener('click', swallow, true);
      unswallow = undefined;
    };
  };
  const up = () => {
    win.removeEventListener('pointerup', up, true);
    win.removeEventListener('pointercancel', up, true);
    stopTimer();
    if (pressing && fired) swallowNextClick();
    pressing = false;
    start = undefined;
  };
  const down = (e: PointerEvent) => {
    if (e.button !== 0) return;
    pressing = true;
    fired = false;
    start = { x: e.clientX, y: e.clientY };
    stopTimer();
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      onHold();
    }, HOLD_MS);
    win.addEventListener('pointerup', up, true);
    win.addEventListener('pointercancel', up, true);
  };
  const move = (e: PointerEvent) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > HOLD_SLOP_PX) stopTimer();
  };
  const contextMenu = (e: MouseEvent) => {
    e.preventDefault();
    // A long touch reports the context menu too: one gesture, one call.
    if (pressing && fired) return;
    stopTimer();
    if (pressing) fired = true;
    onHold();
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerleave', stopTimer);
  el.addEventListener('contextmenu', contextMenu);
  return () => {
    stopTimer();
    unswallow?.();
    win.removeEventListener('pointerup', up, true);
    win.removeEventListener('pointercancel', up, true);
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerleave', stopTimer);
    el.removeEventListener('contextmenu', contextMenu);
  };
}
