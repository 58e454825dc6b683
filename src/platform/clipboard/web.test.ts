import { describe, expect, it } from 'vitest';
import { createWebClipboard } from './web';

describe('web clipboard', () => {
  it.each([
    ['writes the text', async () => {}, true],
    [
      'is refused',
      async () => {
        throw new DOMException('no', 'NotAllowedError');
      },
      false,
    ],
  ])('answers whether the browser %s', async (_, writeText, expected) => {
    const written: string[] = [];
    const clipboard = createWebClipboard({
      writeText: async (text: string) => {
        await writeText();
        written.push(text);
      },
    } as Clipboard);
    expect(await clipboard.copy('Olá')).toBe(expected);
    expect(written).toEqual(expected ? ['Olá'] : []);
  });

  it('without a clipboard (a page that is not secure) copies nothing', async () => {
    // Passing undefined selects the parameter's default, so this holds where the environment's
    // navigator has no clipboard.
    const clipboard = createWebClipboard(undefined);
    expect(clipboard.supported).toBe(false);
    expect(await clipboard.copy('Olá')).toBe(false);
  });
});
