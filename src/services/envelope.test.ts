/*
 * Fixes the rules by which a reply counts as successful and its body becomes an envelope. The
 * truth tests are run side by side on the same decoded envelope, so each row shows where they
 * agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { decodeEnvelope, envelopeSucceeded, plainSucceeded, statusTextIsOk } from './envelope';

describe('success tests', () => {
  it.each([
    [200, 'OK', true],
    [200, '', true], // HTTP/2 and HTTP/3 carry no reason phrase
    [201, 'Created', false],
    [201, '', false],
    [200, 'Fine', false],
    [204, '', false],
  ])('status %i with reason "%s" passes the status-text test: %s', (status, text, ok) => {
    expect(statusTextIsOk(status, text)).toBe(ok);
  });

  // The tests part on texts: 'false' and '0' parse to falsy values and 'not json' does not parse,
  // yet as non-empty texts all three pass the plain test.
  it.each([
    [true, true, true],
    ['true', true, true],
    ['1', true, true],
    [1, true, true],
    ['"yes"', true, true],
    [[], true, true],
    [{}, true, true],
    [false, false, false],
    ['false', false, true],
    ['0', false, true],
    [0, false, false],
    [null, false, false],
    ['', false, false],
    ['not json', false, true],
    [undefined, false, false],
  ])('success %j: envelope test %s, plain test %s', (success, envelope, plain) => {
    // JSON.stringify leaves out an undefined field, so the last row decodes the body {}.
    const env = decodeEnvelope(JSON.stringify({ success }));
    expect(envelopeSucceeded(env)).toBe(envelope);
    expect(plainSucceeded(env)).toBe(plain);
  });

  it('an absent or non-JSON body fails both tests', () => {
    // The last two are valid JSON but not objects, so they are refused after parsing.
    for (const body of ['', '<html>erro</html>', '[1,2]', 'null']) {
      const env = decodeEnvelope(body);
      expect(env).toBeUndefined();
      expect(envelopeSucceeded(env)).toBe(false);
      expect(plainSucceeded(env)).toBe(false);
    }
  });

  it('reads code as a number whether sent as a number or a text, and checks pagination', () => {
    expect(decodeEnvelope('{"code":"404"}')?.code).toBe(404);
    expect(decodeEnvelope('{"code":422}')?.code).toBe(422);
    expect(decodeEnvelope('{"pagination":{"has_next_page":true,"current_page":2}}')?.pagination).toEqual({
      has_next_page: true,
      current_page: 2,
    });
    // One wrong field discards the whole pagination, not just that field.
    expect(decodeEnvelope('{"pagination":{"has_next_page":"yes","current_page":2}}')?.pagination).toBeUndefined();
  });
});
