import type { ScreenEvents } from './screenEvents';
import { isWithin, type AppNavigator, type StateName } from './states';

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
