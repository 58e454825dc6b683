// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nl2br } from '../filters/nl2br';
import { findPhones, linkifyNodes } from './linkify';
import { safeHtml } from './safeHtml';

/** A reply's text as a bubble draws it: line breaks, then sanitising, then links in the text only. */
function bubble(text: string): string {
  // The order matters. The `<br>` tags must exist before sanitising so that they pass through the
  // allowlist, and links come last because the sanitiser allows no `class`, so `linkified` would
  // be stripped. `linkifyNodes` changes the fragment in place.
  const nodes = safeHtml(nl2br(text));
  linkifyNodes(nodes);
  const box = document.createElement('div');
  box.append(nodes);
  return box.innerHTML;
}

describe('reply bubbles', () => {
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
    // The `rel` comes from the sanitiser's hook. A missing `linkified` class shows that
    // `linkifyNodes` skipped the text inside the existing link.
    expect(bubble('<a href="https://a.br">https://a.br</a>')).toBe(
      '<a href="https://a.br" rel="noopener noreferrer">https://a.br</a>',
    );
  });
});

describe('phone numbers', () => {
  it.each([
    ['Ligue (11) 4002-8922 hoje', ['(11) 4002-8922', 'tel:+551140028922']],
    ['celular 11 98765-4321.', ['11 98765-4321', 'tel:+5511987654321']],
    ['+55 (21) 3456 7890', ['+55 (21) 3456 7890', 'tel:+552134567890']],
    ['portaria: 3456-7890', ['3456-7890', 'tel:34567890']],
    ['SAC 0800 123 4567', ['0800 123 4567', 'tel:08001234567']],
    ['(11) 3456.7890', ['(11) 3456.7890', 'tel:+551134567890']],
  ])('%j links %j', (text, [shown, href]) => {
    const found = findPhones(text);
    // The offsets must leave out the character matched before the number: in "Ligue (11) 4002-8922
    // hoje" the match begins at the space, index 5, so start is 6 and end 20.
    expect(found.map((f) => [text.slice(f.start, f.end), f.href])).toEqual([[shown, href]]);
  });

  it.each([
    ['o dia 10/05/2026'],
    ['CPF 123.456.789-00'],
    ['CEP 01310-100'],
    ['R$ 1.234,56'],
    ['Protocolo: 2026-12-0457'],
    ['contas de 2026 2027'],
    ['código 123456789'],
    ['nº 12345-67890'],
  ])('%j holds none', (text) => {
    // "2026 2027" does fit the pattern, but `findPhones` drops it because only a space splits it
    // and it has no area code.
    expect(findPhones(text)).toEqual([]);
  });

  it('become tel: links only where asked, beside web and mail addresses, never inside them', () => {
    const nodes = safeHtml('<p>Portaria (11) 4002-8922, portaria@exemplo.com.br ou www.exemplo.com.br/4002-8922</p>');
    linkifyNodes(nodes, { phones: true });
    // Links are read in page order, which relies on `findLinks` sorting by start: it lists
    // addresses ahead of phones, yet the phone stands first here.
    const links = [...nodes.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['(11) 4002-8922', 'tel:+551140028922'],
      ['portaria@exemplo.com.br', 'mailto:portaria@exemplo.com.br'],
      ['www.exemplo.com.br/4002-8922', 'http://www.exemplo.com.br/4002-8922'],
    ]);
    const plain = safeHtml('<p>Portaria (11) 4002-8922</p>');
    // `phones` defaults to false, so the number stays text. This takes a new fragment because the
    // earlier one already holds links.
    linkifyNodes(plain);
    expect(plain.querySelectorAll('a')).toHaveLength(0);
  });
});
