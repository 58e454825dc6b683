import type { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { StatusBarSettings } from './types';

export type SystemBarsStyling = Pick<typeof SystemBars, 'setStyle'>;

/**
 * The phone's system bars over the app, through Capacitor's own system-bars plugin. The app draws
 * edge to edge: its dark navigation bar runs under the status bar (the page pads it by the
 * status bar's inset), so the status bar's text and icons are light ("DARK", named after the
 * background it suits). Android's navigation bar lies over the screens' own background, which
 * follows the phone's theme, so its handle follows the theme too ("DEFAULT"). iOS styles only the
 * status bar and applies any call to it, so there the navigation bar's call is not made.
 */
export function createNativeStatusBar(systemBars: SystemBarsStyling, platform: 'android' | 'ios'): StatusBarSettings {
  const ignore = () => {};
  return {
    supported: true,
    styleToBar() {
      if (platform === 'android') {
        void systemBars
          .setStyle({ bar: 'NavigationBar' as SystemBarType, style: 'DEFAULT' as SystemBarsStyle })
          .catch(ignore);
      }
      void systemBars.setStyle({ bar: 'StatusBar' as SystemBarType, style: 'DARK' as SystemBarsStyle }).catch(ignore);
    },
  };
}
