/** Opens an address in the phone's own browser, outside the app. */
export interface SystemBrowser {
  open(url: string): void;
}
