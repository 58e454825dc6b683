import { find } from 'linkifyjs';

const SCHEMES = /^(https?:|mailto:)/i;

/**
 * A Brazilian phone number as people write it: an optional +55, an optional
 * area code (in brackets or not), then four or five digits (five only for a
 * mobile's leading 9), a hyphen, a dot or a space, and four digits; or a
 * free-call 0800 or 0300 number. Digits, letters or a slash right before or
 * after it (a date, a CPF, a protocol number) mean it is not one. What comes
 * before is matched as the first group, the number's start or a character
 * that may stand there, rather than looked behind at: the phone's WebKit
 * parses no lookbehind before iOS 16.4.
 */
const PHONE =
  /(^|[^\w/.,+-])(?:(\+55\s?)?(\(\d{2}\)\s?|\d{2}[\s-])?(9\d{4}|\d{4})[-.\s](\d{4})|(0[38]00)[-\s]?(\d{3})[-\s]?(\d{4}))(?![\w/-]|[.,]\d)/g;

interface Found {
  start: number;
  end: number;
  href: string;
}

/**
 * The phone numbers in a text, each with its `tel:` address. A number with
 * its area code is dialled as +55 and the area code; one without it, as
 * written, which the phone dials in its own area. A number split only by a
 * space needs its area code, so that two years or two amounts side by side
 * are not taken for one.
 */
export function findPhones(text: string): Found[] {
  const found: Found[] = [];
  for (const m of text.matchAll(PHONE)) {
    const [matched, before = '', country, area, first, last, free, freeMid, freeLast] = m;
    const whole = matched.slice(before.length);
    let href: string;
    if (free) href = `tel:${free}${freeMid}${freeLast}`;
    else {
      if (!area && !country && /\s/.test(whole.slice((first ?? '').length, -(last ?? '').length))) continue;
      const digits = (area ?? '').replace(/\D/g, '') + first + last;
      href = area ? `tel:+55${digits}` : `tel:${digits}`;
    }
    const start = m.index + before.length;
    found.push({ start, end: start + whole.length, href });
  }
  return found;
}

/** Web and mail addresses (http, https, mailto), and phone numbers when asked. */
function findLinks(text: string, phones: boolean): Found[] {
  const addresses = find(text)
    .filter((m) => SCHEMES.test(m.href))
    .map((m) => ({ start: m.start, end: m.end, href: m.href }));
  if (!phones) return addresses;
  const free = findPhones(text).filter((p) => !addresses.some((a) => p.start < a.end && a.start < p.end));
  return [...addresses, ...free].sort((a, b) => a.start - b.start);
}

/**
 * Turns the addresses in the text nodes of already sanitised nodes into
 * links. Only text is searched, never markup, and only http, https and mailto
 * addresses become links, and with `phones` phone numbers too (`tel:`); text
 * inside an existing link is left alone.
 */
export function linkifyNodes(root: DocumentFragment | Element, { phones = false } = {}): void {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node.parentElement?.closest('a') ?? null)) texts.push(node as Text);
  }
  for (const node of texts) {
    const value = node.data;
    const found = findLinks(value, phones);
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
