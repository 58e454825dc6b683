import type { LoadingOverlay } from '../platform/types';

/**
 * Shows the overlay for the time `work` takes. The overlay is hidden however
 * `work` ends, a thrown bug included, so the screen is never left blocked.
 */
export async function withLoading<T>(overlay: LoadingOverlay, work: () => Promise<T> | T): Promise<T> {
  overlay.show();
  try {
    return await work();
  } finally {
    overlay.hide();
  }
}

/**
 * One overlay shared by overlapping loads: it shows with the first and hides
 * with the last, so a load that ends early never uncovers one still running.
 */
export function countedOverlay(overlay: LoadingOverlay): LoadingOverlay {
  let held = 0;
  return {
    show() {
      if (held++ === 0) overlay.show();
    },
    hide() {
      if (held === 0) return;
      if (--held === 0) overlay.hide();
    },
  };
}
