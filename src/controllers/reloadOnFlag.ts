import type { Unsubscribe } from '../platform/types';
import type { PagedList } from './pagedList';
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

/** A list whose last load failed loads again every time it is about to be shown. */
export function retryOnEntry(
  nav: Pick<AppNavigator, 'onBeforeEnter'>,
  list: StateName,
  paged: Pick<PagedList<unknown>, 'failed' | 'refresh'>,
): Unsubscribe {
  return nav.onBeforeEnter(list, () => {
    if (paged.failed.value) void paged.refresh();
  });
}
