/**
 * The committed Android and iOS projects against what the web app expects of them: every plugin
 * in package.json registered in both, the permission texts, the push icon and the push capability
 * in place, no Android build that registers for push without its Firebase file, the web view clear
 * of the keyboard on Android 15, the system's screens in Portuguese on iOS, and the app's name, id
 * and web folder the same everywhere. Reads files only: no SDK, Xcode or network.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import capConfig from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';
import { PUSH_OPTIONS } from '../src/services/pushService.ts';
import { FIREBASE_FILE, pushFileProblem } from './capSync.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string): string => readFileSync(`${root}${path}`, 'utf8');
const ANDROID_RES = 'android/app/src/main/res';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The dependencies that carry native code for Capacitor: their package.json has a `capacitor` entry. */
function nativePlugins(): string[] {
  const manifest: unknown = JSON.parse(read('package.json'));
  const deps = isRecord(manifest) && isRecord(manifest.dependencies) ? Object.keys(manifest.dependencies) : [];
  // The runtime's own packages are the platforms, not plugins.
  const runtime = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);
  return deps
    .filter((name) => !runtime.has(name))
    .filter((name) => {
      const pkg: unknown = JSON.parse(read(`node_modules/${name}/package.json`));
      return isRecord(pkg) && isRecord(pkg.capacitor);
    })
    .sort();
}

function matches(text: string, pattern: RegExp): string[][] {
  return [...text.matchAll(pattern)].map((m) => m.slice(1));
}

/** Gradle project name by npm package, from android/capacitor.settings.gradle. */
function gradleProjects(): Map<string, string> {
  const settings = read('android/capacitor.settings.gradle');
  const found = matches(
    settings,
    /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  );
  return new Map(found.map(([gradle = '', pkg = '']) => [pkg, gradle]));
}

