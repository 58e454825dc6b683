/*
 * Runs the plugin-backed files against an in-memory file-system plugin and checks both the
 * outcomes and the calls that cross the bridge. The fake logs each call, then throws a scripted
 * rejection if one is set, and otherwise works on a map shared by files and their media types.
 * Cases seed or inspect that map directly to see what is really stored, and set `fail` just before
 * the call that should meet the rejection.
 */
import type {
  DeleteFileOptions,
  GetUriOptions,
  ReaddirOptions,
  ReadFileOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createNativeFiles, isPlainName, type FilesystemCalls } from './native';

/** A rejection as the bridge gives it: an error with the plugin's code. */
function rejection(code: string, message = 'scripted') {
  // The code sits on the error object itself, where the code under test looks for it to tell a
  // missing file from other failures.
  return Object.assign(new Error(message), { code });
}

/**
 * The file-system plugin over a map of "DIRECTORY/path" to the text stored,
 * which is base64 unless written with an encoding, as on the phone. `fail`
 * scripts the next rejection of a method.
 */
class FakeFilesystem implements FilesystemCalls {
  readonly stored = new Map<string, string>();
  readonly calls: { method: string; options: object }[] = [];
  fail: Partial<Record<'writeFile' | 'readFile' | 'stat' | 'getUri' | 'deleteFile' | 'readdir', Error>> = {};

  private key(options: { path: string; directory?: string | undefined }) {
    // Path `a.wav` in `EXTERNAL` becomes `EXTERNAL/a.wav`. An empty path gives `EXTERNAL/`, which
    // `readdir` relies on as the prefix of everything in the folder.
    return `${options.directory ?? ''}/${options.path}`;
  }
  private take(method: keyof FakeFilesystem['fail'], options: object) {
    // Logged before a scripted rejection is thrown, so `calls` also holds the calls that failed.
    this.calls.push({ method, options });
    const error = this.fail[method];
    // Cleared before throwing, so a script hits one call only and a later call of the same method
    // goes through.
    delete this.fail[method];
    if (error) throw error;
  }
  async writeFile(options: WriteFileOptions) {
    this.take('writeFile', options);
    if (typeof options.data !== 'string') throw new Error('blobs only on the web');
    this.stored.set(this.key(options), options.data);
    return { uri: `file:///x/${options.path}` };
  }
  async readFile(options: ReadFileOptions) {
    this.take('readFile', options);
    const data = this.stored.get(this.key(options));
    if (data === undefined) throw rejection('OS-PLUG-FILE-0008', "'readFile' failed because file does not exist.");
    return { data };
  }
  async stat(options: StatOptions) {
    this.take('stat', options);
    if (!this.stored.has(this.key(options))) throw rejection('OS-PLUG-FILE-0008');
    return { name: options.path, type: 'file' as const, size: 1, mtime: 0, uri: `file:///x/${options.path}` };
  }
  async deleteFile(options: DeleteFileOptions) {
    this.take('deleteFile', options);
    // `Map.delete` returns false for an absent key, so deleting a missing file rejects with the
    // not-found code instead of passing quietly.
    if (!this.stored.delete(this.key(options))) throw rejection('OS-PLUG-FILE-0008');
  }
  /** The folder's entries, as the plugin lists them: files, and a folder for each subfolder with files. */
  async readdir(options: ReaddirOptions) {
    this.take('readdir', options);
    const prefix = this.key(options);
    // A map keyed by entry name, so a subfolder holding several files is listed once.
    const entries = new Map<string, 'file' | 'directory'>();
    for (const key of this.stored.keys()) {
      if (!key.startsWith(prefix)) continue;
      // With the prefix `EXTERNAL/`, the key `EXTERNAL/types/a.wav` leaves `types/a.wav`: the
      // first part is `types` and one part remains, so it is a directory. `EXTERNAL/a.wav` leaves
      // nothing after the first part, so it is a file.
      const [first = '', ...rest] = key.slice(prefix.length).split('/');
      entries.set(first, rest.length > 0 ? 'directory' : 'file');
    }
    const files = [...entries].map(([name, type]) => ({ name, type, size: 1, mtime: 0, uri: `file:///x/${name}` }));
    return { files };
  }
  async getUri(options: GetUriOptions) {
    this.take('getUri', options);
    return { uri: 'file:///storage/emulated/0/Android/data/app/files' };
  }
}

