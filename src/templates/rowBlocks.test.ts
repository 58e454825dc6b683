// @vitest-environment jsdom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, rowBlocks } from './rowBlocks';

interface Rec {
  id: number;
  read: boolean;
}

const recs = (from: number, count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, read: false }));

/**
 * Every `show` renders into the same host, so lit-html updates the earlier rows instead of
 * starting afresh. `drawn` is emptied first and therefore holds just the ids drawn by the latest
 * `show`.
 */
function setup(look?: (r: Rec) => unknown) {
  const host = document.createElement('div');
  const drawn: number[] = [];
  const draw = (r: Rec) => (drawn.push(r.id), html`<li>${r.id}${r.read ? ' lido' : ''}</li>`);
  const show = (items: readonly Rec[]) => {
    drawn.length = 0;
    render(
      html`<ul>
        ${rowBlocks(items, draw, look)}
      </ul>`,
      host,
    );
  };
  const rows = () => [...host.querySelectorAll('li')];
  return { show, drawn, rows, texts: () => rows().map((li) => li.textContent) };
}

describe('rows drawn in blocks', () => {
  it('a page appended draws only the block it lands in, and the rows above keep their elements', () => {
    const s = setup();
    // 25 rows fill one block of 20 and start a second with 5. Ten more bring the second to 15, so
    // ids 21 to 35 are drawn, the five already shown among them.
    const first = recs(1, BLOCK_ROWS + 5);
    s.show(first);
    const before = s.rows();
    const more = first.concat(recs(BLOCK_ROWS + 6, 10));
    s.show(more);
    expect(s.drawn).toEqual(more.slice(BLOCK_ROWS).map((r) => r.id));
    expect(s.rows().slice(0, BLOCK_ROWS + 5)).toEqual(before);
    expect(s.texts()).toEqual(more.map((r) => String(r.id)));
  });

  it('another list (a search, a reload) redraws in place, shrinking and growing', () => {
    const s = setup();
    s.show(recs(1, BLOCK_ROWS * 2));
    // From 40 rows to 3, the first block shrinks and the second goes away; the empty list and then
    // 21 rows cover the way down to nothing and back.
    s.show(recs(100, 3));
    expect(s.texts()).toEqual(['100', '101', '102']);
    s.show([]);
    expect(s.rows()).toEqual([]);
    s.show(recs(1, BLOCK_ROWS + 1));
    expect(s.texts()).toHaveLength(BLOCK_ROWS + 1);
  });

  it('a record changed in place redraws its block only when the list names the change as a look', () => {
    const list = recs(1, BLOCK_ROWS * 2);
    const plain = setup();
    const looked = setup((r) => r.read);
    plain.show(list);
    looked.show(list);
    // The record at index 21, id 22, changes while the array copies below keep the same objects.
    // Comparing records finds no difference; the look stored at the first draw, false, now differs
    // from true.
    (list[BLOCK_ROWS + 1] as Rec).read = true;
    plain.show(list.slice());
    looked.show(list.slice());
    expect(plain.drawn).toEqual([]);
    expect(looked.drawn).toEqual(list.slice(BLOCK_ROWS).map((r) => r.id));
    expect(looked.texts()[BLOCK_ROWS + 1]).toBe(`${BLOCK_ROWS + 2} lido`);
  });
});
