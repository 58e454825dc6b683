import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from './base64';
import { pluginError, pluginReason } from '../pluginError';
import type { AppFiles, ReadOutcome, WriteOutcome } from './types';

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'stat' | 'getUri' | 'deleteFile' | 'readdir'
>;

/**
 * The app's documents directory on iOS; on Android the app's own folder on
 * the external storage, which needs no permission and goes with the app.
 * (The plugin's `Documents` on Android is the shared public folder.)
 */
export function filesDirectory(platform: 'android' | 'ios'): Directory {
  return (platform === 'ios' ? 'DOCUMENTS' : 'EXTERNAL') as Directory;
}

/** Where each file's media type is kept, beside it: the file system keeps none of its own. */
const TYPES = 'types/';
const UTF8 = 'utf8' as NonNullable<Parameters<FilesystemPlugin['writeFile']>[0]['encoding']>;
const UNTYPED = 'application/octet-stream';

const NOT_FOUND = 'OS-PLUG-FILE-0008';
/** Invalid path, storage permission refused, parent folder missing: the file cannot be opened for writing. */
const UNWRITABLE = new Set(['OS-PLUG-FILE-0006', 'OS-PLUG-FILE-0007', 'OS-PLUG-FILE-0011']);

/**
 * A plain file name. Names come from the app (and, for received recordings,
 * from a media type the server sent), so one that could reach another folder
 * is refused rather than passed to the file system.
 */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The phone's files through the file-system plugin, in the directory of
 * `filesDirectory`. Data crosses the bridge as base64 text; the media type of
 * each file is written as text into `types/<name>`, so reading gives back the
 * type it was written with.
 */
export function createNativeFiles(fs: FilesystemCalls, platform: 'android' | 'ios'): AppFiles {
  const directory = filesDirectory(platform);
  let address = '';
  let asking: Promise<string> | undefined;

  // The directory's address is only known from the plugin; asked for once.
  const knownAddress = () =>
    (asking ??= fs.getUri({ path: '', directory }).then(
      ({ uri }) => (address = uri.endsWith('/') ? uri : uri + '/'),
      () => address,
    ));

  async function readType(name: string): Promise<string> {
    try {
      const { data } = await fs.readFile({ path: TYPES + name, directory, encoding: UTF8 });
      return typeof data === 'string' && data !== '' ? data : UNTYPED;
    } catch {
      return UNTYPED;
    }
  }

  async function writeFailure(error: unknown): Promise<WriteOutcome> {
    const { code } = pluginError(error);
    if (UNWRITABLE.has(code)) return { kind: 'unwritable', directory: await knownAddress() };
    return { kind: 'failed', reason: pluginReason(error) };
  }

  return {
    supported: true,
    get directory() {
      void knownAddress();
      return address;
    },
    async write(name, data, type): Promise<WriteOutcome> {
      if (!isPlainName(name)) return { kind: 'failed', reason: 'not a file name' };
      const bytes = 'bytes' in data ? data.bytes : decodeBase64(data.base64);
      if (!bytes) return { kind: 'invalid' };
      try {
        await fs.writeFile({ path: TYPES + name, data: type, directory, encoding: UTF8, recursive: true });
        // Written anew from the bytes: the plugin's decoders differ in what they forgive
        // (line breaks, missing padding) where the check above forgave it.
        await fs.writeFile({ path: name, data: encodeBase64(bytes), directory });
        return { kind: 'written' };
      } catch (error) {
        return writeFailure(error);
      }
    },
    async exists(name) {
      if (!isPlainName(name)) return false;
      try {
        return (await fs.stat({ path: name, directory })).type === 'file';
      } catch {
        return false;
      }
    },
    async readDataUrl(name): Promise<ReadOutcome> {
      if (!isPlainName(name)) return { kind: 'failed', reason: 'not a file name' };
      let content: string;
      try {
        const { data } = await fs.readFile({ path: name, directory });
        if (typeof data !== 'string') return { kind: 'failed', reason: 'not base64' };
        content = data.replace(/\s+/g, '');
      } catch (error) {
        if (pluginError(error).code === NOT_FOUND) return { kind: 'missing' };
        return { kind: 'failed', reason: pluginReason(error) };
      }
      return { kind: 'read', dataUrl: `data:${await readType(name)};base64,${content}` };
    },
    async remove(name) {
      if (!isPlainName(name)) return false;
      let removed = true;
      for (const path of [name, TYPES + name]) {
        try {
          await fs.deleteFile({ path, directory });
        } catch (error) {
          if (pluginError(error).code !== NOT_FOUND) removed = false;
        }
      }
      return removed;
    },
    async list() {
      try {
        const { files } = await fs.readdir({ path: '', directory });
        return files.filter((f) => f.type === 'file').map((f) => f.name);
      } catch {
        return [];
      }
    },
  };
}
