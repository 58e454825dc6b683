import type { Camera, PictureOutcome } from './types';

/**
 * The one picture kept after a restart of the app, for the screen that asked
 * for it, until that screen takes it; those listening are told whom it is for,
 * at once when they come after it.
 */
export function restoredPictures(): Pick<Camera, 'takeRestored' | 'onRestored'> & {
  keep(askedBy: string, outcome: PictureOutcome): void;
} {
  let kept: { askedBy: string; outcome: PictureOutcome } | undefined;
  const listeners = new Set<(askedBy: string) => void>();
  return {
    keep(askedBy, outcome) {
      kept = { askedBy, outcome };
      for (const fn of [...listeners]) fn(askedBy);
    },
    takeRestored(askedBy) {
      if (kept?.askedBy !== askedBy) return undefined;
      const { outcome } = kept;
      kept = undefined;
      return outcome;
    },
    onRestored(fn) {
      listeners.add(fn);
      if (kept) fn(kept.askedBy);
      return () => void listeners.delete(fn);
    },
  };
}
