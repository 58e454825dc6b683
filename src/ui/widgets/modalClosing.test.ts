// @vitest-environment jsdom
import { signal, type Signal } from '@preact/signals-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWebActionSheet } from '../../platform/actionSheet/web';
import { modalDialogsForJsdom } from '../../testing/jsdomDialogs';
import { bindDrawer } from './drawer';
import { bindSheet } from './sheet';

// Has to run before a modal is made, because `bindDrawer` calls `showModal` while it is still
// binding.
beforeAll(modalDialogsForJsdom);
afterEach(() => {
  // The action sheet is found as the first `dialog` in the page, so one left over from an earlier
  // row would be picked up in its place.
  document.body.replaceChildren();
});

/** A modal open with a button inside; jsdom lays nothing out, so every box is empty at 0,0. */
type Opened = { dialog: HTMLDialogElement; inner: HTMLElement; isOpen: () => boolean };

function bound(bind: (dialog: HTMLDialogElement, open: Signal<boolean>) => () => void): Opened {
  const dialog = document.createElement('dialog');
  const inner = document.createElement('button');
  dialog.append(inner);
  document.body.append(dialog);
  const open = signal(true);
  // An effect runs once as it is created, so with the signal already true `bindDrawer` shows the
  // dialog before it returns.
  bind(dialog, open);
  return { dialog, inner, isOpen: () => open.value && dialog.open };
}

const modals: [string, () => Opened][] = [
  ['a sheet', () => bound((d, open) => bindSheet(d, open))],
  ['the side menu', () => bound((d, open) => bindDrawer(d, open))],
  [
    'the action sheet',
    () => {
      // The result of the choice is not awaited: the test needs only the dialog, which must be in
      // the page as soon as the call returns.
      void createWebActionSheet().choose({ options: ['Copiar Texto'], cancel: 'Cancelar' });
      const dialog = document.querySelector('dialog');
      const inner = dialog?.querySelector('button');
      if (!dialog || !inner) throw new Error('no action sheet');
      // There is no signal to read here, so a dialog taken out of the page counts as closed, just
      // like one closed in place.
      return { dialog, inner, isOpen: () => dialog.isConnected && dialog.open };
    },
  ],
];

/** A mouse press at `down`, lifted over the backdrop: the click lands on the dialog, as WebKit sends it. */
function press(down: EventTarget, dialog: HTMLDialogElement) {
  // With the empty box at 0,0, a point 40 pixels above it lies outside the dialog.
  const outside = { bubbles: true, clientX: 5, clientY: -40 };
  // Only this event goes to `down`. The lift and the click are the same in both cases, so where
  // the press began is all that can tell them apart.
  down.dispatchEvent(new PointerEvent('pointerdown', { ...outside, isPrimary: true }));
  dialog.dispatchEvent(new PointerEvent('pointerup', outside));
  dialog.dispatchEvent(new MouseEvent('click', outside));
}

describe('a tap on the backdrop', () => {
  it.each(modals)('closes %s, but a press that began inside it never does', (_, open) => {
    const { dialog, inner, isOpen } = open();
    // The press that must not close comes first, on the open modal. The second press then closes
    // that same modal, which shows the first was not ignored merely for want of a listener.
    press(inner, dialog);
    expect(isOpen()).toBe(true);
    press(dialog, dialog);
    expect(isOpen()).toBe(false);
  });
});
