/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/** The colour of the app's navigation bar (`--primary` in src/styles.css). */
const BAR_COLOUR = '#1b2b4b';

const config: CapacitorConfig = {
  appId: 'br.com.condominio.morador',
  appName: 'Condomínio',
  // `npm run cap:sync` builds into dist/ and copies it into both projects.
  webDir: 'dist',
  android: {
    // Android 15 draws every app edge to edge; the web view keeps clear of the system bars, so the
    // navigation bar of each screen starts below the status bar instead of under it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The global fetch and XMLHttpRequest stay the web view's own. The plugin is registered either
    // way, so a transport that wants native requests calls CapacitorHttp.request itself.
    CapacitorHttp: { enabled: false },
    PushNotifications: {
      // A notification that arrives while the app is in front shows as an alert, without changing
      // the icon's badge and without a sound.
      presentationOptions: ['alert'],
    },
    Keyboard: {
      // The whole web view shrinks to the space above the keyboard, so a screen's column layout
      // puts the conversation's footer right on top of it without the page measuring anything.
      resize: KeyboardResize.Native,
      // Without this, Android does not resize a web view that draws under the status bar.
      resizeOnFullScreen: true,
    },
    StatusBar: {
      // The screens' bars are dark, so the status bar's text and icons are light over them.
      style: 'DARK',
      backgroundColor: BAR_COLOUR,
      overlaysWebView: false,
    },
  },
};

export default config;
