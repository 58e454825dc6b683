/**
 * The phone projects' files read the way their tools read them: every XML file, property list,
 * storyboard and entitlements file parses with a conforming XML parser, every Android resource
 * compiles with Android's resource compiler (`aapt2`, Debian's package `aapt`), and every resource
 * that the resources and the manifest name exists in the app or in a library it builds with.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { parseXml, readPlistDict } from './xmlTree.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_MAIN = 'android/app/src/main';
const ANDROID_RES = `${ANDROID_MAIN}/res`;
const IOS_APP = 'ios/App/App';
const XML_FILE = /\.(xml|plist|storyboard|entitlements|xcprivacy)$/;

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length))
    .sort();
}

const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the XML reader', () => {
  it.each([
    ['a "--" inside a comment', '<resources><!-- the --bar colour --></resources>', /comment/],
    ['an undeclared prefix', '<style><item tools:targetApi="35">true</item></style>', /prefix/],
    ['an unquoted attribute', '<color name=bar>#1B2B4B</color>', /unquoted attribute/],
    ['two roots', '<resources/><resources/>', /one root/],
    ['an unclosed element', '<dict><key>a</key>', /unclosed|end/i],
  ])('refuses %s, as aapt2 and Xcode do', (_, xml, message) => {
    expect(() => parseXml(xml)).toThrow(message);
    expect(() => parseXml(xml, 'colors.xml')).toThrow(/^colors\.xml:1:\d+: /);
  });

  it('decodes a property list into plain values', () => {
    const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>name</key><string>Condomínio &amp; cia</string>
  <key>on</key><true/><key>off</key><false/><key>n</key><integer>3</integer>
  <key>list</key><array><dict><key>a</key><string>b</string></dict></array>
</dict></plist>`;
    expect(readPlistDict(plist)).toEqual({ name: 'Condomínio & cia', on: true, off: false, n: 3, list: [{ a: 'b' }] });
    expect(() => readPlistDict('<plist><dict><key>a</key></dict></plist>')).toThrow(/<key> and a value/);
  });
});

describe('every XML file of the phone projects parses', () => {
  const files = [...filesUnder(ANDROID_MAIN, XML_FILE), ...filesUnder(IOS_APP, XML_FILE)];

  it('finds the manifest, the resources, the property lists and the storyboards', () => {
    for (const file of [
      `${ANDROID_MAIN}/AndroidManifest.xml`,
      `${ANDROID_RES}/values/colors.xml`,
      `${IOS_APP}/Info.plist`,
      `${IOS_APP}/App.entitlements`,
      `${IOS_APP}/Base.lproj/Main.storyboard`,
    ])
      expect(files).toContain(file);
  });

  it.each(files)('%s', (file) => {
    expect(() => parseXml(read(file), file)).not.toThrow();
  });
});

/** Runs `aapt2 compile` over a resource folder: its exit status and what it printed. */
function compileResources(dir: string): { status: number | null; output: string } {
  const out = mkdtempSync(join(tmpdir(), 'aapt2-'));
  try {
    const run = spawnSync(process.env.AAPT2_PATH ?? 'aapt2', ['compile', '--dir', dir, '-o', join(out, 'res.zip')], {
      encoding: 'utf8',
    });
    if (run.error) {
      throw new Error(
        `aapt2 could not be run (${run.error.message}): install Debian's aapt ` +
          '(sudo apt-get install -y aapt) or name the executable in AAPT2_PATH',
      );
    }
    return { status: run.status, output: `${run.stdout}${run.stderr}`.trim() };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

describe("Android's resource compiler", () => {
  const fixtures = mkdtempSync(join(tmpdir(), 'res-'));
  afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

  it('refuses a resource that does not compile, naming the file', () => {
    mkdirSync(join(fixtures, 'values'));
    writeFileSync(
      join(fixtures, 'values', 'colors.xml'),
      '<resources>\n  <!-- the web view\'s --bar -->\n  <color name="bar">#1B2B4B</color>\n</resources>\n',
    );
    const { status, output } = compileResources(fixtures);
    expect(status).not.toBe(0);
    expect(output).toMatch(/colors\.xml.*not well-formed/);
  });

  it("compiles every resource of the app's project without a word", () => {
    expect(compileResources(join(root, ANDROID_RES))).toEqual({ status: 0, output: '' });
  });
});

/** "type/name" of every resource in a res folder: one per file, and one per entry of the values files. */
function resourcesIn(dir: string): Set<string> {
  const names = new Set<string>();
  for (const file of filesUnder(dir, /./)) {
    const [folder = '', fileName = ''] = file.slice(dir.length + 1).split('/');
    const type = folder.split('-')[0] ?? '';
    if (type !== 'values') {
      names.add(`${type}/${fileName.replace(/\..*$/, '')}`);
      continue;
    }
    for (const entry of parseXml(read(file), file).children) {
      const entryType = entry.name === 'item' ? entry.attributes.type : entry.name;
      if (entry.attributes.name) names.add(`${entryType}/${entry.attributes.name}`);
    }
  }
  return names;
}

/** The res folders of the libraries the app builds with: Capacitor's own and every plugin's. */
function libraryResourceFolders(): string[] {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/.+?)'\)/g)]
    .map(([, dir = '']) => `${dir}/src/main/res`)
    .filter((dir) => {
      try {
        return readdirSync(join(root, dir)).length > 0;
      } catch {
        return false;
      }
    });
}

/** Every "@type/name" that an attribute or an element's text names (the platform's own "@android:" left out). */
function referencesIn(file: string): string[] {
  const found: string[] = [];
  const visit = (element: ReturnType<typeof parseXml>) => {
    for (const value of [...Object.values(element.attributes), element.text]) {
      const reference = /^@(?:\+)?([a-z]+\/[\w.]+)$/.exec(value.trim());
      if (reference?.[1]) found.push(reference[1]);
    }
    element.children.forEach(visit);
  };
  visit(parseXml(read(file), file));
  return found;
}

describe('resource references', () => {
  // Read when the tests run, so that a file that does not parse fails its own test above, not the collection.
  let sets: { own: Set<string>; libraries: Set<string>[] } | undefined;
  const resources = () =>
    (sets ??= { own: resourcesIn(ANDROID_RES), libraries: libraryResourceFolders().map(resourcesIn) });
  const known = (name: string) => resources().own.has(name) || resources().libraries.some((names) => names.has(name));
  const files = [`${ANDROID_MAIN}/AndroidManifest.xml`, ...filesUnder(ANDROID_RES, /\.xml$/)];

  it('reads the resources of the app and of Capacitor', () => {
    const { own, libraries } = resources();
    expect(own).toContain('color/bar');
    expect(own).toContain('mipmap/ic_launcher');
    expect(libraries.some((names) => names.has('layout/capacitor_bridge_layout_main'))).toBe(true);
  });

  it.each(files)('everything %s names exists', (file) => {
    expect(referencesIn(file).filter((name) => !known(name))).toEqual([]);
  });
});
