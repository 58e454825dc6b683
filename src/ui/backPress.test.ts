// @vitest-environment jsdom
import { signal } from '@preact/signals-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { modalDialogsForJsdom } from '../testing/jsdomDialogs';
import { closeTopLayer, onBackPress, type BackPressDeps } from './backPress';
import { bindFloatMenus } from './widgets/floatMenu';
import { bindSheet } from './widgets/sheet';

// jsdom lacks showModal and close, so they are put on the prototype before any test opens a
// dialog.
beforeAll(modalDialogsForJsdom);
// closeTopLayer searches the whole document, so a dialog left open by one test would be taken for
// the top layer in the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe('a press of the back button', () => {
  // Each flag left out counts as false, and the three actions write their names to done, so a test
  // sees both the outcome and which action ran.
  function deps(over: Partial<Record<'layer' | 'busy' | 'screenBack' | 'history', boolean>>) {
    const done: string[] = [];
    const d: BackPressDeps = {
      closeTopLayer: () => !!over.layer,
      busy: () => !!over.busy,
      screenBack: () => (over.screenBack ? () => done.push('voltar') : undefined),
      canGoBack: () => !!over.history,
      goBack: () => done.push('history'),
      leaveApp: () => done.push('leave'),
    };
    return { d, done };
  }

  // Most rows also switch on choices of lower rank, which proves the order: with layer, screenBack
  // and history all set, the result is 'closed' and done stays empty.
  it.each([
    [{ layer: true, screenBack: true, history: true }, 'closed', []],
    [{ layer: true, busy: true }, 'closed', []],
    [{ busy: true, screenBack: true, history: true }, 'ignored', []],
    [{ screenBack: true, history: true }, 'screen', ['voltar']],
    [{ history: true }, 'history', ['history']],
    [{}, 'left', ['leave']],
  ] as const)('%o: %s', (over, outcome, done) => {
    const s = deps(over);
    expect(onBackPress(s.d)).toBe(outcome);
    expect(s.done).toEqual(done);
  });
});

describe('closing the layer on top', () => {
  function dialog(): HTMLDialogElement {
    const d = document.createElement('dialog');
    d.append(document.createElement('button'));
    document.body.append(d);
    return d;
  }

  it('closes the sheet through its own signal, and the notice over it first', () => {
    const sheet = dialog();
    const open = signal(true);
    const stop = bindSheet(sheet, open);
    const notice = dialog();
    notice.showModal();
    // The focus marks the notice as the layer on top.
    notice.querySelector('button')?.focus();

    expect(closeTopLayer(document, () => document.body)).toBe(true);
    // Nothing handles the notice's cancel event, so closeTopLayer closes it directly; the sheet
    // and its signal stay open.
    expect([notice.open, sheet.open, open.value]).toEqual([false, true, true]);

    sheet.querySelector('button')?.focus();
    expect(closeTopLayer(document, () => document.body)).toBe(true);
    // The signal has turned false along with the dialog, so the sheet's owner knows it is closed.
    expect([sheet.open, open.value]).toEqual([false, false]);
    stop();
  });

  it('folds an open floating menu away, and reports nothing when none is open', () => {
    const area = document.createElement('main');
    // Both buttons claim to be expanded, but the second sits inside a hidden element, which the
    // selector leaves out.
    area.innerHTML = `<div><button aria-expanded="true">Ocorrência</button></div>
      <div hidden><button aria-expanded="true">Kept screen</button></div>`;
    document.body.append(area);
    let closed = 0;
    // The callback plays the menu's owner: it folds the first button, so the next search finds no
    // visible open menu.
    const stop = bindFloatMenus(area, () => {
      closed++;
      area.querySelector('button')?.setAttribute('aria-expanded', 'false');
    });

    expect(closeTopLayer(document, () => area)).toBe(true);
    expect(closed).toBe(1);
    // The menu of a screen kept hidden does not count, nor a button whose Escape nobody handles.
    expect(closeTopLayer(document, () => area)).toBe(false);
    stop();
    // The button matches again, but with the binding stopped nobody prevents the Escape's default,
    // so dispatchEvent returns true and closeTopLayer reports false.
    area.querySelector('button')?.setAttribute('aria-expanded', 'true');
    expect(closeTopLayer(document, () => area)).toBe(false);
  });
});
