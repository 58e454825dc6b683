// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { adoptPrerendered, PRERENDERED_ATTRIBUTE } from './prerendered';

/**
 * Shared by the built screen and the drawn ones, so both have the same fields under the same ids.
 */
const FORM = `<main><input id="cpf"><input id="senha" type="password"></main>`;

function page() {
  document.body.innerHTML = `<div id="app"><div class="screen" data-state="login" ${PRERENDERED_ATTRIBUTE}>${FORM}</div></div>`;
  const root = document.getElementById('app') as HTMLElement;
  const built = root.firstElementChild as HTMLElement;
  // Searches inside one screen, because both ids occur twice while two screens are in the page; a
  // lookup over the whole document would find the earlier screen's field.
  const field = (el: ParentNode, id: string) =>
    el.querySelector<HTMLInputElement>(`input[id="${id}"]`) as HTMLInputElement;
  /** Appends a screen as the host does, and lets the hand-over run. */
  async function draw(state: string) {
    const el = document.createElement('div');
    el.className = 'screen';
    el.dataset.state = state;
    el.innerHTML = FORM;
    const heard: string[] = [];
    // Attached before the screen joins the page, so that no event of the hand-over is missed;
    // `input` events bubble from the field up to the screen.
    el.addEventListener('input', (e) => heard.push((e.target as HTMLInputElement).id));
    root.append(el);
    // The checks after `draw` need the hand-over to be finished within this one microtask turn,
    // before a timer could run.
    await Promise.resolve();
    return { el, heard };
  }
  return { root, built, field, draw };
}

describe('the hand-over of the login screen drawn at build time', () => {
  it('gives the app’s login screen what was typed, as input, with the focus and the caret, and goes', async () => {
    const p = page();
    adoptPrerendered(p.root);
    p.field(p.built, 'cpf').value = '38541720608';
    const senha = p.field(p.built, 'senha');
    senha.value = 'segredo';
    senha.focus();
    // A range with two different ends, covering `gr` in `segredo`, so that the start and the end
    // are each checked.
    senha.setSelectionRange(2, 4);
    const { el, heard } = await p.draw('login');
    expect([p.field(el, 'cpf').value, p.field(el, 'senha').value]).toEqual(['38541720608', 'segredo']);
    // Assigning `value` from script fires no `input` event, so these entries show that one was
    // dispatched for each field.
    expect(heard).toEqual(['cpf', 'senha']);
    expect(document.activeElement).toBe(p.field(el, 'senha'));
    expect([p.field(el, 'senha').selectionStart, p.field(el, 'senha').selectionEnd]).toEqual([2, 4]);
    expect([...p.root.children]).toEqual([el]);
  });

  it('leaves, handing nothing over, when the first screen is another one', async () => {
    const p = page();
    adoptPrerendered(p.root);
    p.field(p.built, 'cpf').value = '385';
    const { el, heard } = await p.draw('forgetPass');
    // The new screen does have a `cpf` field, so its empty value shows that `385` was held back,
    // not that it had nowhere to go.
    expect([p.field(el, 'cpf').value, heard]).toEqual(['', []]);
    expect([...p.root.children]).toEqual([el]);
  });

  it('watches only for the first screen: later ones change nothing', async () => {
    const p = page();
    adoptPrerendered(p.root);
    const first = await p.draw('login');
    // Typed into a screen drawn after the built one. The next screen must not receive the `1`, and
    // this one must stay in the page.
    p.field(first.el, 'cpf').value = '1';
    const second = await p.draw('forgetPass');
    expect(p.field(second.el, 'cpf').value).toBe('');
    expect([...p.root.children]).toEqual([first.el, second.el]);
  });
});