describe('native files', () => {
  it.each([
    ['ios', 'DOCUMENTS'],
    ['android', 'EXTERNAL'],
  ] as const)('on %s keep the files in %s', async (platform, directory) => {
    const fs = new FakeFilesystem();
    await createNativeFiles(fs, platform).write('myrecording.m4a', { base64: 'AAAA' }, 'audio/aac');
    // One write makes two plugin calls, first the media type under `types/` and then the content,
    // and both must name the same directory.
    expect(fs.calls.map((c) => Reflect.get(c.options, 'directory'))).toEqual([directory, directory]);
  });

  // The base64 case has a line break and lacks its padding. It still decodes to `Hello`, and
  // encoding those bytes again gives the strict `SGVsbG8=` expected in the store for both cases.
  it.each([
    ['base64', { base64: 'SGVs\nbG8' }],
    ['bytes', { bytes: new TextEncoder().encode('Hello') }],
  ])('writes %s as plain base64 and reads it back as a data URL of its type', async (_, data) => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs, 'android');
    expect(await files.exists('audiofile.wav')).toBe(false);
    expect(await files.readDataUrl('audiofile.wav')).toEqual({ kind: 'missing' });

    expect(await files.write('audiofile.wav', data, 'audio/wav')).toEqual({ kind: 'written' });
    expect(fs.stored.get('EXTERNAL/audiofile.wav')).toBe('SGVsbG8=');
    expect(await files.exists('audiofile.wav')).toBe(true);
    expect(await files.readDataUrl('audiofile.wav')).toEqual({
      kind: 'read',
      dataUrl: 'data:audio/wav;base64,SGVsbG8=',
    });
  });

  it('reads a file written outside the app, without a type, as untyped with its line breaks gone', async () => {
    const fs = new FakeFilesystem();
    // Seeded straight into the map with no entry under `types/`, so the type lookup is rejected
    // and the fallback type is used.
    fs.stored.set('DOCUMENTS/audiofile.m4a', 'SGVs\nbG8=\n');
    expect(await createNativeFiles(fs, 'ios').readDataUrl('audiofile.m4a')).toEqual({
      kind: 'read',
      dataUrl: 'data:application/octet-stream;base64,SGVsbG8=',
    });
  });

  it('refuses base64 that does not decode without touching the file system', async () => {
    const fs = new FakeFilesystem();
    // The exclamation mark is outside the base64 alphabet, so decoding fails before either of the
    // two writes starts.
    expect(await createNativeFiles(fs, 'ios').write('a.wav', { base64: 'not base64!' }, 'audio/wav')).toEqual({
      kind: 'invalid',
    });
    expect(fs.calls).toEqual([]);
  });

  it.each(['../../shared_prefs/x.xml', 'types/a.wav', '..', '', 'a\\b'])(
    'refuses the name %j: nothing written, read or found',
    async (name) => {
      const fs = new FakeFilesystem();
      const files = createNativeFiles(fs, 'android');
      expect(await files.write(name, { base64: 'AAAA' }, 'audio/wav')).toEqual({
        kind: 'failed',
        reason: 'not a file name',
      });
      expect(await files.readDataUrl(name)).toEqual({ kind: 'failed', reason: 'not a file name' });
      expect(await files.exists(name)).toBe(false);
      // An empty log shows that the name is checked ahead of the plugin call in all three methods.
      expect(fs.calls).toEqual([]);
    },
  );

  it('accepts the names the app gives', () => {
    expect(['myrecording.m4a', 'audiofile.wav', 'audiofile.x-m4a'].every(isPlainName)).toBe(true);
  });

  // The first two codes are in the unwritable set, so the outcome carries the address from
  // `getUri`, with the trailing slash added. The third is not, and its code comes back as the
  // reason.
  it.each([
    ['OS-PLUG-FILE-0007', { kind: 'unwritable', directory: 'file:///storage/emulated/0/Android/data/app/files/' }],
    ['OS-PLUG-FILE-0011', { kind: 'unwritable', directory: 'file:///storage/emulated/0/Android/data/app/files/' }],
    ['OS-PLUG-FILE-0013', { kind: 'failed', reason: 'OS-PLUG-FILE-0013' }],
  ])('maps a write rejected with %s', async (code, outcome) => {
    const fs = new FakeFilesystem();
    // The media type is written first, so this rejection meets that write and the content write is
    // not attempted.
    fs.fail.writeFile = rejection(code);
    expect(await createNativeFiles(fs, 'android').write('a.wav', { base64: 'AAAA' }, 'audio/wav')).toEqual(outcome);
  });

  it('removes a file with its media type, lists only files, and takes a missing file as removed', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs, 'android');
    await files.write('audiofile-7.wav', { base64: 'AAAA' }, 'audio/wav');
    await files.write('myrecording.m4a', { base64: 'AAAA' }, 'audio/aac');
    // The `types` folder is in the directory listing as well, and is dropped because its entry is
    // not a file.
    expect((await files.list()).sort()).toEqual(['audiofile-7.wav', 'myrecording.m4a']);
    expect(await files.remove('audiofile-7.wav')).toBe(true);
    // Both deletions, of the file and of its type, now reject as not found, which counts as
    // removed.
    expect(await files.remove('audiofile-7.wav')).toBe(true);
    expect([...fs.stored.keys()].sort()).toEqual(['EXTERNAL/myrecording.m4a', 'EXTERNAL/types/myrecording.m4a']);
  });

  it('reports a removal the plugin refuses, and refuses a name outside the folder', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs, 'ios');
    await files.write('a.wav', { base64: 'AAAA' }, 'audio/wav');
    // Only the deletion of the file itself is rejected; that of its type still goes through, yet
    // the result is false.
    fs.fail.deleteFile = rejection('OS-PLUG-FILE-0013');
    expect(await files.remove('a.wav')).toBe(false);
    expect(await files.remove('../a.wav')).toBe(false);
    fs.fail.readdir = rejection('OS-PLUG-FILE-0013');
    expect(await files.list()).toEqual([]);
  });

  it('tells a read that fails from a missing file', async () => {
    const fs = new FakeFilesystem();
    // The content is read before the type, so the scripted rejection meets the content read. A
    // failed type read would only make the file untyped.
    fs.fail.readFile = rejection('OS-PLUG-FILE-0013');
    expect(await createNativeFiles(fs, 'ios').readDataUrl('a.wav')).toEqual({
      kind: 'failed',
      reason: 'OS-PLUG-FILE-0013',
    });
  });

  it('names its directory by the address the plugin gives, once known', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs, 'android');
    // This first read starts the request for the address and returns the empty starting value
    // without waiting.
    expect(files.directory).toBe('');
    // A timer runs after the pending promise callbacks, by which time the address has been stored.
    await new Promise((resolve) => setTimeout(resolve));
    expect(files.directory).toBe('file:///storage/emulated/0/Android/data/app/files/');
    // The getter was read twice, but the second read reuses the promise kept from the first.
    expect(fs.calls.filter((c) => c.method === 'getUri')).toHaveLength(1);
  });
});
