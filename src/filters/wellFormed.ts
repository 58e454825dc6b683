// A whole pair is matched first and kept, so a half matched alone is a lone surrogate. Written without
// a lookbehind, which the phone's WebKit parses only from iOS 16.4.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with each UTF-16 surrogate that has lost its pair (valid in JSON, not in an address) as U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));
}

/** Whether the text holds a surrogate without its pair. */
export function hasLoneSurrogate(text: string): boolean {
  return wellFormed(text) !== text;
}
