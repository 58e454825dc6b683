/** The phone's clipboard, for text. */
export interface TextClipboard {
  readonly supported: boolean;
  /** True once the text is on the clipboard; false when the platform refused it. */
  copy(text: string): Promise<boolean>;
}
