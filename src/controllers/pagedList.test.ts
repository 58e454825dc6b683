/*
 * Exercises the paged list through a hand-answered server, so each test decides when a page
 * arrives and in what order. Two modes are covered: `all` follows the pages to the last from one
 * call, while `scroll` takes one page per call. Around them the tests check the loading overlay, a
 * refresh that replaces rows already shown, giving up a slow load, and late answers that must
 * change nothing. Signals are often read between two answers, because the intermediate states
 * matter as much as the final rows.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoadCancel, FakeLoading, settle } from '../platform/fake';
import type { Page } from '../services/paging';
import { CANCEL_AFTER_MS } from '../core/cancellableLoading';
import { FakeClock } from '../core/clock';
import { countedOverlay } from '../core/withLoading';
import { createPagedList, type PagedList } from './pagedList';

/**
 * `current` is the page number the answer claims, which need not be the one asked for; an
 * undefined `data` stands for an answer without a list.
 */
const page = (data: number[] | undefined, current: number, next: boolean): Page<number> => ({
  data,
  pagination: { has_next_page: next, current_page: current },
});

/** Page requests the test answers in the order it chooses. */
function server() {
  // Requests stay in the order they were made and are never removed, so an index keeps naming the
  // same request for the whole test, even after its answer was dropped.
  const asked: { page: number; answer: (p: Page<number> | undefined) => void }[] = [];
  return {
    asked,
    // The promise executor runs at once, so the request is recorded during the call itself and
    // stays pending until the test calls `answer`.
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
      // Before answer i is given, exactly i + 1 requests are out: the next page is asked for only
      // once the previous one is in, and the overlay stays up in between.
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

  // Both rows answer the second request with a page number that does not go beyond page 1 yet
  // still promise a next page. Trusting the flag alone would loop without end.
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
    // The repeated page's rows are still appended, giving [1, 9]; only the paging stops, after two
    // requests.
    expect([s.asked.length, list.items.value, list.canLoad(), overlay.visible]).toEqual([2, [1, 9], false, false]);
  });

  it('takes a page of 150,000 records without overflowing the stack', async () => {
    // Spreading an array this long into one `push` call would pass every record as an argument and
    // can exceed the engine's stack limit.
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
    // The three answers are a page with no list, a page with one row, and a failure, for which
    // `undefined` stands. The first must still move paging on, or the row of page 2 would never
    // arrive.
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
    // An exception reaches the caller, unlike an `undefined` answer, which only marks the list as
    // failed.
    await expect(list.loadMore()).rejects.toThrow('bug');
    expect(overlay.visible).toBe(false);
  });

  it('a reload while everything loads asks page 1 at once, drops the old answers and keeps the overlay up to the end', async () => {
    const s = server();
    const overlay = new FakeLoading();
    // Two loads share this overlay for a while, so the end of the first must not take it down
    // under the second.
    const list = createPagedList({ mode: 'all', fetchPage: s.fetchPage, loading: countedOverlay(overlay) });
    const first = list.loadMore();
    await settle();
    const reloaded = list.reload();
    await settle();
    expect(s.asked.map((a) => a.page)).toEqual([1, 1]);
    // The old page 1 claims to be the last page, yet neither its row nor its end may count: the
    // list stays empty and the overlay stays up for the reload.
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
    // The list is disposed while page 1 is still pending. The pending call must resolve all the
    // same, without adding the row.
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
    // Page 2 has already been asked for when the overlay is down, so loading goes on without
    // blocking the screen.
    expect([overlay.visible, s.asked.length]).toEqual([false, 2]);
    s.asked[1]?.answer(page([2], 2, false));
    await done;
    expect(list.items.value).toEqual([1, 2]);
  });
});

