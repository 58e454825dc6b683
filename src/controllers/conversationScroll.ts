import { signal } from '@preact/signals-core';
import type { Clock } from '../core/clock';
import type { Scope } from '../core/scope';

/**
 * What the conversation asks of its view, which does the scrolling: bring
 * the newest reply into view (`toBottom`, after a delay when one is given),
 * keep the keyboard open with the focus in the input (`keepFocus`), and the
 * scroll-down button, offered while the newest reply is out of view.
 */
export function conversationScroll(deps: { clock: Pick<Clock, 'after'>; held: Pick<Scope, 'add'> }) {
  /** Whether the newest reply is in view (the scroll-down button hides). */
  const scrollDown = signal(false);
  /** Asks the view to bring the newest reply into view; `delay` in milliseconds. */
  const toBottom = signal({ asked: 0, delay: 0 });
  /** Asks the view to keep the keyboard open, the focus in the input. */
  const keepFocus = signal(0);

  function refreshScroll(delay = 0) {
    const ask = () => (toBottom.value = { asked: toBottom.value.asked + 1, delay: 0 });
    if (delay > 0) deps.held.add(deps.clock.after(delay, ask));
    else ask();
  }

  return {
    scrollDown,
    toBottom,
    keepFocus,
    /** Keeps the keyboard open now, or once the current event has been handled. */
    keepKeyboardOpen(later = false) {
      if (later) deps.held.add(deps.clock.after(0, () => keepFocus.value++));
      else keepFocus.value++;
    },
    /** The newest reply's bubble was drawn: bring it into view. */
    lastDrawn() {
      refreshScroll();
    },
    btnScrollDown() {
      refreshScroll(50);
    },
    /** The conversation scrolled; `atBottom` tells whether the newest reply is in view. */
    checkScroll(atBottom: boolean) {
      scrollDown.value = atBottom;
    },
  };
}
