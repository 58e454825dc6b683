import type { PlatformEvents, Toasts } from '../platform/types';
import type { ComunicadoService } from '../services/comunicadoService';
import { isRecordId } from '../services/envelope';
import { scope } from '../core/scope';
import type { ScreenEvents } from './screenEvents';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

export const NOVO_COMUNICADO = 'Você tem um novo comunicado!';

const DETAIL = 'app.listaComunicado.abreComunicado';
const LIST = 'app.listaComunicado';

/**
 * What the app does with each delivered push notification, for the life of
 * the app: one that came while the app was in front raises the unread counter
 * and reloads the announcement list, if there is one; a tapped one opens its
 * announcement. Only the notification's extra data counts.
 */
export function notificationHandler(deps: {
  events: Pick<ScreenEvents, 'on' | 'emit'>;
  toasts: Toasts;
  comunicadoService: Pick<ComunicadoService, 'raise' | 'getComunicadosNLidos'>;
  platformEvents: Pick<PlatformEvents, 'onResume'>;
  slots: Pick<Slots, 'Comunicado'>;
  nav: Pick<AppNavigator, 'go'>;
  isAuthenticated: () => boolean;
}) {
  const held = scope();
  let countsOnResume = false;

  function inFront() {
    deps.toasts.show(NOVO_COMUNICADO, 'top');
    // Without a first count the counter stays without a number (`raise` keeps it so).
    deps.comunicadoService.raise();
    deps.events.emit('comunicadosNovos', undefined);
  }

  function tapped(notId: unknown) {
    if (!countsOnResume) {
      // One listener, so each resume counts once however many notifications were tapped.
      countsOnResume = true;
      held.add(
        deps.platformEvents.onResume(() => {
          // Signed out there is no count to ask for; the next resident's dashboard counts.
          if (deps.isAuthenticated()) void deps.comunicadoService.getComunicadosNLidos();
        }),
      );
    }
    if (!isRecordId(notId)) {
      // No announcement to fetch: where the detail would send the resident after a failed fetch.
      deps.nav.go(LIST);
      return;
    }
    deps.slots.Comunicado.set({ id: notId });
    // Going to the state already current enters it anew: a detail already
    // shown is built again from the record just put into the slot. Without a
    // session the guard leads to the login screen instead.
    deps.nav.go(DETAIL);
  }

  held.add(
    deps.events.on('notificacao', ({ additionalData }) => {
      if (!additionalData) return;
      const { foreground } = additionalData;
      if (foreground === true || foreground === 'true') inFront();
      else tapped(additionalData.notId);
    }),
  );

  return { dispose: held.dispose };
}
