// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { modalDialogsForJsdom } from '../../testing/jsdomDialogs';
import { UNTITLED_LABEL, createWebActionSheet } from './web';

beforeAll(modalDialogsForJsdom);

// The helpers below take the first dialog in the document, so one left over from an earlier test
// would be mistaken for the current sheet. Title ids also start again at 1 for each sheet factory
// and could clash.
afterEach(() => {
  document.body.replaceChildren();
});

function sheet(): HTMLDialogElement {
  const dialog = document.querySelector('dialog');
  if (!dialog) throw new Error('no sheet is open');
  return dialog;
}

function buttonNamed(name: string): HTMLButtonElement {
  const button = [...sheet().querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`no button "${name}"`);
  return button;
}

/**
 * Gives the focus a known place before a sheet opens, so a test can check that closing returns it
 * there. The button has to be in the document to take the focus.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  button.focus();
  return button;
}

describe('web action sheet', () => {
  it('shows the title and one button per option, focuses the first, and answers the one pressed', async () => {
    const before = opener();
    const choice = createWebActionSheet().choose({
      title: 'Mensagem',
      options: ['Copiar Texto', 'Apagar'],
      cancel: 'Cancelar',
    });
    const dialog = sheet();
    expect(dialog.className).toBe('action-sheet');
    // Follows the label reference to the element itself, so the test fails if the id and the title
    // drift apart.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Mensagem');
    expect([...dialog.querySelectorAll('button')].map((b) => [b.className, b.type, b.textContent])).toEqual([
      ['action-sheet-option', 'button', 'Copiar Texto'],
      ['action-sheet-option', 'button', 'Apagar'],
      ['action-sheet-cancel', 'button', 'Cancelar'],
    ]);
    expect(document.activeElement).toBe(buttonNamed('Copiar Texto'));

    buttonNamed('Apagar').click();
    expect(await choice).toEqual({ kind: 'chosen', index: 1 });
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  it("runs the chosen option's action within its press, before the sheet answers", async () => {
    const ran: [number, boolean][] = [];
    // This flag is true only while click() is running, and click() calls its listeners
    // synchronously. A recorded [1, true] therefore proves that the action ran inside the press
    // and not in a later promise step.
    let pressing = false;
    const choice = createWebActionSheet().choose({
      options: ['Copiar Texto', 'Apagar'],
      cancel: 'Cancelar',
      onChoose: (index) => ran.push([index, pressing]),
    });
    pressing = true;
    buttonNamed('Apagar').click();
    pressing = false;
    // Checked before the answer is awaited, so an action started only once the promise settles
    // would fail here.
    expect(ran).toEqual([[1, true]]);
    expect(await choice).toEqual({ kind: 'chosen', index: 1 });
  });

  // Each way of cancelling is a function because the sheet does not exist yet when the table is
  // built. Escape is represented by closing the dialog directly, which leaves the outcome at its
  // initial cancelled value. The outside tap is a click on the dialog element itself, at a point
  // above the top of the viewport.
  it.each([
    ['the cancel button', () => buttonNamed('Cancelar').click()],
    ['Escape', () => sheet().close()],
    ['a tap outside the sheet', () => sheet().dispatchEvent(new MouseEvent('click', { clientX: 5, clientY: -40 }))],
  ])('is cancelled by %s', async (_, cancel) => {
    const before = opener();
    const ran: number[] = [];
    const choice = createWebActionSheet().choose({
      options: ['Copiar Texto'],
      cancel: 'Cancelar',
      onChoose: (index) => ran.push(index),
    });
    // With no title there is no heading to refer to, so the sheet must carry its name in
    // aria-label.
    expect(sheet().getAttribute('aria-label')).toBe(UNTITLED_LABEL);
    cancel();
    expect(await choice).toEqual({ kind: 'cancelled' });
    expect(ran).toEqual([]);
    expect(document.activeElement).toBe(before);
  });
});
