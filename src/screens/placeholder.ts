import type { AppContext } from '../app';
import { placeholderCtrl } from '../controllers/placeholderCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../shell/screen';
import { placeholderView } from '../templates/placeholder';
import { menuButton } from './bar';

/** A screen of the shell that a later release fills: its bar, so the resident is never stranded. */
export function placeholder(title: string): ScreenFactory<AppContext, StateName> {
  return (ctx, entry) => {
    const ctrl = placeholderCtrl({ nav: ctx.nav, state: entry.name });
    return { title, view: () => placeholderView(ctrl, title, menuButton(ctx)), dispose: ctrl.dispose };
  };
}