describe('paged list, refreshed', () => {
  /** A list loaded on scroll with pages 1 and 2 in, whose next request the test answers. */
  async function shown() {
    const s = server();
    const list = createPagedList({ mode: 'scroll', fetchPage: s.fetchPage });
    for (const [i, p] of [page([1, 2], 1, true), page([3], 2, true)].entries()) {
      const done = list.loadMore();
      // In scroll mode the request goes out within the `loadMore` call, so entry i already exists
      // here. Were it missing, the optional call would do nothing and the await below would hang.
      s.asked[i]?.answer(p);
      await done;
    }
    return { s, list };
  }

  it('keeps the rows shown until page 1 is in, then shows page 1 alone; the page in flight before it is dropped', async () => {
    const { s, list } = await shown();
    // Page 3 is left pending on purpose, so that the refresh overtakes it.
    void list.loadMore();
    const refreshed = list.refresh();
    expect([s.asked.map((a) => a.page), list.items.value, list.refreshing.value]).toEqual([
      [1, 2, 3, 1],
      [1, 2, 3],
      true,
    ]);
    // The overtaken page 3 must not be appended to the old rows, nor disturb the refresh still
    // waiting for page 1.
    s.asked[2]?.answer(page([9], 3, true));
    await settle();
    expect(list.items.value).toEqual([1, 2, 3]);
    s.asked[3]?.answer(page([0, 1], 1, true));
    await refreshed;
    expect([list.items.value, list.refreshing.value, list.canLoad()]).toEqual([[0, 1], false, true]);
    void list.loadMore();
    // Paging restarts from the refreshed page 1, so the next request is page 2 and not page 4.
    expect(s.asked.at(-1)?.page).toBe(2);
  });

  it('a failed refresh leaves the rows and the paging as they were; asking again while one is on its way joins it', async () => {
    const { s, list } = await shown();
    const refreshed = list.refresh();
    void list.refresh();
    // Two requests come from the setup and one from the first refresh; the second call adds none.
    expect(s.asked).toHaveLength(3);
    s.asked[2]?.answer(undefined);
    await refreshed;
    expect([list.items.value, list.failed.value, list.refreshing.value, list.canLoad()]).toEqual([
      [1, 2, 3],
      false,
      false,
      true,
    ]);
    void list.loadMore();
    // The failed refresh did not move the position: pages 1 and 2 are still in, so page 3 is next.
    expect(s.asked.at(-1)?.page).toBe(3);
  });

  it('a failed list with rows keeps its empty text until the refresh is in; one without rows starts over at once', async () => {
    const { s, list } = await shown();
    void list.loadMore();
    s.asked[2]?.answer(undefined);
    await settle();
    void list.refresh();
    // The failure mark is cleared together with the swap of the rows, not when the refresh starts.
    expect([list.failed.value, list.items.value]).toEqual([true, [1, 2, 3]]);
    s.asked[3]?.answer(page([7], 1, false));
    await settle();
    expect([list.failed.value, list.items.value, list.complete.value]).toEqual([false, [7], true]);

    const empty = createPagedList({ mode: 'scroll', fetchPage: s.fetchPage });
    void empty.loadMore();
    // Four requests went out for the first list on this shared server, so the new list's first one
    // has index 4.
    s.asked[4]?.answer(undefined);
    await settle();
    void empty.refresh();
    // With no rows to keep, the retry counts as an ordinary first load: `pageOnItsWay` is set and
    // `refreshing` is not.
    expect([empty.failed.value, empty.pageOnItsWay.value, empty.refreshing.value]).toEqual([false, true, false]);
  });

  it("loaded whole, the new rows take the old ones' place once the last page is in", async () => {
    const s = server();
    const replaced: number[][] = [];
    // The type is written out because `replaced` reads `list` inside its own initializer, where
    // inferring it would be circular.
    const list: PagedList<number> = createPagedList({
      mode: 'all',
      fetchPage: s.fetchPage,
      // Copies the rows at the moment of the call, which shows that the new ones are already in
      // place when the callback runs.
      replaced: () => void replaced.push([...list.items.value]),
    });
    const first = list.loadMore();
    s.asked[0]?.answer(page([1], 1, false));
    await first;
    const refreshed = list.refresh();
    s.asked[1]?.answer(page([5], 1, true));
    await settle();
    // Page 5's row is held back while another page is due, so a half-loaded set never shows.
    expect([list.items.value, replaced]).toEqual([[1], []]);
    s.asked[2]?.answer(page([6], 2, false));
    await refreshed;
    expect([list.items.value, replaced]).toEqual([[5, 6], [[5, 6]]]);
  });
});

