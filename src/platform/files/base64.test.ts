/*
 * Checks the base64 helpers by exact values and by round trips: text to bytes, bytes to text, and
 * a data URL built and then split into content and type. Input that cannot be read is expected to
 * give undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { base64OfDataUrl, decodeBase64, encodeBase64, toDataUrl, typeOfDataUrl } from './base64';

describe('base64', () => {
  it.each([
    ['SGVsbG8=', 'Hello'],
    ['SGVsbG8', 'Hello'],
    ['SGVs\nbG8=', 'Hello'],
    ['', ''],
  ])('decodes %j', (text, expected) => {
    expect(new TextDecoder().decode(decodeBase64(text))).toBe(expected);
  });

  // A character outside the alphabet, a whole data URL in place of its content, and a lone
  // character, whose 6 bits cannot fill a byte.
  it.each(['SGVsbG8*', 'data:audio/m4a;base64,AAAA', 'A'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });

  it('encodes a recording larger than one slice back to the same bytes', () => {
    // Steps of 7 go through all 256 byte values before repeating; index 37 gives 259, stored as 3.
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 7) % 256);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it('builds a data URL that its readers take apart again', () => {
    const url = toDataUrl('audio/wav', new TextEncoder().encode('Hello'));
    expect(url).toBe('data:audio/wav;base64,SGVsbG8=');
    expect(base64OfDataUrl(url)).toBe('SGVsbG8=');
    expect(typeOfDataUrl(url)).toBe('audio/wav');
  });

  // The type ends at the first semicolon, so the codecs are left out, and content is given only
  // for URLs marked base64.
  it.each<[string, string | undefined, string | undefined]>([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ', 'image/jpeg'],
    ['data:audio/webm;codecs=opus;base64,GkXf', 'GkXf', 'audio/webm'],
    ['data:;base64,AAAA', 'AAAA', ''],
    ['data:,', undefined, ''],
    ['data:text/plain,Hello', undefined, 'text/plain'],
    ['https://exemplo.com/a,b', undefined, undefined],
  ])('reads %j as content %j of type %j', (url, content, type) => {
    expect(base64OfDataUrl(url)).toBe(content);
    expect(typeOfDataUrl(url)).toBe(type);
  });
});
