/*
 * Checks that the debug log masks secrets by key name, by text pattern and by registered value,
 * while other fields stay readable.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from './logger';

describe('the debug log', () => {
  it('masks tokens and passwords in objects, JSON bodies, header dumps and registered secrets', () => {
    const lines: string[] = [];
    const log = createLogger({ write: (l) => lines.push(l) });
    // The last line logged has no key beside this value, so only registering it masks it there.
    log.addSecret('abcdef123456');
    log.debug({ cpf: '123', password: 'pw1', nested: { token: 't', token_morador: 'tm' } });
    log.debug('{"cpf":"1","password":"pw2","token":"t2"}');
    log.debug('X-Auth-Token: abc999 Authorization=zzz');
    log.debug('the reply mentioned abcdef123456 somewhere');
    const all = lines.join('\n');
    for (const secret of ['pw1', 'pw2', 't2', 'abc999', 'zzz', 'abcdef123456', '"tm"'])
      expect(all).not.toContain(secret);
    expect(all).toContain('"cpf":"123"');
  });
});
