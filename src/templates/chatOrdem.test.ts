// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Resposta } from '../services/ordemService';
import { bubbleRenderer } from './chatOrdem';

/** A reply's bubble text as the page gets it. */
function drawn(descricao: string, morador: number): string {
  // Reading `innerHTML` serialises the nodes, so a literal "<" in the text comes back as "&lt;"
  // while real elements show as tags.
  const box = document.createElement('div');
  box.append(bubbleRenderer()({ morador, descricao, created: '2026-03-10 14:05:00' } satisfies Resposta));
  return box.innerHTML;
}

const LINK =
  '<a href="https://exemplo.com.br/x" class="linkified" rel="noopener noreferrer">https://exemplo.com.br/x</a>';

describe('reply bubbles by author', () => {
  // Each row gives the typed text, then the resident's and the administration's markup. In the
  // first, "2<3" survives as rich text because a digit cannot open a tag, but "<b ok, sobra <10
  // cm>" is parsed as one bold tag and its words vanish.
  it.each([
    [
      'Medi: 2<3 e a<b ok, sobra <10 cm> de folga',
      'Medi: 2&lt;3 e a&lt;b ok, sobra &lt;10 cm&gt; de folga',
      'Medi: 2&lt;3 e a<b> de folga</b>',
    ],
    ['<b>forte</b> <script>x()</script>', '&lt;b&gt;forte&lt;/b&gt; &lt;script&gt;x()&lt;/script&gt;', '<b>forte</b> '],
    ['linha 1\nlinha 2\n\rlinha 3', 'linha 1<br>linha 2<br>linha 3', 'linha 1<br>linha 2<br>linha 3'],
    ['veja https://exemplo.com.br/x hoje', `veja ${LINK} hoje`, `veja ${LINK} hoje`],
    ['&amp; <img src=x>', '&amp;amp; &lt;img src=x&gt;', '&amp; '],
  ])('%j: the resident’s reads as typed, the administration’s as rich text', (text, resident, admin) => {
    // `morador` 1 marks the resident as author, 0 the administration.
    expect([drawn(text, 1), drawn(text, 0)]).toEqual([resident, admin]);
  });
});
