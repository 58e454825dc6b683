import type { Unsubscribe } from '../platform/types';
import type { PagedList } from './pagedList';
import type { ScreenEvents } from './screenEvents';
import type { FlagSlot } from './slots';
import type { AppNavigator, StateName } from './states';

/**
 * A list's reload flag, looked at every time the list is about to be shown:
 * when it is raised, it is taken down and the list reloads. The list is built
 * during its first entry, after that entry's hooks have run, so the flag is
 * also looked at once now: a flag raised before the list ever existed (the
 * first order of a session) is taken by that first entry, not the next one.
 */
export function reloadOnFlag<T>(
  nav: Pick<AppNavigator, 'onBeforeEnter'>,
  list: StateName,
  flag: Pick<FlagSlot<T>, 'get' | 'remove'>,
  reload: (taken: T) => void,
): Unsubscribe {
  const take = () => {
    const taken = flag.get();
    if (!taken) return;
    flag.remove();
    reload(taken);
  };
  const off = nav.onBeforeEnter(list, take);
  take();
  return off;
}

/**
 * How a list loads again by itself, besides its reload flag, a push and the
 * resident's refresh. At a reconnection (the "online" report, whether the
 * list is shown or kept behind another screen) a list that holds no rows
 * reloads, once; rows shown stay as they are, also when a later page had
 * failed. Every time the list is about to be shown, a list whose last load
 * failed loads again. The report also enters the current screen again (a
 * forced reload): that entry is left to the reconnection, which has already
 * decided, so an empty list does not ask twice and rows are not read again.
 */
export function recoverList(
  deps: { nav: Pick<AppNavigator, 'onBeforeEnter'>; events: Pick<ScreenEvents, 'on'> },
  list: StateName,
  paged: Pick<PagedList<unknown>, 'items' | 'failed' | 'refresh' | 'reload'>,
): Unsubscribe {
  const offEntry = deps.nav.onBeforeEnter(list, (_, kind) => {
    if (kind !== 'reload' && paged.failed.value) void paged.refresh();
  });
  const offOnline = deps.events.on('online', () => {
    if (paged.items.value.length === 0) void paged.reload();
  });
  return () => {
    offEntry();
    offOnline();
  };
}
