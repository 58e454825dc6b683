// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindPager, classifyGesture, clampPage, pageAfterGesture, pageForKey, SWIPE_MIN, TAP_SLOP } from './pager';

afterEach(() => {
  document.body.replaceChildren();
});

describe('reading a pointer movement', () => {
  // The rows sit on the limits: 9 pixels both ways is a tap and 10 is not, 39 is too short for a
  // swipe and 40 is enough.
  it.each([
    [0, 0, 'tap'],
    [TAP_SLOP - 1, -(TAP_SLOP - 1), 'tap'],
    [TAP_SLOP, 0, 'none'],
    [-(SWIPE_MIN - 1), 0, 'none'],
    [-SWIPE_MIN, 0, 'left'],
    [SWIPE_MIN, 20, 'right'],
    [30, SWIPE_MIN + 5, 'down'],
    [0, -SWIPE_MIN, 'up'],
    // Diagonal: the longer side decides.
    [-60, 59, 'left'],
  ] as const)('a movement by (%d, %d) is %s', (dx, dy, gesture) => {
    expect(classifyGesture(dx, dy)).toBe(gesture);
  });
});

describe('turning pages', () => {
  // Left from page 2 of 3 asks for page 3 and is held to 2. A vertical swipe returns the current
  // page.
  it.each([
    [0, 3, 'left', 1],
    [2, 3, 'left', 2],
    [0, 3, 'right', 0],
    [1, 3, 'right', 0],
    [1, 3, 'down', 1],
    [0, 1, 'left', 0],
  ] as const)('from page %d of %d a swipe %s shows page %d, never wrapping', (current, count, gesture, page) => {
    expect(pageAfterGesture(current, count, gesture)).toBe(page);
  });

  // `undefined` differs from staying on the page: the pager then leaves the key's default alone,
  // so Tab still moves the focus.
  it.each([
    ['ArrowRight', 2, 3, 2],
    ['ArrowRight', 0, 3, 1],
    ['ArrowLeft', 0, 3, 0],
    ['End', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['Tab', 1, 3, undefined],
  ] as const)('%s from page %d of %d shows page %s', (key, current, count, page) => {
    expect(pageForKey(key, current, count)).toBe(page);
  });

  // No pages at all gives 0, where clamping to `count - 1` would give -1.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
  ])('a start at %d of %d pages is held to page %d', (target, count, page) => {
    expect(clampPage(target, count)).toBe(page);
  });
});

function pagerOf(count: number): HTMLElement {
  const el = document.createElement('div');
  for (let i = 0; i < count; i++) {
    const img = document.createElement('img');
    img.alt = `foto ${i + 1}`;
    el.append(img);
  }
  // The lift is heard on the document, so a container outside the page would never finish a swipe.
  document.body.append(el);
  return el;
}
/**
 * Gives -1 when no photo is current. Only images are counted, so the row of dots does not shift
 * the index.
 */
const shown = (el: HTMLElement) =>
  [...el.querySelectorAll('img')].findIndex((i) => i.classList.contains('pager-current'));
const dots = (el: HTMLElement) => [...el.querySelectorAll('button')];

function drag(target: Element, dx: number, dy = 0) {
  // The lift is matched to the press by `pointerId`, and a press that is not primary or not on
  // button 0 is ignored.
  const at = { pointerId: 1, isPrimary: true, button: 0, bubbles: true };
  target.dispatchEvent(new PointerEvent('pointerdown', { ...at, clientX: 100, clientY: 100 }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...at, clientX: 100 + dx, clientY: 100 + dy }));
  // A browser clicks after a lift on the same element, whether the pointer moved or not.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the pager on a container of photos', () => {
  it('starts on the page asked for, with dots named after the photos, the shown one current', () => {
    const el = pagerOf(3);
    bindPager(el, { count: 3, start: 2, dots: true });
    expect(shown(el)).toBe(2);
    expect(dots(el).map((d) => [d.getAttribute('aria-label'), d.getAttribute('aria-current')])).toEqual([
      ['Foto 1 de 3', null],
      ['Foto 2 de 3', null],
      ['Foto 3 de 3', 'true'],
    ]);
    // The shown photo has the attribute removed, not set to `false`, hence the `null`.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
    expect(el.style.getPropertyValue('--pager-fade')).toBe('500ms');

    dots(el)[0]?.click();
    expect(shown(el)).toBe(0);
    expect(dots(el)[0]?.getAttribute('aria-current')).toBe('true');
  });

  it('draws no dots for a single photo', () => {
    const el = pagerOf(1);
    bindPager(el, { count: 1, dots: true });
    expect(dots(el)).toEqual([]);
    expect(shown(el)).toBe(0);
  });

  it('turns with swipes and arrow keys without wrapping, and taps only on a tap', () => {
    const el = pagerOf(3);
    const onTap = vi.fn();
    const stop = bindPager(el, { count: 3, onTap, dots: true });
    // Stays the first photo throughout, even when another is shown: the gestures are bound to the
    // container, so a drag on any photo inside it turns the page.
    const photo = el.querySelector('img') as HTMLImageElement;

    // Three swipes of 80 pixels from page 0 go to 1, then 2, and the third is held at 2.
    drag(photo, -SWIPE_MIN * 2);
    drag(photo, -SWIPE_MIN * 2);
    drag(photo, -SWIPE_MIN * 2);
    expect(shown(el)).toBe(2);
    drag(photo, SWIPE_MIN * 2);
    expect(shown(el)).toBe(1);
    // 15 pixels is neither tap nor swipe, and the downward swipe turns nothing. The click after
    // each is dropped, so `onTap` stays uncalled.
    drag(photo, TAP_SLOP + 5);
    drag(photo, 0, SWIPE_MIN * 2);
    expect(shown(el)).toBe(1);
    expect(onTap).not.toHaveBeenCalled();

    drag(photo, 2, -3);
    expect(onTap).toHaveBeenCalledWith(1);
    // A click from assistive technology, with no pointer before it.
    photo.click();
    // The click on a dot bubbles to the container too, but clicks on a button are not taps: the
    // page changes to 2 and the calls stay at two.
    dots(el)[2]?.click();
    expect(onTap.mock.calls).toEqual([[1], [1]]);

    // The dot already went to the last page, so the arrow key is held there.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(shown(el)).toBe(2);
    // Sent to the container itself, since Enter counts as a tap only there. On a focused dot it is
    // left to the button.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onTap).toHaveBeenLastCalledWith(2);

    stop();
    expect(dots(el)).toEqual([]);
    // A movement of 0 would be a tap while bound. The count stays at three: the drag, the bare
    // click and Enter.
    drag(photo, 0);
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
