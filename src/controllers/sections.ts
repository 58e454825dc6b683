import type { ScreenEvents } from './screenEvents';
import type { AppNavigator, StateName } from './states';

// The state table stays out of this module, so the screens that open sections
// do not pull it out of the first screen's chunk.

/** Whether `current` is `section` or a screen inside it (a detail over its list). */
export function isWithin(current: StateName | undefined, section: StateName): boolean {
  return current === section || current?.startsWith(section + '.') === true;
}

/**
 * Opens a section as its side-menu entry does: the menu marks the entry and
 * goes there. Where the menu has not moved (no entry leads there), the app
 * goes itself, so the two end in one entry; a screen inside the section,
 * already shown, stays.
 */
export function openSection(
  deps: { events: Pick<ScreenEvents, 'emit'>; nav: Pick<AppNavigator, 'go' | 'current'> },
  state: StateName,
): void {
  deps.events.emit('menuItem', state);
  if (!isWithin(deps.nav.current.value?.name, state)) deps.nav.go(state);
}
