/**
 * The committed Android and iOS projects against what the web app expects of them: every plugin
 * in package.json registered in both, the permission texts and the push icon in place, and the
 * app's name, id and web folder the same everywhere. Reads files only: no SDK, Xcode or network.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capConfig from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';
import { PUSH_OPTIONS } from '../src/services/pushService.ts';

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

  it('presents a notification in front on iOS with the options push handling asks for', () => {
    const asked = Object.entries(PUSH_OPTIONS.ios)
      .filter(([, on]) => on === 'true')
      .map(([option]) => option);
    expect(capConfig.plugins?.PushNotifications?.presentationOptions).toEqual(asked);
  });

  it('forwards the APNs registration to the plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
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
