/**
 * The committed Android and iOS projects against what the web app expects of them: every plugin
 * in package.json registered in both, the permission texts, the push icon and the push capability
 * in place, no Android build that registers for push without its Firebase file, the page clear of
 * the system bars and the keyboard edge to edge on Android 16, the store rules of the day (target
 * API level, privacy manifest, backup rules), the system's screens in Portuguese on iOS, and the
 * app's name, id, version and web folder the same everywhere. Reads files only: no SDK, Xcode or
 * network.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import capConfig from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';
import { PUSH_OPTIONS } from '../src/services/pushService.ts';
import { FIREBASE_FILE, pushFileProblem } from './capSync.ts';
import { elementsNamed, parseXml, readPlistDict, type PlistValue } from './xmlTree.ts';

/**
 * Ends in a slash, because `..` resolves to a folder URL. `read` can therefore join by plain
 * concatenation, and its paths must be relative to the project's root with no leading slash. A
 * missing file throws, which fails whatever test or describe block asked for it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string): string => readFileSync(`${root}${path}`, 'utf8');
const ANDROID_RES = 'android/app/src/main/res';

/**
 * Arrays and null are ruled out by hand, since `typeof` reports "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The dependencies that carry native code for Capacitor: their package.json has a `capacitor` entry. */
function nativePlugins(): string[] {
  const manifest: unknown = JSON.parse(read('package.json'));
  const deps = isRecord(manifest) && isRecord(manifest.dependencies) ? Object.keys(manifest.dependencies) : [];
  // The runtime's own packages are the platforms, not plugins.
  const runtime = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);
  // Each remaining dependency must be installed, since its package.json is read from node_modules
  // and a missing one throws. Only `dependencies` are considered, so a plugin listed under
  // devDependencies is not found here. The result is sorted because the tests compare it with
  // other lists item by item.
  return deps
    .filter((name) => !runtime.has(name))
    .filter((name) => {
      const pkg: unknown = JSON.parse(read(`node_modules/${name}/package.json`));
      return isRecord(pkg) && isRecord(pkg.capacitor);
    })
    .sort();
}

/**
 * Returns the capture groups of each match without the full match. The pattern needs the `g` flag,
 * as `matchAll` throws a TypeError without it.
 */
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
  // The `m` flag anchors the pattern to whole lines, so a pod commented out with # is not counted,
  // and neither is one with options after its path. The runtime's pod is dropped to match
  // nativePlugins, which leaves it out too.
  return matches(podfile, /^\s*pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/(.+?)'$/gm)
    .map(([pkg = '']) => pkg)
    .filter((pkg) => pkg !== '@capacitor/ios')
    .sort();
}

function plistString(plist: string, key: string): string | undefined {
  const value = readPlistDict(plist)[key];
  return typeof value === 'string' ? value : undefined;
}

describe('plugins', () => {
  const plugins = nativePlugins();

  // Guards the two tests below: if nativePlugins came back empty, it would agree with projects
  // that register nothing.
  it('finds the plugins of package.json', () => {
    expect(plugins).toContain('@capacitor/camera');
    expect(plugins).toContain('@independo/capacitor-voice-recorder');
  });

  it('registers exactly the plugins of package.json in the Android project', () => {
    const projects = gradleProjects();
    const android = [...projects.keys()].filter((pkg) => pkg !== '@capacitor/android/capacitor').sort();
    expect(android).toEqual(plugins);
    const build = read('android/app/capacitor.build.gradle');
    const implemented = matches(build, /implementation project\(':([^']+)'\)/g).map(([name = '']) => name);
    // The settings file only says where each Gradle project lies; this second file makes the app
    // depend on it, so both are checked. Package names are translated to Gradle names through the
    // map, and both sides are sorted because the order of the lines does not matter. A dependency
    // listed twice fails, as the lengths differ.
    expect(implemented.sort()).toEqual(plugins.map((pkg) => projects.get(pkg)).sort());
  });

  it('registers exactly the plugins of package.json in the iOS project', () => {
    expect(podPaths()).toEqual(plugins);
  });
});

