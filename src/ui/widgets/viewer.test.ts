// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { modalDialogsForJsdom } from '../../testing/jsdomDialogs';
import { SWIPE_MIN } from './pager';
import { openViewer } from './viewer';

// Drives openViewer through a jsdom page: opening, paging by dot and swipe, and the ways to close.
// Cases find the dialog by querying the page, so a null from viewer() means it was removed. The
// body is emptied after each case because a viewer left open would be found first by the next one.
beforeAll(modalDialogsForJsdom);
afterEach(() => {
  document.body.replaceChildren();
});

const photos = [1, 2, 3].map((n) => ({ src: `/fotos/${n}.jpg`, alt: `Salão ${n}` }));

function viewer(): HTMLDialogElement | null {
  return document.querySelector('dialog.viewer');
}
function shownPhoto(): string | undefined {
  return viewer()?.querySelector<HTMLImageElement>('img.pager-current')?.alt;
}
/**
 * Must run before openViewer, which remembers the focused element as the one to give the focus
 * back to.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  button.focus();
  return button;
}
/**
 * Sends down, up and then a click, even after a real move, so a swipe that must not close the
 * viewer is also tested against its trailing click. Zero for both distances makes a tap.
 */
function swipe(target: Element, dx: number, dy: number) {
  const at = { pointerId: 1, isPrimary: true, button: 0, bubbles: true };
  target.dispatchEvent(new PointerEvent('pointerdown', { ...at, clientX: 100, clientY: 100 }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...at, clientX: 100 + dx, clientY: 100 + dy }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the full-screen viewer', () => {
  it('opens on the photo asked for, with a dot per photo, and a tap anywhere closes it and gives the focus back', () => {
    const before = opener();
    const onClose = vi.fn();
    // start counts from zero, so 2 opens on the third photo, "Salão 3".
    openViewer({ photos, start: 2, onClose });
    expect(viewer()?.open).toBe(true);
    expect(shownPhoto()).toBe('Salão 3');
    expect([...(viewer()?.querySelectorAll('.pager-dot') ?? [])].map((d) => d.getAttribute('aria-label'))).toEqual([
      'Foto 1 de 3',
      'Foto 2 de 3',
      'Foto 3 de 3',
    ]);
    expect(document.activeElement?.className).toContain('viewer-pager');

    viewer()?.querySelector<HTMLButtonElement>('.pager-dot')?.click();
    expect(shownPhoto()).toBe('Salão 1');
    const photo = viewer()?.querySelector('img') as HTMLImageElement;
    swipe(photo, -SWIPE_MIN * 2, 0);
    expect(shownPhoto()).toBe('Salão 2');
    expect(onClose).not.toHaveBeenCalled();

    swipe(photo, 0, 0);
    // Removal, refocusing and onClose happen in the dialog's close listener, so these checks need
    // that event to have been dispatched already, whereas a browser queues it.
    expect(viewer()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(before);
  });

  // The downward swipe drifts 10 pixels sideways and must still count as down.
  it.each([
    [
      'a downward swipe',
      (dialog: HTMLDialogElement) => swipe(dialog.querySelector('img') as Element, 10, SWIPE_MIN * 2),
    ],
    ['Escape', (dialog: HTMLDialogElement) => dialog.close()],
    [
      'the close button',
      (dialog: HTMLDialogElement) => dialog.querySelector<HTMLButtonElement>('.viewer-close')?.click(),
    ],
  ])('is closed and removed by %s', (_, close) => {
    const onClose = vi.fn();
    openViewer({ photos, start: 0, onClose });
    close(viewer() as HTMLDialogElement);
    expect(viewer()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an upward swipe leaves it open; each opening builds a new one, and one photo has no dots', () => {
    const closeFirst = openViewer({ photos, start: 0 });
    swipe(viewer()?.querySelector('img') as Element, 0, -SWIPE_MIN * 2);
    const first = viewer();
    expect(first?.open).toBe(true);
    closeFirst();
    expect(viewer()).toBeNull();

    // No onClose is passed, as it is optional.
    openViewer({ photos: photos.slice(0, 1), start: 0 });
    expect(viewer()).not.toBe(first);
    expect(shownPhoto()).toBe('Salão 1');
    expect(viewer()?.querySelectorAll('.pager-dot')).toHaveLength(0);
  });
});
