import type { TextClipboard } from './types';

export class FakeClipboard implements TextClipboard {
  supported = true;
  /** The texts copied, in order; a refused copy is not among them. */
  readonly copied: string[] = [];
  refuse = false;
  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
  get text(): string | undefined {
    return this.copied.at(-1);
  }
}
