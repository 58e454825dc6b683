/*
 * Runs each row of text through both the repair and the detection.
 */
import { describe, expect, it } from 'vitest';
import { hasLoneSurrogate, wellFormed } from './wellFormed';

describe('lone surrogates', () => {
  it.each([
    ['plain text', 'Bloco A', 'Bloco A'],
    ['a whole pair', 'ok 😀', 'ok 😀'],
    ['a high half alone', 'a\uD800b', 'a\uFFFDb'],
    ['a low half alone, first', '\uDC00x', '\uFFFDx'],
    ['halves in the wrong order', '\uDC00\uD800', '\uFFFD\uFFFD'],
    ['a pair, then a second low half', '\uD83D\uDE00\uDE00', '😀\uFFFD'],
    ['a high half at the end', 'x\uD83D', 'x\uFFFD'],
    ['a replacement character already there', 'a\uFFFD', 'a\uFFFD'],
  ])('%s', (_, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    // Only a lone half changes the text, so the row's two columns also give this answer; a U+FFFD
    // already present leaves them equal, hence false.
    expect(hasLoneSurrogate(text)).toBe(expected !== text);
  });
});
