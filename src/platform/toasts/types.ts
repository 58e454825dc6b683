/**
 * Toasts are fire-and-forget: `show` returns nothing, so a caller cannot learn whether one
 * appeared.
 */
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface Toasts {
  show(text: string, position: ToastPosition): void;
}
