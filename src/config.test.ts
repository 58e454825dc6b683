/*
 * Checks `parseSettings` and `contentPolicy` by passing each case its own environment object,
 * without running a build. Refused values are matched by their message, which shows the check that
 * stopped them. Policies are compared by fragments of their text.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, parseSettings } from './config';

describe('build settings', () => {
  it.each([
    ['https://adm.example.com/api/', undefined],
    ['http://127.0.0.1:8100/api/', undefined],
    ['http://adm.example.com/api/', /https/],
    ['https://adm.example.com/api', /end with/],
    ['https://user:pw@adm.example.com/api/', /user name/],
    ['https://adm.example.com@evil.example/api/', /user name/],
    ['https://adm.example.com/api/?x=1/', /query/],
    ['https://adm.example.com/api/#/', /query/],
  ])('APP_API_ROOT %s', (root, refusal) => {
    const parse = () => parseSettings({ APP_API_ROOT: root });
    if (refusal) expect(parse).toThrow(refusal);
    else expect(parse().apiRoot).toBe(root);
  });

  it.each([
    [undefined, true],
    ['on', true],
    ['off', false],
  ])('APP_PUSH %s: the app registers for push: %s', (value, push) => {
    expect(parseSettings({ APP_PUSH: value }).push).toBe(push);
  });

  it('refuses an APP_PUSH that is neither on nor off', () => {
    expect(() => parseSettings({ APP_PUSH: 'no' })).toThrow(/APP_PUSH must be "on" or "off"/);
  });

  it('plain http to loopback is in the page policy only for a build whose server is on loopback', () => {
    const real = contentPolicy(parseSettings({ APP_API_ROOT: 'https://adm.example.com/api/' }));
    const sandbox = contentPolicy(parseSettings({}));
    expect(real).not.toContain('http://127.0.0.1');
    // The semicolon right after the origin proves that no loopback source follows it.
    expect(real).toContain("connect-src 'self' https://adm.example.com;");
    expect(sandbox).toContain("connect-src 'self' http://127.0.0.1:8100 http://127.0.0.1:* http://localhost:*");
  });

  it('allows inline only the scripts named by their hash, and refuses anything else in their place', () => {
    const settings = parseSettings({});
    const hash = "'sha256-BjupWqQrMsJTtyIeYJuyr4xk1fukkQ8dFS+/oFTpywA='";
    expect(contentPolicy(settings)).toContain("script-src 'self';");
    expect(contentPolicy(settings, [hash])).toContain(`script-src 'self' ${hash};`);
    // The last source fails on its space, which lies outside the base64 alphabet the pattern
    // accepts.
    for (const source of ["'unsafe-inline'", 'https://cdn.example.com', "'sha256-a b'"]) {
      expect(() => contentPolicy(settings, [source])).toThrow(/hash/);
    }
  });
});
