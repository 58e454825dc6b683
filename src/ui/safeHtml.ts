import DOMPurify from 'dompurify';

/**
 * Server HTML reduced to formatting: paragraphs, emphasis, lists, tables,
 * links and pictures. No scripts, event attributes, forms, frames or styles
 * (a style or a class could cover the screen or borrow the app's own looks),
 * and addresses only over http or https.
 */
const CONFIG = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'small',
    'sub',
    'sup',
    'mark',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'code',
    'ul',
    'ol',
    'li',
    'a',
    'img',
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'caption',
  ],
  ALLOWED_ATTR: ['href', 'title', 'alt', 'src', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true as const,
};

let hooked = false;

function sanitizer() {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Links leave the app through the system browser, never in its own window.
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return DOMPurify;
}

/** An http or https address with a host; pictures never load from data: text. */
function usable(address: string | null): boolean {
  if (!address || !/^https?:\/\//i.test(address)) return false;
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A picture without a usable address would leave a blank gap, and a link
 * without one looks like a link and does nothing: the picture goes, the link
 * leaves its words as text. A picture without words is decoration.
 */
function dropDeadEnds(nodes: DocumentFragment): DocumentFragment {
  for (const img of nodes.querySelectorAll('img')) {
    if (!usable(img.getAttribute('src'))) img.remove();
    else if (!img.hasAttribute('alt')) img.alt = '';
  }
  for (const a of nodes.querySelectorAll('a')) {
    if (!usable(a.getAttribute('href'))) a.replaceWith(...a.childNodes);
  }
  return nodes;
}

/** The sanitised nodes of a server HTML text, ready to be put in the page. */
export function safeHtml(text: string): DocumentFragment {
  return dropDeadEnds(sanitizer().sanitize(text, CONFIG) ?? document.createDocumentFragment());
}

/** A click inside server HTML: links open outside the app (http/https only), never in place. */
export function routeLinks(open: (url: string) => void) {
  return (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href');
    if (href) open(href);
  };
}
