// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nl2br } from '../filters/nl2br';
import { linkifyNodes } from './linkify';
import { safeHtml } from './safeHtml';

/** A reply's text as a bubble draws it: line breaks, then sanitising, then links in the text only. */
function bubble(text: string): string {
  // The order matters: sanitising after linking would strip the linkified class, since class is
  // not an allowed attribute.
  const nodes = safeHtml(nl2br(text));
  linkifyNodes(nodes);
  const box = document.createElement('div');
  box.append(nodes);
  return box.innerHTML;
}

describe('reply bubbles', () => {
  // The rows cover line breaks, with "\n\r" drawn as a single break, an address in plain text, and
  // markup that must vanish. The javascript: and ftp: addresses stay as plain text because their
  // schemes are not among those linked.
  it.each([
    ['linha 1\nlinha 2', 'linha 1<br>linha 2'],
    ['a\n\rb', 'a<br>b'],
    [
      'veja https://exemplo.com.br/aviso?x=1 hoje',
      'veja <a href="https://exemplo.com.br/aviso?x=1" class="linkified" rel="noopener noreferrer">https://exemplo.com.br/aviso?x=1</a> hoje',
    ],
    ['<b>forte</b> <script>window.__xss=1</script>', '<b>forte</b> '],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<img src=x onerror="window.__xss=1">', ''],
    ['javascript:alert(1) e ftp://x.br', 'javascript:alert(1) e ftp://x.br'],
  ])('%j draws as %j', (text, html) => {
    expect(bubble(text)).toBe(html);
  });

  it('a link already in the text keeps its address and is not linked twice', () => {
    // The missing linkified class shows that the link is the original one; its rel comes from the
    // sanitiser.
    expect(bubble('<a href="https://a.br">https://a.br</a>')).toBe(
      '<a href="https://a.br" rel="noopener noreferrer">https://a.br</a>',
    );
  });
});
