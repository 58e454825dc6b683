/**
 * A browser window over the app, for links in conversations (unlike the
 * system browser, the resident comes back to the app by closing it).
 */
export interface InAppBrowser {
  /** Opens an http or https address; any other address is refused (false). */
  openWindow(url: string): boolean;
}
