/*
 * Tests the browser files in two layers. The first group runs `createWebFiles` over map-backed
 * store kinds and checks how it picks a store and turns rejections into outcomes. The second opens
 * the origin-private store itself over fake folder handles, which imitate the browser's error
 * names and its replace-on-close writes. Each fake takes a `refuse` object choosing the step that
 * fails, and exposes its map so a test can look beneath the interface.
 */
import { describe, expect, it } from 'vitest';
import { createWebFiles, originPrivateFiles, type FileStore, type FileStoreKind, type StoredFile } from './web';

/** A store kind over a map; `refuse` scripts how it fails. */
function memoryKind(
  directory: string,
  refuse: { open?: boolean; put?: 'unwritable'; get?: boolean } = {},
): FileStoreKind & { map: Map<string, StoredFile> } {
  const map = new Map<string, StoredFile>();
  const store: FileStore = {
    async put(name, file) {
      // An unwritable file is a returned outcome, not a rejection, as the store contract has it;
      // the files layer passes it on unchanged.
      if (refuse.put) return { kind: 'unwritable', directory };
      map.set(name, file);
      return { kind: 'written' };
    },
    async get(name) {
      // The exception's name, not its message, is what comes back as the `reason` of a failed
      // read.
      if (refuse.get) throw new DOMException('broken', 'UnknownError');
      return map.get(name);
    },
    async has(name) {
      if (refuse.get) throw new DOMException('broken', 'UnknownError');
      return map.has(name);
    },
    async delete(name) {
      if (refuse.get) throw new DOMException('broken', 'UnknownError');
      map.delete(name);
    },
    async names() {
      if (refuse.get) throw new DOMException('broken', 'UnknownError');
      return [...map.keys()];
    },
  };
  return {
    map,
    directory,
    available: true,
    open: async () => {
      // Opening rejects while `available` stays true: the kind passes the first filter and is only
      // given up when it is opened.
      if (refuse.open) throw new DOMException('private window', 'SecurityError');
      return store;
    },
  };
}

describe('web files', () => {
  it.each([
    ['base64', { base64: 'SGVsbG8=' }],
    ['bytes', { bytes: new TextEncoder().encode('Hello') }],
  ])('writes %s and reads the file back as a data URL of the type it was written with', async (_, data) => {
    const files = createWebFiles([memoryKind('opfs:/files/')]);
    expect(await files.exists('audiofile.wav')).toBe(false);
    expect(await files.readDataUrl('audiofile.wav')).toEqual({ kind: 'missing' });
    expect(await files.write('audiofile.wav', data, 'audio/wav')).toEqual({ kind: 'written' });
    expect(await files.exists('audiofile.wav')).toBe(true);
    expect(await files.readDataUrl('audiofile.wav')).toEqual({
      kind: 'read',
      dataUrl: 'data:audio/wav;base64,SGVsbG8=',
    });
  });

  it('refuses base64 that does not decode and leaves the file as it was', async () => {
    const kind = memoryKind('opfs:/files/');
    const files = createWebFiles([kind]);
    await files.write('audiofile.wav', { base64: 'AAAA' }, 'audio/wav');
    expect(await files.write('audiofile.wav', { base64: 'not base64!' }, 'audio/wav')).toEqual({ kind: 'invalid' });
    // `AAAA` decodes to three zero bytes. They are still there because the second write returns
    // `invalid` before it reaches the store.
    expect(kind.map.get('audiofile.wav')?.bytes).toEqual(new Uint8Array([0, 0, 0]));
  });

  it('uses the next kind of store when the first does not open, and names its directory', async () => {
    const fallback = memoryKind('indexeddb:/files/');
    const files = createWebFiles([memoryKind('opfs:/files/', { open: true }), fallback]);
    expect(await files.write('a.m4a', { base64: 'AAAA' }, 'audio/mp4')).toEqual({ kind: 'written' });
    expect(fallback.map.has('a.m4a')).toBe(true);
    // Read after the write on purpose: the directory is that of the first usable kind until a
    // store has been opened, and only then that of the kind chosen.
    expect(files.directory).toBe('indexeddb:/files/');
  });

  it('skips a kind of store this browser lacks', async () => {
    const files = createWebFiles([
      { ...memoryKind('opfs:/files/'), available: false },
      memoryKind('indexeddb:/files/'),
    ]);
    expect(files.supported).toBe(true);
    // No call has opened a store yet. The unavailable kind was filtered out at creation, so the
    // fallback is already first in line.
    expect(files.directory).toBe('indexeddb:/files/');
  });

  it('with no store that opens, every write is unwritable in the directory, and nothing exists', async () => {
    const files = createWebFiles([memoryKind('opfs:/files/', { open: true })]);
    // With no kind chosen, the address falls back to the first usable kind, so the outcome can
    // still say where the file was to go.
    expect(await files.write('a.m4a', { base64: 'AAAA' }, 'audio/mp4')).toEqual({
      kind: 'unwritable',
      directory: 'opfs:/files/',
    });
    expect(await files.exists('a.m4a')).toBe(false);
    // Failed rather than missing: without a store, nothing can be said about whether the file is
    // there.
    expect(await files.readDataUrl('a.m4a')).toMatchObject({ kind: 'failed' });
  });

  it('passes on a store that cannot open the file for writing', async () => {
    const files = createWebFiles([memoryKind('opfs:/files/', { put: 'unwritable' })]);
    expect(await files.write('a.m4a', { base64: 'AAAA' }, 'audio/mp4')).toEqual({
      kind: 'unwritable',
      directory: 'opfs:/files/',
    });
  });

  it('turns a store that fails on reading into a failed read, and a file not found', async () => {
    // `get: true` makes the fake reject reading, lookup, deletion and listing alike, so one store
    // serves all four expectations.
    const files = createWebFiles([memoryKind('opfs:/files/', { get: true })]);
    expect(await files.readDataUrl('a.m4a')).toEqual({ kind: 'failed', reason: 'UnknownError' });
    expect(await files.exists('a.m4a')).toBe(false);
    expect(await files.remove('a.m4a')).toBe(false);
    expect(await files.list()).toEqual([]);
  });

  it('lists the files kept and removes one, whether or not it was there', async () => {
    const files = createWebFiles([memoryKind('opfs:/files/')]);
    await files.write('a.m4a', { base64: 'AAAA' }, 'audio/mp4');
    await files.write('b.wav', { base64: 'AAAA' }, 'audio/wav');
    expect(await files.remove('a.m4a')).toBe(true);
    // Deleting an absent name resolves in the store, and `remove` is false only when the store
    // rejects.
    expect(await files.remove('never.wav')).toBe(true);
    expect(await files.list()).toEqual(['b.wav']);
  });
});

