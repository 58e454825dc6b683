/** The phone's on-screen keyboard. A browser has no say over it: `supported` is false there. */
export interface KeyboardSettings {
  readonly supported: boolean;
  /** Hides the bar of arrows and "Done" that iOS adds above the keyboard. */
  hideAccessoryBar(): void;
  /** Stops the web view from scrolling itself when the keyboard opens. */
  disableScroll(): void;
}
