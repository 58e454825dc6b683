// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { routeLinks, safeHtml } from './safeHtml';

/**
 * Puts the fragment in a detached box and reads it back as text, so the expected strings follow
 * the browser's way of writing HTML.
 */
const html = (text: string) => {
  const box = document.createElement('div');
  box.append(safeHtml(text));
  return box.innerHTML;
};

describe('server HTML', () => {
  it('keeps formatting and http(s) links', () => {
    expect(
      html('<p>Olá <strong>todos</strong>, <em>leiam</em>:</p><ul><li>um</li></ul><a href="https://x.br/a">link</a>'),
    ).toBe(
      '<p>Olá <strong>todos</strong>, <em>leiam</em>:</p><ul><li>um</li></ul><a href="https://x.br/a" rel="noopener noreferrer">link</a>',
    );
  });

  it.each([
    ['<script>alert(1)</script>ok', 'ok'],
    ['<img src="x" onerror="alert(1)">', ''],
    ['<a href="javascript:alert(1)">a</a>', 'a'],
    ['<a href="data:text/html,<b>x</b>">a <b>b</b></a>', 'a <b>b</b>'],
    ['<p onclick="x()" style="position:fixed;inset:0" class="loading" id="app">p</p>', '<p>p</p>'],
    ['<form action="https://evil"><input name="senha"><button>Enviar</button></form>', 'Enviar'],
    ['<style>body{display:none}</style><iframe src="https://x"></iframe>t', 't'],
    ['<h1>Título</h1>', 'Título'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="x">', ''],
    ['<p>Foto: <img alt="Fachada"> <img src="" alt="x"><img src="https://"></p>', '<p>Foto:  </p>'],
    ['<img src="https://x.br/f.jpg">', '<img src="https://x.br/f.jpg" alt="">'],
    ['<img src="https://x.br/f.jpg" alt="Fachada">', '<img src="https://x.br/f.jpg" alt="Fachada">'],
    [
      '<a>Ver anexo</a> e <a href="">pauta</a>, <a href="#topo">topo</a>, <a href="https://">x</a>',
      'Ver anexo e pauta, topo, x',
    ],
  ])('%s becomes %s', (input, output) => {
    expect(html(input)).toBe(output);
  });

  it('a click on a link opens it outside and never follows it in place', () => {
    const opened: string[] = [];
    const box = document.createElement('div');
    box.append(safeHtml('<p><a href="https://x.br/a"><b>link</b></a></p>'));
    box.addEventListener(
      'click',
      routeLinks((u) => opened.push(u)),
    );
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the bold text inside the link and bubbles to the box, so the handler has
    // to find the enclosing link itself.
    box.querySelector('b')?.dispatchEvent(click);
    // defaultPrevented shows that the page itself does not navigate.
    expect([opened, click.defaultPrevented]).toEqual([['https://x.br/a'], true]);
  });
});
