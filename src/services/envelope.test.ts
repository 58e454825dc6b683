import { describe, expect, it } from 'vitest';
import { decodeEnvelope, envelopeSucceeded, plainSucceeded, readInteger, readNumber, statusTextIsOk } from './envelope';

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

describe('numbers in replies', () => {
  const throwing = { toString: () => {}, valueOf: () => ({}) };
  it.each<[string, unknown, number | 'default']>([
    ['a number', 7, 7],
    ['a negative fraction', -1.5, -1.5],
    ['a text of digits with blanks', ' 8 ', 8],
    ['a text of a fraction', '-1.5', -1.5],
    ['an empty text', '', 'default'],
    ['a text with a letter', '17a', 'default'],
    ['a hexadecimal text', '0x10', 'default'],
    ['an exponent', '1e3', 'default'],
    ['a number too large to be finite', 1e400, 'default'],
    ['NaN', NaN, 'default'],
    ['null', null, 'default'],
    ['a boolean', true, 'default'],
    ['a list of one number', [5], 'default'],
    ["JSON's object with a toString that cannot be called", JSON.parse('{"toString":""}'), 'default'],
    ['an object whose conversions answer objects', throwing, 'default'],
    [
      'an object whose toPrimitive throws',
      {
        [Symbol.toPrimitive]: () => {
          throw new Error('no');
        },
      },
      'default',
    ],
  ])('%s reads as %s', (_, value, expected) => {
    expect(readNumber(value, 'default')).toBe(expected);
  });

  it('an integer field takes only whole numbers, and the envelope reads code and current_page so', () => {
    expect([readInteger('404'), readInteger(404.5), readInteger('2.0')]).toEqual([404, undefined, 2]);
    expect(
      decodeEnvelope('{"code":{"toString":""},"pagination":{"has_next_page":true,"current_page":{"valueOf":""}}}'),
    ).toMatchObject({
      code: undefined,
      pagination: undefined,
    });
  });
});
