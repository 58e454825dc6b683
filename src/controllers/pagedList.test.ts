import { describe, expect, it } from 'vitest';
import { FakeLoading, settle } from '../platform/fake';
import type { Page } from '../services/paging';
import { countedOverlay } from '../core/withLoading';
import { createPagedList } from './pagedList';

const page = (data: number[] | undefined, current: number, next: boolean): Page<number> => ({
  data,
  pagination: { has_next_page: next, current_page: current },
});

/** Page requests the test answers in the order it chooses. */
function server() {
  const asked: { page: number; answer: (p: Page<number> | undefined) => void }[] = [];
  return {
    asked,
    fetchPage: (n: number) => new Promise<Page<number> | undefined>((answer) => asked.push({ page: n, answer })),
  };
}

describe('paged list', () => {
  it('loading everything asks page after page behind the overlay, until the last', async () => {
    const s = server();
    const overlay = new FakeLoading();
    const list = createPagedList({ mode: 'all', fetchPage: s.fetchPage, loading: overlay });
    const done = list.loadMore();
    for (const [i, p] of [page([1, 2], 1, true), page([3], 2, true), page([4], 3, false)].entries()) {
      await settle();
      expect([s.asked.length, overlay.visible]).toEqual([i + 1, true]);
      s.asked[i]?.answer(p);
    }
    await done;
    expect([list.items.value, list.complete.value, list.failed.value, overlay.visible]).toEqual([
      [1, 2, 3, 4],
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['the same page again', page([9], 1, true)],
    ['an earlier page', page([9], 0, true)],
  ])('a server answering %s with a next page ends paging instead of asking for ever', async (_, repeated) => {
    const s = server();
    const overlay = new FakeLoading();
    const list = createPagedList({ mode: 'all', fetchPage: s.fetchPage, loading: overlay });
    const done = list.loadMore();
    await settle();
    s.asked[0]?.answer(page([1], 1, true));
    await settle();
    s.asked[1]?.answer(repeated);
    await done;
    expect([s.asked.length, list.items.value, list.canLoad(), overlay.visible]).toEqual([2, [1, 9], false, false]);
  });

  it('takes a page of 150,000 records without overflowing the stack', async () => {
    const big = Array.from({ length: 150_000 }, (_, i) => i);
    const list = createPagedList({
      mode: 'all',
      fetchPage: async () => page(big, 1, false),
      loading: new FakeLoading(),
    });
    await list.loadMore();
    expect(list.items.value.length).toBe(150_000);
  });

  it('a page without a data list appends nothing; a failed page stops paging and keeps the rows', async () => {
    const answers = [page(undefined, 1, true), page([1], 2, true), undefined];
    const list = createPagedList({ mode: 'scroll', fetchPage: async () => answers.shift() });
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect([list.items.value, list.failed.value, list.canLoad()]).toEqual([[1], true, false]);
    await list.loadMore();
    expect(answers).toEqual([]);
  });

  it('a request that throws (a bug) still takes the overlay down', async () => {
    const overlay = new FakeLoading();
    const list = createPagedList<number>({
      mode: 'all',
      loading: overlay,
      fetchPage: async () => {
        throw new Error('bug');
      },
    });
    await expect(list.loadMore()).rejects.toThrow('bug');
    expect(overlay.visible).toBe(false);
  });

  it('a reload while everything loads asks page 1 at once, drops the old answers and keeps the overlay up to the end', async () => {
    const s = server();
    const overlay = new FakeLoading();
    const list = createPagedList({ mode: 'all', fetchPage: s.fetchPage, loading: countedOverlay(overlay) });
    const first = list.loadMore();
    await settle();
    const reloaded = list.reload();
    await settle();
    expect(s.asked.map((a) => a.page)).toEqual([1, 1]);
    s.asked[0]?.answer(page([0], 1, false));
    await first;
    expect([list.items.value, overlay.visible]).toEqual([[], true]);
    s.asked[1]?.answer(page([1], 1, false));
    await reloaded;
    expect([list.items.value, overlay.visible]).toEqual([[1], false]);
  });

  it('answers that arrive after the screen is gone change nothing', async () => {
    const s = server();
    const list = createPagedList({ mode: 'scroll', fetchPage: s.fetchPage });
    const done = list.loadMore();
    list.dispose();
    s.asked[0]?.answer(page([1], 1, true));
    await done;
    expect([list.items.value, list.canLoad()]).toEqual([[], false]);
  });
});

describe('paged list, overlay over the first page only', () => {
  it('lifts the overlay once the first page is in, while the later pages go on arriving', async () => {
    const s = server();
    const overlay = new FakeLoading();
    const list = createPagedList({ mode: 'all', fetchPage: s.fetchPage, loading: overlay, overlayCovers: 'first' });
    const done = list.loadMore();
    expect(overlay.visible).toBe(true);
    await settle();
    s.asked[0]?.answer(page([1], 1, true));
    await settle();
    expect([overlay.visible, s.asked.length]).toEqual([false, 2]);
    s.asked[1]?.answer(page([2], 2, false));
    await done;
    expect(list.items.value).toEqual([1, 2]);
  });
});
