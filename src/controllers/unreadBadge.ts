import { computed, type ReadonlySignal } from '@preact/signals-core';

/** What the unread badges of the side menu and the dashboard show: the counter above zero; no value hides them. */
export function unreadBadge(contComun: ReadonlySignal<number | undefined>): ReadonlySignal<number | undefined> {
  return computed(() => {
    const count = contComun.value;
    return count !== undefined && count > 0 ? count : undefined;
  });
}
