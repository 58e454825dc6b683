import { bindGestures, bindPager } from './pager';

/** The viewer's name for assistive technology, and its close button's label. */
export const VIEWER_LABEL = 'Fotos';
export const CLOSE_LABEL = 'Fechar';

export interface ViewerPhoto {
  src: string;
  alt: string;
}

function canTakeFocus(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[hidden], [inert]');
}

/**
 * The photos full screen, on a modal `<dialog>` built for this opening that
 * slides up from the bottom: one photo to a page from `start`, in the pager,
 * with page dots only when there is more than one. A tap anywhere (but on a
 * dot), a downward swipe, Escape and the close button (there for assistive
 * technology, which cannot swipe) close it; the dialog is then removed, the
 * focus goes back to the control that had it, and `onClose` runs. Returns a
 * function that closes it from outside (the screen left meanwhile).
 */
export function openViewer(options: {
  photos: readonly ViewerPhoto[];
  start: number;
  onClose?: () => void;
}): () => void {
  const doc = document;
  const dialog = doc.createElement('dialog');
  dialog.className = 'viewer';
  dialog.setAttribute('aria-label', VIEWER_LABEL);
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'viewer-close';
  close.textContent = CLOSE_LABEL;
  close.addEventListener('click', () => dialog.close());
  const pager = doc.createElement('div');
  pager.className = 'viewer-pager';
  pager.setAttribute('aria-label', VIEWER_LABEL);
  for (const photo of options.photos) {
    const img = doc.createElement('img');
    img.className = 'pager-slide';
    img.src = photo.src;
    img.alt = photo.alt;
    img.draggable = false;
    pager.append(img);
  }
  dialog.append(close, pager);

  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  doc.body.append(dialog);
  const stopPager = bindPager(pager, { count: options.photos.length, start: options.start, dots: true });
  const stopGestures = bindGestures(dialog, {
    swipe: (gesture) => {
      if (gesture === 'down') dialog.close();
    },
    tap: () => dialog.close(),
  });
  dialog.addEventListener(
    'close',
    () => {
      stopGestures();
      stopPager();
      dialog.remove();
      if (canTakeFocus(opener)) opener.focus();
      options.onClose?.();
    },
    { once: true },
  );
  dialog.showModal();
  pager.focus();

  return () => {
    if (dialog.open) dialog.close();
  };
}
