import { decodeBase64, toDataUrl } from './base64';
import type { AppFiles, FileData, ReadOutcome, WriteOutcome } from './types';

/**
 * Files in memory. A test seeds files with `put`, reads what was written from
 * `files`, and scripts failures: `refuseWrites` (the file cannot be opened for
 * writing, or the write fails) and `failReads`.
 */
export class FakeFiles implements AppFiles {
  supported = true;
  directory = 'file:///data/files/';
  readonly files = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>();
  /**
   * One entry per `write` call in call order, whatever its outcome; files seeded with `put` leave
   * no entry.
   */
  readonly writes: { name: string; type: string; outcome: WriteOutcome }[] = [];
  refuseWrites: 'unwritable' | 'failed' | undefined;
  failReads = false;

  async write(name: string, data: FileData, type: string): Promise<WriteOutcome> {
    const outcome = this.writeNow(name, data, type);
    this.writes.push({ name, type, outcome });
    return outcome;
  }
  async exists(name: string): Promise<boolean> {
    // Scripted read failures look like absence here, and like an empty folder in `list`;
    // `readDataUrl` alone tells them apart.
    return !this.failReads && this.files.has(name);
  }
  async readDataUrl(name: string): Promise<ReadOutcome> {
    if (this.failReads) return { kind: 'failed', reason: 'scripted' };
    const file = this.files.get(name);
    return file ? { kind: 'read', dataUrl: toDataUrl(file.type, file.bytes) } : { kind: 'missing' };
  }
  async remove(name: string): Promise<boolean> {
    this.files.delete(name);
    return true;
  }
  async list(): Promise<string[]> {
    return this.failReads ? [] : [...this.files.keys()];
  }
  /** Seeds a file, as if written earlier. */
  put(name: string, content: string | Uint8Array<ArrayBuffer>, type: string): this {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.files.set(name, { bytes, type });
    return this;
  }

  private writeNow(name: string, data: FileData, type: string): WriteOutcome {
    // Decoded before the scripted refusals are looked at, so undecodable base64 gives `invalid`
    // even while `refuseWrites` is set.
    const bytes = 'bytes' in data ? data.bytes : decodeBase64(data.base64);
    if (!bytes) return { kind: 'invalid' };
    if (this.refuseWrites === 'unwritable') return { kind: 'unwritable', directory: this.directory };
    if (this.refuseWrites === 'failed') return { kind: 'failed', reason: 'scripted' };
    this.files.set(name, { bytes, type });
    return { kind: 'written' };
  }
}
