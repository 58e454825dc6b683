/*
 * Gives each toast its own element at the end of the body, removed by its own timer; overlapping
 * toasts neither queue nor replace one another.
 */
import type { ToastPosition, Toasts } from './types';

const TOAST_MS = 2000;

export function createWebToasts(doc: Document = document): Toasts {
  return {
    show(text: string, position: ToastPosition) {
      const el = doc.createElement('div');
      el.className = `toast toast-${position}`;
      el.setAttribute('role', 'status');
      el.textContent = text;
      doc.body.append(el);
      setTimeout(() => el.remove(), TOAST_MS);
    },
  };
}
