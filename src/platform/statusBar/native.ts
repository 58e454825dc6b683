import type { Style, StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBarSettings } from './types';

export type StatusBarStyling = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

/** The colour of the app's navigation bar (`--bar` in styles.css, the same in both themes), which the status bar continues. */
export const APP_BAR_COLOUR = '#1b2b4b';

/**
 * The phone's status bar over the app. The app's own navigation bar is dark,
 * so the status bar takes its colour and light text and icons (the plugin's
 * "Dark" style, named after the background it suits); dark text on that
 * colour could not be read.
 */
export function createNativeStatusBar(statusBar: StatusBarStyling, barColour = APP_BAR_COLOUR): StatusBarSettings {
  return {
    supported: true,
    styleToBar() {
      void statusBar.setStyle({ style: 'DARK' as Style.Dark }).catch(() => {});
      void statusBar.setBackgroundColor({ color: barColour }).catch(() => {});
    },
  };
}
