import type { ToastPlugin } from '@capacitor/toast';
import type { Toasts } from './types';

/**
 * The phone's own toast, for the platform's short duration. Android 12 and
 * later show every toast at the bottom, whatever position is asked for.
 */
export function createNativeToasts(toast: Pick<ToastPlugin, 'show'>): Toasts {
  return {
    show(text, position) {
      void toast.show({ text, position, duration: 'short' }).catch(() => {});
    },
  };
}
