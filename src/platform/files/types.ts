/** What to write: base64 text (decoded before writing) or the bytes themselves. */
export type FileData = { base64: string } | { bytes: Uint8Array<ArrayBuffer> };

export type WriteOutcome =
  | { kind: 'written' }
  /** The base64 text does not decode; nothing was written. */
  | { kind: 'invalid' }
  /** The file cannot be opened for writing; `directory` is where it was to go. */
  | { kind: 'unwritable'; directory: string }
  | { kind: 'failed'; reason: string };

export type ReadOutcome = { kind: 'read'; dataUrl: string } | { kind: 'missing' } | { kind: 'failed'; reason: string };

/**
 * Named files in the app's own data directory (recordings, received audio).
 * Names are plain file names without a folder. The media type given on
 * writing is the one the data URL carries on reading. No call throws.
 */
export interface AppFiles {
  readonly supported: boolean;
  /** The data directory's address, as shown to the resident when a file cannot be saved there. */
  readonly directory: string;
  /** Creates or replaces the file. */
  write(name: string, data: FileData, type: string): Promise<WriteOutcome>;
  exists(name: string): Promise<boolean>;
  /** The whole file as `data:<type>;base64,…`. */
  readDataUrl(name: string): Promise<ReadOutcome>;
  /** Deletes the file and its media type; true when no such file remains. */
  remove(name: string): Promise<boolean>;
  /** The names of the files kept, in no particular order; empty when they cannot be read. */
  list(): Promise<string[]>;
}
