import { find } from 'linkifyjs';

const SCHEMES = /^(https?:|mailto:)/i;

/**
 * Turns the addresses in the text nodes of already sanitised nodes into
 * links. Only text is searched, never markup, and only http, https and mailto
 * addresses become links; text inside an existing link is left alone.
 */
export function linkifyNodes(root: DocumentFragment | Element): void {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node.parentElement?.closest('a') ?? null)) texts.push(node as Text);
  }
  for (const node of texts) {
    const value = node.data;
    const found = find(value).filter((m) => SCHEMES.test(m.href));
    if (found.length === 0) continue;
    const out = doc.createDocumentFragment();
    let at = 0;
    for (const m of found) {
      if (m.start > at) out.append(value.slice(at, m.start));
      const a = doc.createElement('a');
      a.href = m.href;
      a.className = 'linkified';
      a.rel = 'noopener noreferrer';
      a.textContent = value.slice(m.start, m.end);
      out.append(a);
      at = m.end;
    }
    if (at < value.length) out.append(value.slice(at));
    node.replaceWith(out);
  }
}
