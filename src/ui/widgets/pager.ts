/** How long the cross-fade from one photo to the next takes. */
export const FADE_MS = 500;
/** A pointer that moves less than this, in pixels, either way has tapped. */
export const TAP_SLOP = 10;
/** A swipe is at least this long, in pixels, along its main direction. */
export const SWIPE_MIN = 40;

/** What a pointer did between going down and lifting: `left` is a swipe towards the left. */
export type Gesture = 'tap' | 'left' | 'right' | 'up' | 'down' | 'none';

/**
 * A movement by (`dx`, `dy`) pixels, y growing downwards. Between a tap and a
 * swipe (a short drag, a wobble) it is `none`: neither opens nor turns anything.
 */
export function classifyGesture(dx: number, dy: number): Gesture {
  const across = Math.abs(dx);
  const along = Math.abs(dy);
  if (across < TAP_SLOP && along < TAP_SLOP) return 'tap';
  if (across >= along) return across >= SWIPE_MIN ? (dx < 0 ? 'left' : 'right') : 'none';
  return along >= SWIPE_MIN ? (dy > 0 ? 'down' : 'up') : 'none';
}

/** The page `target` asks for among `count`, held to the first and the last: the pager does not wrap around. */
export function clampPage(target: number, count: number): number {
  return count <= 0 ? 0 : Math.min(count - 1, Math.max(0, Math.trunc(target)));
}

/** A swipe to the left brings the next photo, as a finger pushes the current one away. */
export function pageAfterGesture(current: number, count: number, gesture: Gesture): number {
  if (gesture === 'left') return clampPage(current + 1, count);
  if (gesture === 'right') return clampPage(current - 1, count);
  return current;
}

/** The page a key asks for, or `undefined` for a key the pager leaves alone. */
export function pageForKey(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return clampPage(current + 1, count);
    case 'ArrowLeft':
      return clampPage(current - 1, count);
    case 'Home':
      return 0;
    case 'End':
      return clampPage(count - 1, count);
    default:
      return undefined;
  }
}

/**
 * Taps and swipes on `el` by finger, pen or mouse. A swipe is reported when
 * the pointer lifts; a tap is the `click` that follows, so a click from
 * assistive technology, with no pointer before it, is a tap too, while the
 * click a browser sends after a drag is not. Pointers that go down on a
 * button inside `el` are the button's. Vertical swipes reach here only where
 * the CSS gives them to the page (`touch-action: none`); under `pan-y` they
 * scroll and the pointer is cancelled.
 */
export function bindGestures(
  el: HTMLElement,
  handlers: { swipe?: (gesture: Gesture) => void; tap?: (e: MouseEvent) => void },
): () => void {
  const doc = el.ownerDocument;
  let down: { id: number; x: number; y: number } | undefined;
  let notATap = false;

  const onButton = (e: Event) => e.target instanceof Element && e.target.closest('button') !== null;
  const onDown = (e: PointerEvent) => {
    notATap = false;
    if (!e.isPrimary || e.button !== 0 || onButton(e)) return;
    down = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    if (!down || down.id !== e.pointerId) return;
    const gesture = classifyGesture(e.clientX - down.x, e.clientY - down.y);
    down = undefined;
    notATap = gesture !== 'tap';
    if (gesture !== 'tap' && gesture !== 'none') handlers.swipe?.(gesture);
  };
  const onCancel = (e: PointerEvent) => {
    if (down?.id === e.pointerId) down = undefined;
  };
  const onClick = (e: MouseEvent) => {
    if (notATap) {
      notATap = false;
      return;
    }
    if (!onButton(e)) handlers.tap?.(e);
  };
  // A mouse drag on a picture would pick the picture up instead of swiping.
  const onDragStart = (e: Event) => e.preventDefault();

  el.addEventListener('pointerdown', onDown);
  // The lift is heard on the whole page: a swipe may end outside `el`.
  doc.addEventListener('pointerup', onUp, true);
  doc.addEventListener('pointercancel', onCancel, true);
  el.addEventListener('click', onClick);
  el.addEventListener('dragstart', onDragStart);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    doc.removeEventListener('pointerup', onUp, true);
    doc.removeEventListener('pointercancel', onCancel, true);
    el.removeEventListener('click', onClick);
    el.removeEventListener('dragstart', onDragStart);
  };
}

export interface PagerOptions {
  /** The number of pages: the first `count` element children of the container. */
  count: number;
  /** The page shown first, from 0. */
  start?: number;
  /** A tap on the shown photo, or Enter or Space on the focused pager. */
  onTap?: (index: number) => void;
  /** A row of page dots, drawn only with more than one page. */
  dots?: boolean;
}

/**
 * A photo pager over the container's children, which lie one over the other
 * (the style sheet stacks them) and cross-fade: the shown one has the class
 * `pager-current`, the others are hidden from assistive technology. Swipes
 * left and right and the arrow keys turn the pages, never past the first or
 * the last; the dots, buttons named "Foto 2 de 3", go straight to a page and
 * mark the shown one with `aria-current`. The fade lasts `FADE_MS` (the
 * custom property `--pager-fade`); the style sheet drops it for reduced motion.
 */
export function bindPager(el: HTMLElement, options: PagerOptions): () => void {
  const { count, onTap } = options;
  const doc = el.ownerDocument;
  const slides = [...el.children].slice(0, Math.max(0, count));
  let current = clampPage(options.start ?? 0, count);

  let dots: HTMLButtonElement[] = [];
  let dotsRow: HTMLElement | undefined;
  if (options.dots && count > 1) {
    dotsRow = doc.createElement('div');
    dotsRow.className = 'pager-dots';
    dots = slides.map((_, i) => {
      const dot = doc.createElement('button');
      dot.type = 'button';
      dot.className = 'pager-dot';
      dot.setAttribute('aria-label', `Foto ${i + 1} de ${count}`);
      dot.addEventListener('click', () => show(i));
      return dot;
    });
    dotsRow.append(...dots);
    el.append(dotsRow);
  }

  function show(index: number) {
    current = clampPage(index, count);
    slides.forEach((slide, i) => {
      slide.classList.toggle('pager-current', i === current);
      if (i === current) slide.removeAttribute('aria-hidden');
      else slide.setAttribute('aria-hidden', 'true');
    });
    dots.forEach((dot, i) => {
      if (i === current) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  }

  const onKey = (e: KeyboardEvent) => {
    const page = pageForKey(e.key, current, count);
    if (page !== undefined) {
      e.preventDefault();
      show(page);
    } else if ((e.key === 'Enter' || e.key === ' ') && e.target === el && onTap && count > 0) {
      e.preventDefault();
      onTap(current);
    }
  };

  el.classList.add('pager');
  el.style.setProperty('--pager-fade', `${FADE_MS}ms`);
  if (count > 0 && !el.hasAttribute('tabindex')) el.tabIndex = 0;
  show(current);
  el.addEventListener('keydown', onKey);
  const stopGestures = bindGestures(el, {
    swipe: (gesture) => show(pageAfterGesture(current, count, gesture)),
    tap: () => {
      if (onTap && count > 0) onTap(current);
    },
  });

  return () => {
    stopGestures();
    el.removeEventListener('keydown', onKey);
    dotsRow?.remove();
  };
}
