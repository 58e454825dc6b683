/** A spinner over the whole screen that takes every touch while shown. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}