/** A folder of the origin-private file system, far enough for the store; `refuse` fails its handles. */
function folder(refuse: { handle?: boolean; writable?: boolean } = {}) {
  const contents = new Map<string, string | BufferSource>();
  // Subfolders are remembered by name, so asking again gives the same folder with its contents.
  // The store and a test that looks into `types` therefore see the same files.
  const folders = new Map<string, unknown>();
  return {
    contents,
    async getDirectoryHandle(name: string) {
      // The subfolder inherits `refuse`, which is how a refusal given for the root reaches the
      // folders the store writes to.
      if (!folders.has(name)) folders.set(name, folder(refuse));
      return folders.get(name);
    },
    async removeEntry(name: string) {
      // The browser also rejects removal of an absent entry; the store has to recognise this error
      // name and carry on.
      if (!contents.delete(name)) throw new DOMException('none', 'NotFoundError');
    },
    async *keys() {
      yield* contents.keys();
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (refuse.handle) throw new DOMException('read-only', 'NoModificationAllowedError');
      // Without `create`, an absent file rejects with the name that the store's lookup turns into
      // `undefined`. With it, a handle is given, but the file appears in `contents` only once a
      // writable is closed.
      if (!contents.has(name) && !options?.create) throw new DOMException('none', 'NotFoundError');
      return {
        async createWritable() {
          if (refuse.writable) throw new DOMException('locked', 'NoModificationAllowedError');
          // Data is held here until `close` puts it in the folder, so an aborted or unfinished
          // write leaves the earlier content as it was.
          let written: string | BufferSource = '';
          return {
            write: async (data: string | BufferSource) => void (written = data),
            close: async () => void contents.set(name, written),
            abort: async () => {},
          };
        },
        async getFile() {
          // A `Blob` offers both `arrayBuffer` and `text`, which the store uses to read the
          // content and the media type respectively.
          return new Blob([contents.get(name) ?? '']);
        },
      };
    },
  };
}

function opfs(refuse: { handle?: boolean; writable?: boolean } = {}) {
  const root = folder(refuse);
  // `getDirectory` is the only member of the storage manager that the store calls, so the cast
  // covers the rest.
  const storage = { getDirectory: async () => root } as unknown as StorageManager;
  return { root, kind: originPrivateFiles(storage) };
}

describe('origin-private file system store', () => {
  it('keeps the media type beside the file, and finds no file that was never written', async () => {
    // Opened directly on the kind, so the `available` flag plays no part in this group.
    const store = await opfs().kind.open();
    expect(await store.has('a.wav')).toBe(false);
    expect(await store.get('a.wav')).toBeUndefined();
    await store.put('a.wav', { bytes: new Uint8Array([1, 2]), type: 'audio/wav' });
    expect(await store.has('a.wav')).toBe(true);
    expect(await store.get('a.wav')).toEqual({ bytes: new Uint8Array([1, 2]), type: 'audio/wav' });
  });

  it('lists only the files, and deletes a file with its media type', async () => {
    const { root, kind } = opfs();
    const store = await kind.open();
    await store.put('a.wav', { bytes: new Uint8Array([1]), type: 'audio/wav' });
    await store.put('b.m4a', { bytes: new Uint8Array([2]), type: 'audio/mp4' });
    expect((await store.names()).sort()).toEqual(['a.wav', 'b.m4a']);
    await store.delete('a.wav');
    // This name is in neither folder, so both removals reject as not found and the call must still
    // resolve.
    await store.delete('never.wav');
    expect(await store.names()).toEqual(['b.m4a']);
    const types = (await root.getDirectoryHandle('types')) as ReturnType<typeof folder>;
    // Checked beneath the interface, because `names` reads only the `files` folder and would not
    // show a media type left behind.
    expect([...types.contents.keys()]).toEqual(['b.m4a']);
  });

  // The first case fails at `getFileHandle`, the second at `createWritable`. Both come before the
  // media type or any bytes are written, and both give the same outcome.
  it.each([
    ['the file cannot be created', { handle: true }],
    ['no writable stream is given', { writable: true }],
  ])('is unwritable when %s', async (_, refuse) => {
    const store = await opfs(refuse).kind.open();
    expect(await store.put('a.wav', { bytes: new Uint8Array([1]), type: 'audio/wav' })).toEqual({
      kind: 'unwritable',
      directory: 'opfs:/files/',
    });
  });
});
