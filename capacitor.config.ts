/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { parseSettings } from './src/config.ts';

const config: CapacitorConfig = {
  appId: 'br.com.condominio.morador',
  appName: 'Condomínio',
  // `npm run cap:sync` builds into dist/ and copies it into both projects.
  webDir: 'dist',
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
    SystemBars: {
      // Android 16 draws every app edge to edge. The page is laid out for that as it is on iOS
      // (viewport-fit=cover in index.html; the bars pad themselves by env(safe-area-inset-*)), so
      // Capacitor's system-bars handling hands the insets to a web view that reads them (Chromium
      // 140 and later) and pads the web view by them on older ones; either way it lifts the web
      // view above the keyboard (adjustResize in the manifest). The arithmetic is checked in
      // scripts/capProjects.test.ts. The page reads no --safe-area-inset-* variables of its own.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // Light text and icons over the dark bar at launch (the splash is the bar's colour); at ready
      // the navigation bar's follow the phone's theme (src/platform/statusBar/native.ts).
      style: 'DARK',
    },
    Keyboard: {
      // iOS: the whole web view shrinks to the space above the keyboard, so a screen's column layout
      // puts the conversation's footer right on top of it without the page measuring anything.
      // Android has no setting here: the system-bars handling above lifts the web view, and the
      // plugin's own resize (resizeOnFullScreen) would lift it twice.
      resize: KeyboardResize.Native,
    },
    // No plugin: the build settings that the native projects read from the capacitor.config.json
    // that `cap sync` writes. android/app/build.gradle refuses to build without the Firebase file
    // unless push is off (APP_PUSH=off, read from the same environment as the web build's).
    AppBuild: { push: parseSettings(process.env).push ? 'on' : 'off' },
  },
};

export default config;
