/*
 * Records each toast in call order in `shown` and displays nothing.
 */
import type { ToastPosition, Toasts } from './types';

export class FakeToasts implements Toasts {
  readonly shown: { text: string; position: ToastPosition }[] = [];
  show(text: string, position: ToastPosition): void {
    this.shown.push({ text, position });
  }
}
