/** The phone's status bar above the app. A browser has none: `supported` is false there. */
export interface StatusBarSettings {
  readonly supported: boolean;
  /** Dark text on a light bar. */
  styleDefault(): void;
}
