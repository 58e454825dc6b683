import { decodeBase64, toDataUrl } from './base64';
import type { AppFiles, ReadOutcome, WriteOutcome } from './types';

/** A file as a store keeps it: its bytes and the media type it was written with. */
export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

/** One place the browser can keep files in. `get` and `has` reject when the store fails. */
export interface FileStore {
  put(name: string, file: StoredFile): Promise<Exclude<WriteOutcome, { kind: 'invalid' }>>;
  get(name: string): Promise<StoredFile | undefined>;
  has(name: string): Promise<boolean>;
  /** Deletes the file if it is there. */
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** A kind of store: whether this browser has it, its printable address, and how to open it. */
export interface FileStoreKind {
  readonly available: boolean;
  readonly directory: string;
  open(): Promise<FileStore>;
}

const UNTYPED = 'application/octet-stream';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/**
 * The browser's files: the origin-private file system where the browser can
 * write into it, IndexedDB otherwise (and when the file system refuses to
 * open, as in some private windows). The store is opened at the first call.
 */
export function createWebFiles(kinds: readonly FileStoreKind[] = [originPrivateFiles(), indexedDbFiles()]): AppFiles {
  const usable = kinds.filter((k) => k.available);
  let chosen: FileStoreKind | undefined;
  let opening: Promise<FileStore | undefined> | undefined;

  async function openFirst(): Promise<FileStore | undefined> {
    for (const kind of usable) {
      try {
        const store = await kind.open();
        chosen = kind;
        return store;
      } catch {
        // Try the next kind.
      }
    }
    return undefined;
  }
  const store = () => (opening ??= openFirst());
  const directory = () => (chosen ?? usable[0])?.directory ?? '';

  return {
    supported: usable.length > 0,
    get directory() {
      return directory();
    },
    async write(name, data, type): Promise<WriteOutcome> {
      const bytes = 'bytes' in data ? data.bytes : decodeBase64(data.base64);
      if (!bytes) return { kind: 'invalid' };
      const s = await store();
      if (!s) return { kind: 'unwritable', directory: directory() };
      try {
        return await s.put(name, { bytes, type });
      } catch (error) {
        return { kind: 'failed', reason: reasonOf(error) };
      }
    },
    async exists(name) {
      try {
        return (await (await store())?.has(name)) ?? false;
      } catch {
        return false;
      }
    },
    async readDataUrl(name): Promise<ReadOutcome> {
      const s = await store();
      if (!s) return { kind: 'failed', reason: 'no storage' };
      try {
        const file = await s.get(name);
        return file ? { kind: 'read', dataUrl: toDataUrl(file.type || UNTYPED, file.bytes) } : { kind: 'missing' };
      } catch (error) {
        return { kind: 'failed', reason: reasonOf(error) };
      }
    },
    async remove(name) {
      try {
        await (await store())?.delete(name);
        return true;
      } catch {
        return false;
      }
    },
    async list() {
      try {
        return (await (await store())?.names()) ?? [];
      } catch {
        return [];
      }
    },
  };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The origin-private file system: the files in the folder `files`, and the
 * media type of each in a file of the same name in `types` (the file system
 * keeps no type of its own). A writable stream only replaces its file when it
 * is closed, so a failed write leaves the earlier file whole.
 */
export function originPrivateFiles(storage: StorageManager | undefined = globalThis.navigator?.storage): FileStoreKind {
  const directory = 'opfs:/files/';
  return {
    directory,
    // Safari has had the file system without writable streams outside workers.
    available:
      typeof storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle === 'function' &&
      'createWritable' in FileSystemFileHandle.prototype,
    async open() {
      if (!storage) throw new Error('no storage manager');
      const root = await storage.getDirectory();
      const files = await root.getDirectoryHandle('files', { create: true });
      const types = await root.getDirectoryHandle('types', { create: true });

      async function writeText(folder: FileSystemDirectoryHandle, name: string, text: string) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
      async function handleOf(name: string): Promise<FileSystemFileHandle | undefined> {
        try {
          return await files.getFileHandle(name);
        } catch (error) {
          if (isNotFound(error)) return undefined;
          throw error;
        }
      }

      return {
        async put(name, file) {
          let writable: FileSystemWritableFileStream;
          try {
            writable = await (await files.getFileHandle(name, { create: true })).createWritable();
          } catch {
            return { kind: 'unwritable', directory };
          }
          try {
            await writeText(types, name, file.type);
            await writable.write(file.bytes);
            await writable.close();
            return { kind: 'written' };
          } catch (error) {
            await writable.abort().catch(() => {});
            return { kind: 'failed', reason: reasonOf(error) };
          }
        },
        async get(name) {
          const handle = await handleOf(name);
          if (!handle) return undefined;
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          const typeHandle = await types.getFileHandle(name).catch(() => undefined);
          const type = typeHandle ? await (await typeHandle.getFile()).text() : UNTYPED;
          return { bytes, type };
        },
        async has(name) {
          return (await handleOf(name)) !== undefined;
        },
        async delete(name) {
          for (const folder of [files, types]) {
            try {
              await folder.removeEntry(name);
            } catch (error) {
              if (!isNotFound(error)) throw error;
            }
          }
        },
        async names() {
          const names: string[] = [];
          for await (const name of files.keys()) names.push(name);
          return names;
        },
      };
    },
  };
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

function storedFile(value: unknown): StoredFile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const bytes: unknown = Reflect.get(value, 'bytes');
  const type: unknown = Reflect.get(value, 'type');
  if (!(bytes instanceof ArrayBuffer) || typeof type !== 'string') return undefined;
  return { bytes: new Uint8Array(bytes), type };
}

/** IndexedDB: one record per file, `{ bytes, type }` under the file's name. */
export function indexedDbFiles(factory: IDBFactory | undefined = globalThis.indexedDB): FileStoreKind {
  const directory = 'indexeddb:/files/';
  const STORE = 'files';
  return {
    directory,
    available: factory !== undefined,
    async open() {
      if (!factory) throw new Error('no IndexedDB');
      const request = factory.open('appFiles', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      const db = await completion(request);

      return {
        async put(name, file) {
          let transaction: IDBTransaction;
          try {
            transaction = db.transaction(STORE, 'readwrite');
          } catch {
            return { kind: 'unwritable', directory };
          }
          // A copy of just the file's bytes: the array may be a view on a larger buffer.
          const record = { bytes: file.bytes.slice().buffer, type: file.type };
          transaction.objectStore(STORE).put(record, name);
          return new Promise((resolve) => {
            transaction.oncomplete = () => resolve({ kind: 'written' });
            transaction.onabort = () => resolve({ kind: 'failed', reason: reasonOf(transaction.error) });
          });
        },
        async get(name) {
          const value: unknown = await completion(db.transaction(STORE).objectStore(STORE).get(name));
          return storedFile(value);
        },
        async has(name) {
          return (await completion(db.transaction(STORE).objectStore(STORE).getKey(name))) !== undefined;
        },
        async delete(name) {
          await completion(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(name));
        },
        async names() {
          const keys = await completion(db.transaction(STORE).objectStore(STORE).getAllKeys());
          return keys.filter((key): key is string => typeof key === 'string');
        },
      };
    },
  };
}
