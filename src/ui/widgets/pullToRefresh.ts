/** How far the indicator comes down before a release refreshes, in CSS pixels. */
export const PULL_DISTANCE_PX = 64;
/** The indicator follows the finger at half its travel, so a refresh takes a deliberate pull. */
const DRAG_RATE = 0.5;
/** The furthest the indicator comes down, however far the finger goes. */
const MAX_PULL_PX = 96;

export type PullState = 'idle' | 'pulling' | 'armed';

/**
 * Pull to refresh on the scrolling element that holds `indicator`: a drag
 * down with one finger that starts while that element is scrolled to its top
 * brings the indicator down with the finger (its `--pull` length, and
 * `data-pull` "pulling", then "armed" past `PULL_DISTANCE_PX`). Released
 * armed, it calls `refresh`; released earlier, the indicator goes back and
 * nothing happens. A drag that scrolls the content, or starts below its top,
 * is left to the browser. While the indicator follows the finger the page
 * neither scrolls nor bounces.
 */
export function bindPullToRefresh(indicator: HTMLElement, refresh: () => void): () => void {
  let scroller: HTMLElement | null = null;
  let startY: number | undefined;
  let pull = 0;

  function draw() {
    const state: PullState = pull >= PULL_DISTANCE_PX ? 'armed' : pull > 0 ? 'pulling' : 'idle';
    indicator.dataset.pull = state;
    indicator.style.setProperty('--pull', `${pull}px`);
  }
  function settle(): boolean {
    const armed = pull >= PULL_DISTANCE_PX;
    startY = undefined;
    pull = 0;
    draw();
    return armed;
  }

  const atTop = () => (scroller?.scrollTop ?? 0) <= 0;
  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    startY = e.touches.length === 1 && touch && atTop() ? touch.clientY : undefined;
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY === undefined || !touch) return;
    const travel = touch.clientY - startY;
    if (travel <= 0 || !atTop()) {
      // Back up past where it began, or the content scrolled: an ordinary scroll from here on.
      settle();
      return;
    }
    if (e.cancelable) e.preventDefault();
    pull = Math.min(MAX_PULL_PX, travel * DRAG_RATE);
    draw();
  };
  const onEnd = () => {
    if (startY !== undefined && settle()) refresh();
  };
  const onCancel = () => void settle();

  draw();
  let stopped = false;
  // A template binds the indicator before it puts it into the page: its scroller is known a moment later.
  queueMicrotask(() => {
    if (stopped) return;
    scroller = indicator.parentElement;
    scroller?.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull keeps the page from scrolling or bouncing under the finger.
    scroller?.addEventListener('touchmove', onMove, { passive: false });
    scroller?.addEventListener('touchend', onEnd);
    scroller?.addEventListener('touchcancel', onCancel);
  });
  return () => {
    stopped = true;
    scroller?.removeEventListener('touchstart', onStart);
    scroller?.removeEventListener('touchmove', onMove);
    scroller?.removeEventListener('touchend', onEnd);
    scroller?.removeEventListener('touchcancel', onCancel);
  };
}
