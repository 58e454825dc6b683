import type { AppContext } from '../app';
import type { BarButton } from '../templates/navBar';

/** The bar button of the shell's top-level screens: it asks the shell to open the side menu. */
export function menuButton(ctx: Pick<AppContext, 'events'>): BarButton {
  return { label: 'Abrir menu', icon: 'menu', onClick: () => ctx.events.emit('abrirMenu', undefined) };
}
