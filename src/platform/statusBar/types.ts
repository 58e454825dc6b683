/** The phone's status bar above the app. A browser has none: `supported` is false there. */
export interface StatusBarSettings {
  readonly supported: boolean;
  /**
   * The app's status-bar style: text and icons that read against the bar
   * behind them. The phone's status bar continues the app's dark navigation
   * bar, so on the phone this is light text on that colour.
   */
  styleToBar(): void;
}
