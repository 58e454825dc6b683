// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBackButton } from '../backButton/fake';
import { createWebLoadCancel } from './cancel';
import { createWebLoading } from './web';

// The tests share one jsdom document, and an overlay left from an earlier case would be the first
// `.loading` that the next case's lookup finds.
afterEach(() => document.body.replaceChildren());

function setup() {
  const app = document.createElement('div');
  const field = document.createElement('input');
  app.append(field);
  document.body.append(app);
  // The overlay notes the focused element as it shows, so the field must hold the focus before
  // `show` runs.
  field.focus();
  const overlay = createWebLoading(document, () => app);
  const back = new FakeBackButton();
  const cancel = createWebLoadCancel(document, back);
  const button = () => document.querySelector<HTMLButtonElement>('.loading button');
  return { app, field, overlay, back, cancel, button };
}

describe('"Cancelar" on the overlay', () => {
  it.each([
    ['pressed', (s: ReturnType<typeof setup>) => s.button()?.click()],
    ['by Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['by the back button', (s: ReturnType<typeof setup>) => s.back.press()],
  ])('offered over the shown overlay, with the focus, it gives the load up when %s', (_, press) => {
    const s = setup();
    // The overlay must be in the page first: `offer` looks it up there and shows no button without
    // it.
    s.overlay.show();
    let given = 0;
    const withdraw = s.cancel.offer(() => given++);
    expect([s.button()?.textContent, s.button()?.hidden, document.activeElement]).toEqual([
      'Cancelar',
      false,
      s.button(),
    ]);
    press(s);
    expect(given).toBe(1);
    withdraw();
    // Withdrawing comes first because it blurs the button; `hide` gives the focus back only when
    // it has fallen to the body.
    s.overlay.hide();
    // Withdrawn, nothing gives the load up any more; the focus is back where it was.
    press(s);
    expect([given, s.button()?.hidden, document.activeElement]).toEqual([1, true, s.field]);
  });
});
