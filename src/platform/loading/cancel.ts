import type { BackButton } from '../backButton/types';
import type { Unsubscribe } from '../events/types';
import type { LoadCancel } from './types';

/**
 * "Cancelar" on the overlay that `createWebLoading` puts in the page, found by
 * its class. It is built by the screens that load behind the overlay, so the
 * first screen does not carry it. While it is offered, Escape and the back
 * button press it too: the app's own back handler, set at start and so heard
 * first, ignores a press while the overlay holds the app.
 */
export function createWebLoadCancel(doc: Document, backButton: Pick<BackButton, 'onPress'>): LoadCancel {
  const offers = new Set<() => void>();
  let button: HTMLButtonElement | undefined;
  let stopBack: Unsubscribe = () => {};

  const press = () => {
    for (const cancel of [...offers]) cancel();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    press();
  };

  function show() {
    const overlay = doc.querySelector('.loading');
    if (!overlay) return;
    if (!button) {
      button = doc.createElement('button');
      button.type = 'button';
      button.className = 'loading-cancel';
      button.textContent = 'Cancelar';
      button.addEventListener('click', press);
    }
    overlay.append(button);
    button.hidden = false;
    doc.addEventListener('keydown', onKey);
    stopBack = backButton.onPress(press);
    // The app behind is inert: the only control there is takes the focus, for the keyboard and a screen reader.
    button.focus();
  }

  function hide() {
    if (button) {
      // The focus leaves it, so the overlay, as it lifts, gives the focus back where it was.
      if (doc.activeElement === button) button.blur();
      button.hidden = true;
    }
    doc.removeEventListener('keydown', onKey);
    stopBack();
    stopBack = () => {};
  }

  return {
    offer(cancel) {
      offers.add(cancel);
      if (offers.size === 1) show();
      return () => {
        if (offers.delete(cancel) && offers.size === 0) hide();
      };
    },
  };
}