function podPaths(): string[] {
  const podfile = read('ios/App/Podfile');
  return matches(podfile, /^\s*pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/(.+?)'$/gm)
    .map(([pkg = '']) => pkg)
    .filter((pkg) => pkg !== '@capacitor/ios')
    .sort();
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('plugins', () => {
  const plugins = nativePlugins();

  it('finds the plugins of package.json', () => {
    expect(plugins).toContain('@capacitor/camera');
    expect(plugins).toContain('capacitor-voice-recorder');
  });

  it('registers exactly the plugins of package.json in the Android project', () => {
    const projects = gradleProjects();
    const android = [...projects.keys()].filter((pkg) => pkg !== '@capacitor/android/capacitor').sort();
    expect(android).toEqual(plugins);
    const build = read('android/app/capacitor.build.gradle');
    const implemented = matches(build, /implementation project\(':([^']+)'\)/g).map(([name = '']) => name);
    expect(implemented.sort()).toEqual(plugins.map((pkg) => projects.get(pkg)).sort());
  });

  it('registers exactly the plugins of package.json in the iOS project', () => {
    expect(podPaths()).toEqual(plugins);
  });
});

describe('push notifications', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const { icon, iconColor } = PUSH_OPTIONS.android;

  it('ships the icon and the colour that push handling names, and makes them the defaults', () => {
    const drawable = read(`${ANDROID_RES}/drawable/${icon}.xml`);
    expect(drawable).toContain('<vector');
    expect(read(`${ANDROID_RES}/values/colors.xml`)).toMatch(
      new RegExp(`<color name="${iconColor}">#[0-9A-Fa-f]{6}</color>`),
    );
    expect(manifest).toMatch(
      new RegExp(`messaging\\.default_notification_icon"\\s+android:resource="@drawable/${icon}"`),
    );
    expect(manifest).toMatch(
      new RegExp(`messaging\\.default_notification_color"\\s+android:resource="@color/${iconColor}"`),
    );
  });

  /**
   * What each phone's plugin shows of its own for a push that arrives while the app is in front,
   * from its `presentationOptions`: Android posts a system notification (with the channel's sound)
   * when the list holds "alert" (PushNotificationsPlugin.java, fireNotification, lines 251-289);
   * iOS presents each option listed (PushNotificationsHandler.swift, willPresent, lines 32-49).
   */
  function shownInFront(options: readonly string[] | undefined): Record<'android' | 'ios', string[]> {
    const listed = options ?? [];
    return {
      android: listed.includes('alert') ? ['notification'] : [],
      ios: listed.filter((option) => ['alert', 'badge', 'sound'].includes(option)),
    };
  }

  it("shows nothing of the system's for a push in front on either phone: the app's toast is the one notice", () => {
    expect(shownInFront(['alert'])).toEqual({ android: ['notification'], ios: ['alert'] });
    expect(shownInFront(capConfig.plugins?.PushNotifications?.presentationOptions)).toEqual({ android: [], ios: [] });
  });

  it('declares the Push Notifications capability on iOS, in both build configurations', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    expect(plistString(entitlements, 'aps-environment')).toBe('development');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(matches(project, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g).map(([path]) => path)).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
    expect(project).toMatch(/path = App\.entitlements;/);
  });

  it('forwards the APNs registration to the plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });
});

describe('the Firebase file on Android', () => {
  const gradle = read('android/app/build.gradle');

  it.each([
    ['push on, file there', true, true, false],
    ['push on, file missing', true, false, true],
    ['push off, file missing', false, false, false],
  ])('cap:sync with %s: stops %s', (_, push, present, stops) => {
    const problem = pushFileProblem({ push }, (path) => present && path === FIREBASE_FILE);
    if (stops) expect(problem).toMatch(/google-services\.json is missing.*APP_PUSH=off/);
    else expect(problem).toBeUndefined();
  });

  it.each([
    ['unset', undefined, 'on'],
    ['off', 'off', 'off'],
  ])('APP_PUSH %s is written for the Android build as push %s', async (_, value, expected) => {
    vi.resetModules();
    vi.stubEnv('APP_PUSH', value);
    try {
      const { default: synced } = await import('../capacitor.config.ts');
      expect(synced.plugins?.AppBuild).toEqual({ push: expected });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('the Gradle build reads that setting from the synced config and stops without the file unless push is off', () => {
    expect(gradle).toContain("file('src/main/assets/capacitor.config.json')");
    expect(gradle).toMatch(/\.plugins\?\.AppBuild\?\.push == 'off'/);
    expect(gradle).toMatch(
      /if \(servicesJSON\.exists\(\) && servicesJSON\.text\) \{\s+apply plugin: 'com\.google\.gms\.google-services'/,
    );
    expect(gradle).toMatch(
      /\} else if \(!pushOff\) \{\s+throw new GradleException\("android\/app\/google-services\.json is missing/,
    );
    // Nothing swallows the stop, as the template's try/catch around the file did.
    expect(gradle).not.toMatch(/catch\s*\(/);
  });
});

describe('Android 15 and the keyboard', () => {
  /** Heights in pixels of a phone held upright, with the keyboard up (its inset includes the navigation bar under it). */
  const PHONE = { height: 2400, statusBar: 96, navigationBar: 63, keyboard: 1000 };

  interface Settings {
    adjustMargins: 'auto' | 'force' | 'disable';
    resizeOnFullScreen: boolean;
    optOut: boolean;
  }

  /**
   * Where the web view ends up on Android 15 with the keyboard up, by the code that places it:
   * the window edge to edge unless the theme opts out, in which case it lies between the bars and
   * adjustResize ends it at the keyboard; CapacitorWebView.edgeToEdgeHandler (lines 58-88) sets the
   * bars' heights as the web view's margins for "force", or for "auto" without the opt-out;
   * Keyboard.possiblyResizeChildOfContent (lines 122-135) sets the web view's parent to the height of
   * the visible frame (the screen below the status bar, above the keyboard) where the window starts.
   */
  function webViewWithKeyboard(settings: Settings, phone = PHONE) {
    const keyboardTop = phone.height - phone.keyboard;
    const window = settings.optOut ? { top: phone.statusBar, bottom: keyboardTop } : { top: 0, bottom: phone.height };
    const margins = settings.adjustMargins === 'force' || (settings.adjustMargins === 'auto' && !settings.optOut);
    const parentBottom = settings.resizeOnFullScreen ? window.top + (keyboardTop - phone.statusBar) : window.bottom;
    return {
      top: window.top + (margins ? phone.statusBar : 0),
      bottom: parentBottom - (margins ? phone.navigationBar : 0),
      keyboardTop,
    };
  }

  const styles = read(`${ANDROID_RES}/values/styles.xml`);
  const optsOut = (style: string) =>
    new RegExp(
      `<style name="${style.replace('.', '\\.')}"[^>]*>(?:(?!</style>)[\\s\\S])*windowOptOutEdgeToEdgeEnforcement"[^>]*>true<`,
    ).test(styles);

  it("edge to edge, the margins and the keyboard plugin's resize leave a band of both bars above the keyboard", () => {
    const { bottom, keyboardTop } = webViewWithKeyboard({
      adjustMargins: 'auto',
      resizeOnFullScreen: true,
      optOut: false,
    });
    expect(keyboardTop - bottom).toBe(PHONE.statusBar + PHONE.navigationBar);
  });

  it('with the settings of the project the web view runs from under the status bar to the top of the keyboard', () => {
    const settings: Settings = {
      adjustMargins: capConfig.android?.adjustMarginsForEdgeToEdge ?? 'disable',
      resizeOnFullScreen: capConfig.plugins?.Keyboard?.resizeOnFullScreen === true,
      // The theme the window is made with and the one the web view reads.
      optOut: optsOut('AppTheme.NoActionBarLaunch') && optsOut('AppTheme.NoActionBar'),
    };
    expect(settings.optOut).toBe(true);
    const { top, bottom, keyboardTop } = webViewWithKeyboard(settings);
    expect([top, bottom]).toEqual([PHONE.statusBar, keyboardTop]);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:windowSoftInputMode="adjustResize"');
    // The status bar keeps the app's colour only where it does not overlay the web view.
    expect(capConfig.plugins?.StatusBar?.overlaysWebView).toBe(false);
  });
});

describe('permissions', () => {
  it.each(['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'])(
    'Android declares %s',
    (permission) => {
      expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
        `<uses-permission android:name="${permission}" />`,
      );
    },
  );

  const plist = read('ios/App/App/Info.plist');
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSMicrophoneUsageDescription',
  ])('iOS explains %s to the resident in Portuguese', (key) => {
    expect(plistString(plist, key)).toMatch(/^Usamos .{10,}\.$/);
  });
});

describe('app identity', () => {
  it('copies the web folder the build writes', async () => {
    const vite = await viteConfig({ command: 'build', mode: 'production' });
    expect(capConfig.webDir).toBe(vite.build?.outDir);
  });

  it('shows the same name on both phones', () => {
    expect(capConfig.appName).toBe('Condomínio');
    expect(read(`${ANDROID_RES}/values/strings.xml`)).toContain(
      `<string name="app_name">${capConfig.appName}</string>`,
    );
    expect(plistString(read('ios/App/App/Info.plist'), 'CFBundleDisplayName')).toBe(capConfig.appName);
  });

  it("shows the system's own screens (camera, photo picker) in Portuguese on iOS", () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plistString(plist, 'CFBundleDevelopmentRegion')).toBe('pt-BR');
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>pt-BR<\/string>/);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('developmentRegion = "pt-BR";');
  });

  it('uses the same app id on both phones', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capConfig.appId}"`);
    const ids = matches(read('ios/App/App.xcodeproj/project.pbxproj'), /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g);
    expect(ids.map(([id]) => id)).toEqual([capConfig.appId, capConfig.appId]);
  });

  it('keeps signing keys and push account files out of the repository', () => {
    const android = read('android/.gitignore').split('\n');
    for (const name of ['*.jks', '*.keystore', 'google-services.json', 'local.properties'])
      expect(android).toContain(name);
    expect(read('ios/.gitignore').split('\n')).toContain('GoogleService-Info.plist');
  });
});
