/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { parseSettings } from './src/config.ts';

/** The colour of the app's navigation bar (`--bar` in src/styles.css, the same in both themes). */
const BAR_COLOUR = '#1b2b4b';

const config: CapacitorConfig = {
  appId: 'br.com.condominio.morador',
  appName: 'Condomínio',
  // `npm run cap:sync` builds into dist/ and copies it into both projects.
  webDir: 'dist',
  android: {
    // Android 15 would draw the app edge to edge, under the status and navigation bars. The app's
    // theme opts out of that (windowOptOutEdgeToEdgeEnforcement in res/values/styles.xml, the way the
    // status-bar plugin documents for a bar that does not overlay the web view), so the system keeps
    // the window between the bars and resizes it above the keyboard (adjustResize). "auto" then
    // leaves the web view's margins alone: it adds the bars' heights as margins only when the theme
    // does not opt out. Edge to edge, those margins and the keyboard plugin's resize of the web
    // view's parent (`resizeOnFullScreen`) would add up: the parent ends a status bar above the
    // keyboard, the web view a navigation bar above that, and the conversation's footer would
    // float over an empty band (the arithmetic is checked in scripts/capProjects.test.ts).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The global fetch and XMLHttpRequest stay the web view's own. The plugin is registered either
    // way, so a transport that wants native requests calls CapacitorHttp.request itself.
    CapacitorHttp: { enabled: false },
    PushNotifications: {
      // In front the app's own toast is the one notice of a push: the plugin shows nothing of its own
      // (on Android it would post a notification, with sound, for "alert"; on iOS show the banner).
      // In the background the system shows the notification as always.
      presentationOptions: [],
    },
    Keyboard: {
      // iOS: the whole web view shrinks to the space above the keyboard, so a screen's column layout
      // puts the conversation's footer right on top of it without the page measuring anything.
      resize: KeyboardResize.Native,
      // Android: the system resizes the window above the keyboard (the status bar is not overlaid,
      // see `android` above); the plugin's own resize is only for a web view drawn under the bars.
      resizeOnFullScreen: false,
    },
    StatusBar: {
      // The screens' bars are dark, so the status bar's text and icons are light over them.
      style: 'DARK',
      backgroundColor: BAR_COLOUR,
      overlaysWebView: false,
    },
    // No plugin: the build settings that the native projects read from the capacitor.config.json
    // that `cap sync` writes. android/app/build.gradle refuses to build without the Firebase file
    // unless push is off (APP_PUSH=off, read from the same environment as the web build's).
    AppBuild: { push: parseSettings(process.env).push ? 'on' : 'off' },
  },
};

export default config;