describe('push notifications', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The icon and colour names come from the options the app itself uses, so renaming one there
  // without renaming the Android resource and the manifest entry fails below.
  const { icon, iconColor } = PUSH_OPTIONS.android;

  it('ships the icon and the colour that push handling names, and makes them the defaults', () => {
    const drawable = read(`${ANDROID_RES}/drawable/${icon}.xml`);
    expect(drawable).toContain('<vector');
    // Only a plain six-digit colour passes; one with an alpha channel or a reference to another
    // resource does not.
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
   * when the list holds "alert", "banner" or "list" (PushNotificationsPlugin.java, fireNotification);
   * iOS presents each option listed, "alert" as a banner and in the list (PushNotificationsHandler.swift,
   * willPresent).
   */
  function shownInFront(options: readonly string[] | undefined): Record<'android' | 'ios', string[]> {
    const listed = options ?? [];
    // Android's answer is all or nothing, while iOS keeps each option it knows. For ['badge',
    // 'sound'] this gives no notification on Android but both entries on iOS, so a list that is
    // silent on one phone need not be silent on the other.
    return {
      android: listed.some((option) => ['alert', 'banner', 'list'].includes(option)) ? ['notification'] : [],
      ios: listed.filter((option) => ['alert', 'banner', 'list', 'badge', 'sound'].includes(option)),
    };
  }

  it("shows nothing of the system's for a push in front on either phone: the app's toast is the one notice", () => {
    // The first two expectations show that the model does report a notice when one is configured,
    // so the empty result for the project's own config below carries meaning.
    expect(shownInFront(['alert'])).toEqual({ android: ['notification'], ios: ['alert'] });
    expect(shownInFront(['banner'])).toEqual({ android: ['notification'], ios: ['banner'] });
    expect(shownInFront(capConfig.plugins?.PushNotifications?.presentationOptions)).toEqual({ android: [], ios: [] });
  });

  it('declares the Push Notifications capability on iOS: development for Debug builds, production for Release', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The comparison is ordered and complete: the Debug entry has to come first in the project
    // file, and a further build configuration with entitlements of its own fails here until it is
    // added.
    expect(matches(project, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g).map(([path]) => path)).toEqual([
      'App/App.entitlements',
      'App/App.Release.entitlements',
    ]);
    for (const [file, environment] of [
      ['App.entitlements', 'development'],
      ['App.Release.entitlements', 'production'],
    ]) {
      expect(readPlistDict(read(`ios/App/App/${file}`))['aps-environment']).toBe(environment);
      expect(project).toContain(`path = ${file};`);
    }
  });

  it('forwards the APNs registration to the plugin', () => {
    // Both outcomes are looked for, because the plugin learns of a token or of a failure only
    // through these notifications from the app delegate.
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
    // The message has to name the missing file and then, on the same line, the setting that lets
    // the sync go on without it.
    if (stops) expect(problem).toMatch(/google-services\.json is missing.*APP_PUSH=off/);
    else expect(problem).toBeUndefined();
  });

  it.each([
    ['unset', undefined, 'on'],
    ['off', 'off', 'off'],
  ])('APP_PUSH %s is written for the Android build as push %s', async (_, value, expected) => {
    // The config was already loaded by the import at the top, with whatever APP_PUSH was then.
    // Clearing the module cache and setting the variable before the dynamic import makes the
    // config evaluate again with this case's value; without the reset the cached one would come
    // back.
    vi.resetModules();
    vi.stubEnv('APP_PUSH', value);
    try {
      const { default: synced } = await import('../capacitor.config.ts');
      expect(synced.plugins?.AppBuild).toEqual({ push: expected });
    } finally {
      // Runs even when the expectation throws, so a failing case does not leave its APP_PUSH to
      // the tests after it.
      vi.unstubAllEnvs();
    }
  });

  it('the Gradle build reads that setting from the synced config and stops without the file unless push is off', () => {
    // The Gradle script is matched as text and never run, so rewording these statements fails the
    // test even if the build behaves the same.
    expect(gradle).toContain("file('src/main/assets/capacitor.config.json')");
    // With Groovy's `?.`, a config without the AppBuild entry yields null, which is not equal to
    // 'off'. Push therefore has to be turned off explicitly.
    expect(gradle).toMatch(/\.plugins\?\.AppBuild\?\.push == 'off'/);
    // The second condition is Groovy truth on the file's text: an empty file counts as missing and
    // falls through to the branch that stops the build.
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

describe('Android 16, edge to edge, and the keyboard', () => {
  /** Heights in pixels of a phone held upright; the keyboard's inset includes the navigation bar under it. */
  const PHONE = { height: 2400, statusBar: 96, navigationBar: 63, keyboard: 1000 };
  // 2400 - 1000 = 1400, the lowest pixel row the page's footer may reach while the keyboard is up.
  const keyboardTop = PHONE.height - PHONE.keyboard;

  interface Settings {
    insetsHandling: 'native' | 'css' | 'disable';
    /** The page's viewport reaches under the bars (viewport-fit=cover) and pads itself by env(safe-area-inset-*). */
    viewportCover: boolean;
    softInputMode: string;
    resizeOnFullScreen: boolean;
  }

  /**
   * Where the page's own content (below its bar's padding, above its footer's) ends up on a phone
   * that draws every app edge to edge, by the code that places it: SystemBars.initWindowInsetsListener
   * pads the window's decor view and hands the web view the insets it has not padded: for Chromium
   * 140 and later with viewport-fit=cover it pads only the keyboard and passes the bars' insets on
   * (the navigation bar's less what the keyboard covers, getBottomInset); otherwise it pads the bars
   * (the keyboard instead of the navigation bar when up) and passes none. With adjustNothing the
   * keyboard is treated as absent and lies over the page; with "disable" nothing is padded or
   * passed on differently, and the page lies under the keyboard. Keyboard.possiblyResizeChildOfContent
   * (resizeOnFullScreen) sets the content's height to the visible frame below the status bar.
   */
  function pageContent(settings: Settings, webView: number, keyboardUp: boolean, phone = PHONE) {
    const keyboard = keyboardUp && settings.softInputMode !== 'adjustNothing';
    // The keyboard replaces the navigation bar instead of adding to it, since its inset already
    // includes the bar: the bottom padding is 1000, not 1063.
    const bottomBar = keyboard ? phone.keyboard : phone.navigationBar;
    // These starting values are also the final ones for "disable": the web view fills the screen
    // and is told the full bar insets, but nothing makes room for the keyboard.
    let frame = { top: 0, bottom: phone.height };
    let insets = { top: phone.statusBar, bottom: phone.navigationBar };
    if (settings.insetsHandling !== 'disable') {
      if (webView >= 140 && settings.viewportCover) {
        // With the keyboard up the frame ends at 2400 - 1000 = 1400, and the bottom inset becomes
        // max(0, 63 - 1000) = 0. The page then adds no gap of its own above the keyboard. With the
        // keyboard down the frame keeps the full 2400 and the page pads itself by 96 and 63.
        frame = { top: 0, bottom: phone.height - (keyboard ? phone.keyboard : 0) };
        insets = {
          top: phone.statusBar,
          bottom: keyboard ? Math.max(0, phone.navigationBar - phone.keyboard) : phone.navigationBar,
        };
      } else {
        // Here the frame itself moves clear of the bars, to 96 and 2337, or 96 and 1400 with the
        // keyboard up. The insets must then be zero, or a page with viewport-fit=cover would pad
        // the same bars a second time.
        frame = { top: phone.statusBar, bottom: phone.height - bottomBar };
        insets = { top: 0, bottom: 0 };
      }
    }
    // Tests `keyboardUp` and not `keyboard`, so this resize also applies under adjustNothing. The
    // visible height is 2400 - 1000 - 96 = 1304. Counted from a frame that starts at 0, it ends 96
    // pixels short of the keyboard; from one that starts at 96 it ends at 1400 and changes
    // nothing. The minimum keeps the resize from enlarging a frame that is already shorter.
    if (settings.resizeOnFullScreen && keyboardUp) {
      frame.bottom = Math.min(frame.bottom, frame.top + (phone.height - phone.keyboard - phone.statusBar));
    }
    // Without viewport-fit=cover the page does not pad itself, so insets handed to it have no
    // effect on where its content ends up.
    const pads = settings.viewportCover ? insets : { top: 0, bottom: 0 };
    return { top: frame.top + pads.top, bottom: frame.bottom - pads.bottom };
  }

  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(read('index.html'))?.[1] ?? '';
  // The settings come from the project's real files, so the cases below judge what ships. A
  // missing insetsHandling counts as 'css', a missing viewport tag as not covering, and only the
  // first activity in the manifest is looked at.
  const project: Settings = {
    insetsHandling: capConfig.plugins?.SystemBars?.insetsHandling ?? 'css',
    viewportCover: viewport.split(/,\s*/).includes('viewport-fit=cover'),
    softInputMode: elementsNamed(manifest, 'activity')[0]?.attributes['android:windowSoftInputMode'] ?? '',
    resizeOnFullScreen: capConfig.plugins?.Keyboard?.resizeOnFullScreen === true,
  };
  const belowStatusBar = PHONE.statusBar;
  const aboveNavigationBar = PHONE.height - PHONE.navigationBar;

  // The versions 139 and 140 sit on either side of the limit in pageContent, so each of its two
  // padding branches runs with the keyboard down and up. Both must give the same content: 96 to
  // 2337 with the keyboard down, 96 to 1400 with it up. They get there differently, one by padding
  // the frame and the other by insets the page applies.
  it.each([
    ['an older web view, keyboard down', 139, false, aboveNavigationBar],
    ['an older web view, keyboard up', 139, true, keyboardTop],
    ['Chromium 140 and later, keyboard down', 140, false, aboveNavigationBar],
    ['Chromium 140 and later, keyboard up', 140, true, keyboardTop],
  ])(
    "with the project's settings and %s, the bar starts under the status bar and the footer ends where it must",
    (_, webView, keyboardUp, bottom) => {
      expect(pageContent(project, webView, keyboardUp)).toEqual({ top: belowStatusBar, bottom });
    },
  );

  // Each case changes one setting of the project and expects the wrong footer position that
  // follows, which shows the model can fail. The first two end at 2337, behind a keyboard that
  // starts at 1400; the last ends at 1400 - 96 = 1304.
  it.each<[string, Partial<Settings>, number]>([
    ['no insets handling: the footer under the keyboard', { insetsHandling: 'disable' }, aboveNavigationBar],
    ['adjustNothing: the keyboard over the footer', { softInputMode: 'adjustNothing' }, aboveNavigationBar],
    [
      "the keyboard plugin's resize as well: a status bar's band above the keyboard",
      { resizeOnFullScreen: true },
      keyboardTop - PHONE.statusBar,
    ],
  ])('the arithmetic tells a wrong setting, keyboard up: %s', (_, change, bottom) => {
    expect(pageContent({ ...project, ...change }, 140, true)).toEqual({ top: belowStatusBar, bottom });
  });

  it('the theme no longer relies on the opt-out that Android 16 ignores', () => {
    expect(read(`${ANDROID_RES}/values/styles.xml`)).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    // The model only singles out 'adjustNothing' and treats any other mode, even an absent one, as
    // making room for the keyboard. The exact value is therefore pinned here.
    expect(project.softInputMode).toBe('adjustResize');
  });

  it("the colour behind the bars where the web view is padded is the page's bar colour", () => {
    // Takes the first `--bar` declaration in the stylesheet. It must be a literal six-digit
    // colour, and the comparison below ignores letter case.
    const css = /--bar:\s*(#[0-9a-f]{6})/i.exec(read('src/styles.css'))?.[1];
    const colors = parseXml(read(`${ANDROID_RES}/values/colors.xml`));
    const bar = elementsNamed(colors, 'color').find((c) => c.attributes.name === 'bar')?.text;
    expect(bar?.toLowerCase()).toBe(css?.toLowerCase());
  });
});

describe('the Android project', () => {
  /** Google Play's floor for new apps and updates since 31 August 2026. */
  const STORE_TARGET_SDK = 36;
  // Reads the first assignment of that name, with or without single quotes: both `name = 36` and
  // `name = '36'` give "36".
  const gradleValue = (text: string, name: string) => new RegExp(`${name}\\s*=\\s*'?([\\w.]+)'?`).exec(text)?.[1];
  const variables = read('android/variables.gradle');
  const library = read('node_modules/@capacitor/android/capacitor/build.gradle');
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
  const strings = parseXml(read(`${ANDROID_RES}/values/strings.xml`));
  const string = (name: string) => elementsNamed(strings, 'string').find((s) => s.attributes.name === name)?.text;
  const metaData = (name: string) =>
    elementsNamed(manifest, 'meta-data').find((m) => m.attributes['android:name'] === name)?.attributes;

  it("targets the store's API level and builds with the SDK levels, plugin and Java of the installed Capacitor", () => {
    // Reads the library's fallback value: the number after the last ": " on the line that holds
    // the name. The library's names lack the "Version" ending, which is why the loop below strips
    // it before asking.
    const defaults = (name: string) => new RegExp(`${name}[^\\n]*: (\\d+)`).exec(library)?.[1];
    expect(Number(gradleValue(variables, 'targetSdkVersion'))).toBeGreaterThanOrEqual(STORE_TARGET_SDK);
    // Each value is compared as a pair with its name, so a failure says which SDK level differs.
    // Equality with the installed library means that an upgrade of Capacitor can require a change
    // in variables.gradle.
    for (const name of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion'])
      expect([name, gradleValue(variables, name)]).toEqual([name, defaults(name.replace('Version', ''))]);
    // This pattern and the Java one are run on two texts each. They must stay without the `g`
    // flag, which would make the second `exec` start where the first one stopped.
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/;
    expect(plugin.exec(read('android/build.gradle'))?.[1]).toBe(plugin.exec(library)?.[1]);
    const java = /sourceCompatibility JavaVersion\.(\w+)/;
    expect(java.exec(read('android/app/capacitor.build.gradle'))?.[1]).toBe(java.exec(library)?.[1]);
  });

  it("takes versionName and versionCode from package.json's version, on both phones", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion/);
    const version: unknown = JSON.parse(read('package.json')).version;
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Android reads the version from package.json while it builds, but the Xcode project holds it
    // as text, once for each of two build configurations. Raising the version in package.json
    // means changing both of those as well.
    expect(matches(project, /MARKETING_VERSION = ([^;]+);/g).flat()).toEqual([version, version]);
  });

  it('files pushes under its own channel, named in Portuguese, which the activity creates', () => {
    // The manifest and the activity both refer to the string resource push_channel_id, so the
    // channel that pushes name and the channel that is created share one id.
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toMatchObject({
      'android:value': '@string/push_channel_id',
    });
    expect(string('push_channel_name')).toBe('Comunicados');
    const activity = read('android/app/src/main/java/br/com/condominio/morador/MainActivity.java');
    expect(activity).toMatch(
      /new NotificationChannel\(\s*getString\(R\.string\.push_channel_id\),\s*getString\(R\.string\.push_channel_name\)/,
    );
    expect(activity).toMatch(/onCreate\([^)]*\) \{\s*super\.onCreate\(savedInstanceState\);\s*createPushChannel\(\);/);
  });

  it('shares through its FileProvider only the pictures folder the camera plugin writes the photo into', () => {
    const paths = parseXml(read(`${ANDROID_RES}/xml/file_paths.xml`)).children;
    // The whole list is compared, so sharing any further folder fails. An external-files-path of
    // 'Pictures/' is the folder that getExternalFilesDir(DIRECTORY_PICTURES) returns; the check on
    // the plugin's source below notices an update that writes the photo elsewhere.
    expect(paths.map((p) => [p.name, p.attributes.path])).toEqual([['external-files-path', 'Pictures/']]);
    const camera = read(
      'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
    );
    expect(camera).toContain('activity.getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });

  const rules = parseXml(read(`${ANDROID_RES}/xml/data_extraction_rules.xml`));
  // Gives nine domains: four kinds of data, each with a `device_` twin for device-protected
  // storage, and `external`, which has no such twin.
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
    d === 'external' ? [d] : [d, `device_${d}`],
  );
  it.each(['cloud-backup', 'device-transfer'])('keeps every kind of app data out of %s', (section) => {
    const [rule] = elementsNamed(rules, section);
    // A missing section fails here too, since `rule` is then undefined and not an empty list.
    expect(rule?.children.filter((c) => c.name === 'include')).toEqual([]);
    const excluded = rule?.children.filter((c) => c.name === 'exclude').map((c) => c.attributes.domain);
    // The constant is copied before sorting because `sort` works in place and both sections share
    // it.
    expect(excluded?.sort()).toEqual([...DOMAINS].sort());
  });

  it('names those rules in the manifest and backs nothing up on older Androids either', () => {
    const [application] = elementsNamed(manifest, 'application');
    // Android 12 and later read the extraction rules and older versions go by allowBackup, so both
    // attributes are needed.
    expect(application?.attributes).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });

  it("the template's instrumented test checks the app's own package", () => {
    const dir = 'android/app/src/androidTest/java/br/com/condominio/morador';
    const test = read(`${dir}/ExampleInstrumentedTest.java`);
    expect(test).toContain(`package ${capConfig.appId};`);
    expect(test).toContain(`assertEquals("${capConfig.appId}", appContext.getPackageName());`);
  });
});

describe('the iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = readPlistDict(read('ios/App/App/Info.plist'));

  /** The required-reason APIs by category, as their names appear in Swift or Objective-C, and the reason the app gives for each. */
  const REQUIRED_REASON_APIS: Record<string, { symbols: RegExp; reason?: string }> = {
    UserDefaults: { symbols: /\b(?:NS)?UserDefaults\b/, reason: 'CA92.1' },
    FileTimestamp: {
      symbols:
        /\b(?:creationDate|modificationDate|contentModificationDate\w*|creationDate\w*Key|getattrlist|fstat|lstat)\b/,
      reason: 'C617.1',
    },
    SystemBootTime: { symbols: /\b(?:systemUptime|mach_absolute_time)\b/ },
    DiskSpace: {
      symbols: /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|statfs|fstatfs)\b/,
    },
    ActiveKeyboards: { symbols: /\bactiveInputModes\b/ },
  };

  function sources(dir: string): string[] {
    // A folder that does not exist counts as holding no source, so a pod without an `ios` folder
    // adds nothing and raises no error.
    if (!existsSync(join(root, dir))) return [];
    return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(swift|m|mm|h)$/.test(entry.name))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
  }

  // Unlike podPaths, this keeps the node_modules/ prefix, ready for `read` and `sources`. A path
  // listed twice does no harm, as the findings end up in a map.
  const pods = matches(read('ios/App/Podfile'), /:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g).map(
    ([dir = '']) => dir,
  );

  /**
   * The categories, with their reasons, that the app's own code and each plugin the Podfile installs
   * use: those a plugin's README names ("the required dictionary key is ... and the recommended
   * reason is ..."), since a plugin may reach the API through a library of its own, and those whose
   * names its sources hold, with the reason the table gives.
   */
  function usedCategories(): Map<string, string | undefined> {
    const used = new Map<string, string | undefined>();
    for (const dir of pods) {
      const readme = existsSync(join(root, dir, 'README.md')) ? read(`${dir}/README.md`) : '';
      // Both names must stand on one line of the README. A sentence with
      // [NSPrivacyAccessedAPICategoryUserDefaults] and then [CA92.1] is stored as UserDefaults
      // with the reason CA92.1.
      for (const [category = '', reason] of matches(
        readme,
        /required dictionary key is \[NSPrivacyAccessedAPICategory(\w+)\][^\n]*?recommended reason is \[(\w+\.\d)\]/g,
      ))
        used.set(category, reason);
    }
    const code = [...sources('ios/App/App'), ...pods.flatMap((dir) => sources(`${dir}/ios`))];
    for (const [category, { symbols, reason }] of Object.entries(REQUIRED_REASON_APIS)) {
      // A reason from a README takes precedence over the table's. A category without a reason in
      // the table, such as DiskSpace, enters the map with undefined, so the first use of it fails
      // the test below until someone chooses and declares a reason.
      if (!used.has(category) && code.some((text) => symbols.test(text))) used.set(category, reason);
    }
    return used;
  }

  const manifest = readPlistDict(read('ios/App/App/PrivacyInfo.xcprivacy'));
  const declared = (manifest.NSPrivacyAccessedAPITypes as PlistValue[]).map((entry) => {
    const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } = entry as Record<
      string,
      PlistValue
    >;
    // Each entry becomes a pair such as 'UserDefaults' and ['CA92.1'], with the common prefix
    // removed so that the names match the keys of usedCategories.
    return [String(type).replace('NSPrivacyAccessedAPICategory', ''), reasons] as const;
  });

  it('declares, with its reason, every required-reason API that the app and the installed plugins use', () => {
    const used = usedCategories();
    // The preferences plugin's UserDefaults and the file-system plugin's file dates, as their READMEs say.
    expect([...used.keys()].sort()).toEqual(['FileTimestamp', 'UserDefaults']);
    // Turning both sides into objects makes their order irrelevant. The equality works both ways:
    // a category used but not declared fails, and so does one declared but not used, or one
    // declared with more than a single reason.
    expect(Object.fromEntries(declared)).toEqual(
      Object.fromEntries([...used].map(([category, reason]) => [category, [reason]])),
    );
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it("ships the privacy manifest in the App target's resources", () => {
    // Follows the chain Xcode uses: the file reference's id leads to the build file that points at
    // it, and that id has to appear in the resources phase. A manifest that merely lies in the
    // folder, or is only listed in the project, would not reach the app.
    const ref =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(project)?.[1];
    expect(ref).toBeDefined();
    // The file list ends at the first closing parenthesis, so the match covers the first resources
    // phase and nothing after it.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? '';
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('runs the UIScene life cycle: one window scene, made by the scene delegate the project builds', () => {
    const scenes = plist.UIApplicationSceneManifest as Record<string, PlistValue>;
    expect(scenes.UIApplicationSupportsMultipleScenes).toBe(false);
    const [scene] =
      (scenes.UISceneConfigurations as Record<string, PlistValue[]>).UIWindowSceneSessionRoleApplication ?? [];
    expect(scene).toEqual({
      UISceneConfigurationName: 'Default Configuration',
      UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
      UISceneStoryboardFile: 'Main',
    });
    // The scene delegate is named in Info.plist and looked up when the app runs, so a source file
    // left out of the target would still build. That is why the project file and the class
    // declaration are checked as well.
    expect(project).toMatch(/\w{24} \/\* SceneDelegate\.swift in Sources \*\//);
    expect(read('ios/App/App/SceneDelegate.swift')).toContain(
      'class SceneDelegate: UIResponder, UIWindowSceneDelegate',
    );
  });

  it('is an iPhone app, declares its encryption exempt, and runs on the iOS that Capacitor 8 needs', () => {
    // The value 1 stands for iPhone alone; an app for iPad too would have "1,2". It appears once
    // in each of two build configurations.
    expect(matches(project, /TARGETED_DEVICE_FAMILY = ([^;]+);/g).flat()).toEqual(['1', '1']);
    expect(Object.keys(plist).filter((key) => key.endsWith('~ipad'))).toEqual([]);
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
    // The set ignores how often the target version is written but not a second value: one
    // configuration left on another version adds an element and fails.
    const targets = new Set(matches(project, /IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g).flat());
    expect(targets).toEqual(new Set(['15.0']));
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.0'");
  });
});

describe('permissions', () => {
  it.each(['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'])(
    'Android declares %s',
    (permission) => {
      // The element is compared as literal text, so an additional attribute or different spacing
      // fails even though Android would accept it.
      expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
        `<uses-permission android:name="${permission}" />`,
      );
    },
  );

  const plist = readPlistDict(read('ios/App/App/Info.plist'));
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSMicrophoneUsageDescription'])(
    'iOS explains %s to the resident in Portuguese',
    (key) => {
      // Asks for one line that starts with "Usamos", goes on for at least ten characters and ends
      // in a full stop. A missing key fails as well, since undefined is not a string.
      expect(plist[key]).toMatch(/^Usamos .{10,}\.$/);
    },
  );

  it('never claims to save photos: the app saves none, so it asks for no right to add to the library', () => {
    expect(plist).not.toHaveProperty('NSPhotoLibraryAddUsageDescription');
    expect(plist.NSPhotoLibraryUsageDescription).not.toMatch(/guard|salv/i);
    // This setting is what makes the absent key right. Changing it to true would make the app add
    // to the photo library, which iOS allows only with that usage text.
    expect(read('src/controllers/novaOrdemCtrl.ts')).toContain('saveToAlbum: false');
  });
});

describe('app identity', () => {
  it('copies the web folder the build writes', async () => {
    // The Vite config's default export is a function, so it is called here as a production build
    // would call it, and its result awaited.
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
    // pt-BR has to be the first language in the list, as the pattern allows nothing but white
    // space between the array's start and it.
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>pt-BR<\/string>/);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('developmentRegion = "pt-BR";');
  });

  it('uses the same app id on both phones', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capConfig.appId}"`);
    const ids = matches(read('ios/App/App.xcodeproj/project.pbxproj'), /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g);
    // Exactly two identifiers are expected, so a new target with a bundle id of its own fails here
    // until the list is changed.
    expect(ids.map(([id]) => id)).toEqual([capConfig.appId, capConfig.appId]);
  });

  it('keeps signing keys and push account files out of the repository', () => {
    // Split into lines so that each pattern must stand as an entry of its own; part of a longer
    // line or a comment does not count.
    const android = read('android/.gitignore').split('\n');
    for (const name of ['*.jks', '*.keystore', 'google-services.json', 'local.properties'])
      expect(android).toContain(name);
    expect(read('ios/.gitignore').split('\n')).toContain('GoogleService-Info.plist');
  });
});