describe('paged list, given up behind the overlay', () => {
  // The same clock drives the wait before cancelling is offered, so the tests can step right up to
  // the limit.
  function giveUpSetup(overlayCovers: 'all' | 'first') {
    const s = server();
    const overlay = new FakeLoading();
    const cancel = new FakeLoadCancel();
    const clock = new FakeClock();
    const list = createPagedList({
      mode: 'all',
      fetchPage: s.fetchPage,
      loading: overlay,
      overlayCovers,
      giveUp: { cancel, clock },
    });
    return { s, overlay, cancel, clock, list };
  }

  it.each(['all', 'first'] as const)(
    'covering %s: "Cancelar" comes after 8 s; it lifts the overlay, fails the list and drops the late answer',
    async (covers) => {
      const { s, overlay, cancel, clock, list } = giveUpSetup(covers);
      const done = list.loadMore();
      // One millisecond short of the limit nothing is offered yet; the next millisecond brings the
      // button.
      clock.advance(CANCEL_AFTER_MS - 1);
      expect([overlay.visible, cancel.offered]).toEqual([true, false]);
      clock.advance(1);
      expect(cancel.offered).toBe(true);
      cancel.press();
      // Pressing cancel alone ends the load: the server has not answered at this point.
      await done;
      expect([overlay.visible, cancel.offered, list.failed.value, list.pageOnItsWay.value]).toEqual([
        false,
        false,
        true,
        false,
      ]);
      // The answer to the abandoned request arrives now and must neither add its row nor lead to
      // another request.
      s.asked[0]?.answer(page([1], 1, false));
      await settle();
      expect([list.items.value, s.asked.length]).toEqual([[], 1]);
      // "Tentar novamente" starts over behind the overlay.
      const again = list.refresh();
      expect([overlay.visible, list.failed.value, s.asked.at(-1)?.page]).toEqual([true, false, 1]);
      s.asked[1]?.answer(page([2], 1, false));
      await again;
      expect([list.items.value, overlay.visible]).toEqual([[2], false]);
    },
  );

  it('a load answered within 8 s offers nothing, then or later', async () => {
    const { s, cancel, clock, list } = giveUpSetup('all');
    const done = list.loadMore();
    clock.advance(3000);
    s.asked[0]?.answer(page([1], 1, false));
    await done;
    // By now 3 s plus the full limit have passed since the load began, so a timer left running
    // would have shown the button.
    clock.advance(CANCEL_AFTER_MS);
    expect([cancel.offered, list.items.value]).toEqual([false, [1]]);
  });

  it('a refresh given up leaves the rows shown as they were', async () => {
    const { s, overlay, cancel, clock, list } = giveUpSetup('all');
    const first = list.loadMore();
    s.asked[0]?.answer(page([1], 1, false));
    await first;
    const refreshed = list.refresh();
    clock.advance(CANCEL_AFTER_MS);
    cancel.press();
    await refreshed;
    // The refresh was abandoned before this answer, so row 5 must not replace row 1. The list is
    // not marked failed either, since it still has its earlier rows to show.
    s.asked[1]?.answer(page([5], 1, false));
    await settle();
    expect([list.items.value, list.failed.value, list.refreshing.value, overlay.visible]).toEqual([
      [1],
      false,
      false,
      false,
    ]);
  });
});
