import { inflateSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** axe's violations on what is shown now, one line per rule and element. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? 'n/a'}): ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
  );
}

/**
 * Twice the default text size. The app sizes every text in rem under a root
 * of `font-size: 100%`, so doubling the root is what a phone's or a browser's
 * larger text setting does to it; Chromium's minimum font size would only lift
 * the texts below it and leave the rest as they were. `fixedFontSizes` makes
 * sure no rule opts out of this by sizing a text in absolute units.
 */
export async function setTextScale(page: Page, percent: number) {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
  }, percent);
  await settleLayout(page);
}

/** The two ways a larger text reaches the page: the root's own size, or the browser's default font size. */
export type TextScaleWay = 'root' | 'browser';
export const TEXT_SCALE_WAYS: readonly TextScaleWay[] = ['root', 'browser'];

/**
 * Twice the text, as the browser's own font setting gives it (Chromium's
 * default font size, which the root's `font-size: 100%` takes up), or, with
 * `root`, as `setTextScale` gives it.
 */
export async function setTextScaleBy(page: Page, way: TextScaleWay, percent: number) {
  if (way === 'root') return setTextScale(page, percent);
  // The setting lasts as long as the session that made it: one per page, kept open.
  let cdp = browserSettings.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    browserSettings.set(page, cdp);
    await cdp.send('Page.enable');
  }
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
  if (page.url() === 'about:blank') return;
  await settleLayout(page);
  const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  if (root !== `${(16 * percent) / 100}px`)
    throw new Error(`the browser's text size did not take: the root is ${root}`);
}
const browserSettings = new WeakMap<Page, CDPSession>();

/**
 * Waits for the running transitions and finite animations (a sheet sliding in)
 * and two frames, so resize observers have run and their changes are drawn.
 */
export async function settleLayout(page: Page) {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
}

/** Style rules that size a text in px, pt or another absolute unit: such a text would not grow with the setting. */
export async function fixedFontSizes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const absolute = /(^|[^\w-])\d*\.?\d+(px|pt|pc|cm|mm|in|q)\b/i;
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          const size = rule.style.getPropertyValue('font-size') || rule.style.getPropertyValue('font');
          if (size && absolute.test(size)) found.push(`${rule.selectorText} { font-size: ${size} }`);
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) walk(rule.cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    for (const el of document.querySelectorAll<HTMLElement>('[style]')) {
      if (absolute.test(el.style.fontSize)) found.push(`inline on ${el.tagName.toLowerCase()}: ${el.style.fontSize}`);
    }
    return found;
  });
}

/**
 * Texts shown now that are not shown whole: cut by their box or a box around
 * it (an ellipsis, a hidden overflow), outside the viewport's width, running
 * into another text, broken in the middle of a word that would fit its line
 * (a title's word or a date: that would fit the width of its screen), a
 * preview that does not show its first word whole, or a field's placeholder
 * wider than the field. A preview marked
 * `data-preview` may end in an ellipsis; only what it draws is checked. Text under
 * a layer drawn over it on purpose (a modal's backdrop, the dashboard's dark
 * layer) is left out of the overlap test, and so are visually hidden texts.
 * A page that scrolls sideways fails too (reflow).
 */
export async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const vw = document.documentElement.clientWidth;
    const describe = (el: Element, text: string) => {
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `<${el.tagName.toLowerCase()}${cls}> "${text.trim().slice(0, 40)}"`;
    };
    const tolerance = 1;
    const clipTo = (r: DOMRect, b: DOMRect) => {
      const left = Math.max(r.left, b.left);
      const top = Math.max(r.top, b.top);
      return new DOMRect(left, top, Math.min(r.right, b.right) - left, Math.min(r.bottom, b.bottom) - top);
    };

    if (document.documentElement.scrollWidth > vw + tolerance) {
      problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px in ${vw}px`);
    }

    // Visually hidden texts are clipped to a pixel on purpose.
    const visuallyHidden = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const r = e.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1) return true;
      }
      return false;
    };

    interface Piece {
      node: Text;
      el: Element;
      text: string;
      rects: DOMRect[];
    }
    const pieces: Piece[] = [];
    const blockOf = (el: Element) => {
      let own: Element | null = el;
      while (own && ['inline', 'contents'].includes(getComputedStyle(own).display)) own = own.parentElement;
      return own;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || !text.trim() || ['SCRIPT', 'STYLE', 'OPTION'].includes(el.tagName)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || visuallyHidden(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A preview (the start of a text that the screen it opens shows whole) is cut on purpose: what counts is what it draws.
      const preview = el.closest('[data-preview]')?.getBoundingClientRect();
      const rects = [...range.getClientRects()]
        .map((r) => (preview ? clipTo(r, preview) : r))
        .filter((r) => r.width > 0 && r.height > 0);
      if (rects.length > 0) pieces.push({ node: node as Text, el, text, rects });
    }

    for (const { el, text, rects } of pieces) {
      const what = describe(el, text);
      let reported = false;
      for (const r of rects) {
        if (reported) break;
        if (r.left < -tolerance || r.right > vw + tolerance) {
          problems.push(`${what} leaves the viewport (${Math.round(r.left)}–${Math.round(r.right)} of ${vw}px)`);
          reported = true;
          break;
        }
        // The text stays inside the box it is set in (the nearest one that is not inline).
        const own = blockOf(el);
        if (own) {
          const b = own.getBoundingClientRect();
          const out =
            r.left < b.left - tolerance ||
            r.right > b.right + tolerance ||
            r.top < b.top - tolerance ||
            r.bottom > b.bottom + tolerance;
          if (out) {
            problems.push(`${what} overflows its box ${describe(own, '')}`);
            reported = true;
            break;
          }
        }
        // Every box that clips, from the text's own up: the text must lie within it,
        // but for the direction in which that box scrolls.
        for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clipsX = style.overflowX !== 'visible';
          const clipsY = style.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const b = box.getBoundingClientRect();
          const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
          const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
          const cutX = clipsX && (r.left < b.left - tolerance || r.right > b.right + tolerance);
          const cutY = clipsY && !scrollsY && (r.top < b.top - tolerance || r.bottom > b.bottom + tolerance);
          if (cutX || cutY) {
            const how = cutX && scrollsX ? 'needs scrolling sideways in' : 'is cut by';
            problems.push(`${what} ${how} ${describe(box, '')}`);
            reported = true;
            break;
          }
        }
      }
      // An ellipsis or a clamp draws the text cut while its own range reports it whole.
      const style = getComputedStyle(el);
      if (
        !reported &&
        !el.closest('[data-preview]') &&
        style.overflowX !== 'visible' &&
        style.overflowX !== 'auto' &&
        el.scrollWidth > el.clientWidth + tolerance
      ) {
        problems.push(`${what} is cut by its own box (${el.scrollWidth}px in ${el.clientWidth}px)`);
      }
    }

    // Overlaps between texts that are both on top where they stand.
    const onTop = (p: Piece) =>
      p.rects.every((r) => {
        const hit = document.elementFromPoint(
          Math.min(Math.max(r.left + r.width / 2, 0), vw - 1),
          Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1),
        );
        return hit !== null && (hit === p.el || p.el.contains(hit) || hit.contains(p.el));
      });
    const inView = (r: DOMRect) => r.bottom > 0 && r.top < window.innerHeight;
    const shown = pieces.filter((p) => p.rects.some(inView) && onTop(p));
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i] as Piece;
        const b = shown[j] as Piece;
        if (a.el === b.el) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            return w > 2 && h > 2;
          }),
        );
        if (hit) problems.push(`${describe(a.el, a.text)} runs into ${describe(b.el, b.text)}`);
      }
    }

    // A word broken in the middle: only one longer than the line it could have
    // may break. The engine tells: the word's box is laid out again with no
    // break inside words, and if the word then lies whole within it, the break
    // was not needed.
    const lines = (range: Range) => {
      const tops: number[] = [];
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.height > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    for (const { node, el, text } of pieces) {
      const own = blockOf(el);
      if (!(own instanceof HTMLElement)) continue;
      // A date is one word: it may not break after a slash.
      for (const m of text.matchAll(/\d{1,2}\/\d{1,2}\/\d{2,4}|[^\s\-‐–—/\u00ad\u200b]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        if (lines(range) < 2) continue;
        // Where it breaks: the first letter on another line than the first.
        const first = range.getClientRects()[0] as DOMRect;
        let at = 1;
        for (; at < m[0].length; at++) {
          const letter = document.createRange();
          letter.setStart(node, m.index + at);
          letter.setEnd(node, m.index + at + 1);
          const r = letter.getBoundingClientRect();
          if (Math.abs(r.top - first.top) >= first.height / 2) break;
        }
        const styled = [...new Set([el, own])] as HTMLElement[];
        const saved = styled.map((e) => e.getAttribute('style'));
        for (const e of styled) {
          e.style.setProperty('overflow-wrap', 'normal', 'important');
          e.style.setProperty('word-break', 'normal', 'important');
          e.style.setProperty('hyphens', 'manual', 'important');
        }
        const whole = range.getBoundingClientRect();
        const box = own.getBoundingClientRect();
        const style = getComputedStyle(own);
        const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
        const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
        // Strict: the engine breaks a word that overflows its line by a fraction of a pixel.
        const fitsItsLine = lines(range) === 1 && whole.left >= left - 0.1 && whole.right <= right + 0.1;
        // A title's word, or a date, narrower than its screen's content could have had a line of its own
        // or a smaller size: a box squeezed below it by what stands beside it (a bar's buttons, a row's
        // icons) does not excuse the break.
        let fitsTheScreen = false;
        if (el.closest('h1, h2, h3, h4, h5, h6') || /^\d{1,2}\/\d{1,2}\/\d{2,4}$/.test(m[0])) {
          const region = el.closest('main, header, footer, dialog, [role="dialog"]') ?? document.body;
          const rs = getComputedStyle(region);
          const room = region.getBoundingClientRect().width - parseFloat(rs.paddingLeft) - parseFloat(rs.paddingRight);
          for (const e of styled) e.style.setProperty('white-space', 'nowrap', 'important');
          fitsTheScreen = lines(range) === 1 && range.getBoundingClientRect().width <= room - 0.1;
        }
        const fits = fitsItsLine || fitsTheScreen;
        styled.forEach((e, i) => {
          const before = saved[i];
          if (before === null || before === undefined) e.removeAttribute('style');
          else e.setAttribute('style', before);
        });
        if (fits) problems.push(`${describe(el, text)} breaks "${m[0].slice(0, at)}/${m[0].slice(at)}" in the middle`);
      }
    }

    // A preview may end in an ellipsis, but after its first word: "Lâm…" says nothing.
    for (const preview of document.querySelectorAll<HTMLElement>('[data-preview]')) {
      if (!preview.checkVisibility() || visuallyHidden(preview)) continue;
      const node = [...preview.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const first = node && /\S+/.exec(node.textContent ?? '');
      if (!node || !first) continue;
      const range = document.createRange();
      range.setStart(node, first.index);
      range.setEnd(node, first.index + first[0].length);
      const shownTo = preview.getBoundingClientRect().right;
      // The ellipsis takes about an em of what is drawn.
      const ellipsis =
        getComputedStyle(preview).textOverflow === 'ellipsis' ? parseFloat(getComputedStyle(preview).fontSize) : 0;
      if (range.getBoundingClientRect().right > shownTo - ellipsis + tolerance) {
        problems.push(`${describe(preview, preview.textContent ?? '')} does not show its first word whole`);
      }
    }

    // A placeholder is drawn in the field's own font and cut at its content box.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!canvas || input.value || !input.checkVisibility()) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = canvas.measureText(input.placeholder).width;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + tolerance) {
        problems.push(`placeholder "${input.placeholder}" is cut (${Math.round(needed)}px in ${Math.round(room)}px)`);
      }
    }
    return problems;
  });
}

/** The smallest touch target, on each side: Material's 48 dp. */
export const TOUCH_PX = 48;

/**
 * Controls that a finger cannot find within 48 × 48 px: a tap just inside
 * that square, 23 px above, below, left or right of a control's centre, must
 * still reach it: the control, what lies inside it, or a label of it (a hit
 * area grown by padding, by a pseudo-element or by a label counts, a drawn
 * size does not). Controls behind a modal dialog or an inert layer are left
 * out, and so are links inside running text, which take the size of their
 * words, and controls kept out of sight until they have the focus.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const modals = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
    const top = modals.at(-1);
    const selector =
      'a[href], button, input:not([type="hidden"]), textarea, select, [role="button"], [role="slider"], [tabindex="0"]';
    const reaches = (el: Element, hit: Element | null) =>
      !!hit && (el.contains(hit) || (hit.closest('label') as HTMLLabelElement | null)?.control === el);
    const name = (el: Element) => {
      const text = el.getAttribute('aria-label') || el.textContent?.trim().replace(/\s+/g, ' ') || '';
      const label = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent?.trim() : '';
      return `<${el.tagName.toLowerCase()}> "${(text || label || el.getAttribute('placeholder') || '').slice(0, 40)}"`;
    };
    const describe = (el: Element | null) =>
      el
        ? `<${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}>`
        : 'nothing';
    for (const el of document.querySelectorAll(selector)) {
      if (top ? !top.contains(el) : el.closest('[inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') {
        const block = el.parentElement;
        if (block && (block.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue;
      }
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const half = size / 2 - 1;
      // Across the centre both ways: a round button of 48 px has no corners to reach.
      for (const [dx, dy] of [
        [0, -half],
        [-half, 0],
        [half, 0],
        [0, half],
      ] as const) {
        const [x, y] = [cx + dx, cy + dy];
        if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
        const hit = document.elementFromPoint(x, y);
        if (reaches(el, hit)) continue;
        found.push(
          `${name(el)} (${Math.round(box.width)}×${Math.round(box.height)}): a tap at ${Math.round(dx)},${Math.round(dy)} from its centre lands on ${describe(hit)}`,
        );
        break;
      }
    }
    return found;
  }, TOUCH_PX);
}

/**
 * Surfaces drawn light although the dark theme is on: visible elements whose
 * own background is light (relative luminance above 0.7: white and the light
 * greys, not the yellow of the round buttons) and larger than a finger's
 * touch, the page's own background included. Photos are content, not
 * surfaces, and are left out with the photo pager that shows them.
 */
export async function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    /** [luminance, alpha] of a computed colour: "rgb(…)", "rgba(…)" or "color(srgb …)". */
    const read = (colour: string): [number, number] => {
      const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/.exec(colour);
      const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
      const m = srgb ?? rgb;
      if (!m) return [0, 0];
      const scale = srgb ? 1 : 255;
      const [r, g, b] = [m[1], m[2], m[3]].map((v) => lin(Number(v) / scale)) as [number, number, number];
      return [0.2126 * r + 0.7152 * g + 0.0722 * b, m[4] === undefined ? 1 : Number(m[4])];
    };
    const found: string[] = [];
    for (const el of [document.documentElement, ...document.body.querySelectorAll('*')]) {
      if (el.closest('img, svg, .pager') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const box = el.getBoundingClientRect();
      if (box.width * box.height < 48 * 48) continue;
      const [luminance, alpha] = read(getComputedStyle(el).backgroundColor);
      if (luminance > 0.7 && alpha > 0.5) {
        const cls =
          typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        found.push(`<${el.tagName.toLowerCase()}${cls}> is drawn light (${getComputedStyle(el).backgroundColor})`);
      }
    }
    return found;
  });
}

/**
 * The page itself never scrolls, only a screen's own content: a page taller
 * than the viewport lets a swipe move the whole app, its bar and "Voltar"
 * with it. Names the positioned boxes that reach below the viewport, since
 * one whose containing block lies outside the screen's scrolling box (no
 * positioned ancestor) stretches the page rather than that box.
 */
export async function pageScrollProblem(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const vh = window.innerHeight;
    if (root.scrollHeight <= vh + 1) return undefined;
    const below = [...document.body.querySelectorAll('*')]
      .filter((el) => ['absolute', 'fixed'].includes(getComputedStyle(el).position))
      .filter((el) => el.getBoundingClientRect().bottom > vh + 1)
      .map((el) => {
        const cls =
          typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        return `<${el.tagName.toLowerCase()}${cls}>`;
      });
    return `the page is ${root.scrollHeight}px tall in ${vh}px${below.length ? `: ${[...new Set(below)].slice(0, 5).join(', ')}` : ''}`;
  });
}

// ---------------------------------------------------------------------------
// Focus indicators

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNG that Chromium's screenshots are. */
export function decodePng(png: Buffer): Rgba {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unexpected PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  const prev = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? (line[i - channels] as number) : 0;
      const b = prev[i] as number;
      const c = i >= channels ? (prev[i - channels] as number) : 0;
      const x = src[i] as number;
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x + a;
      else if (filter === 2) v = x + b;
      else if (filter === 3) v = x + ((a + b) >> 1);
      else {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      line[i] = v & 0xff;
    }
    for (let px = 0; px < width; px++) {
      const o = (y * width + px) * 4;
      out[o] = line[px * channels] as number;
      out[o + 1] = line[px * channels + 1] as number;
      out[o + 2] = line[px * channels + 2] as number;
      out[o + 3] = channels === 4 ? (line[px * channels + 3] as number) : 255;
    }
    prev.set(line);
  }
  return { width, height, data: out };
}

function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: readonly [number, number, number], b: readonly [number, number, number]): number {
  const [la, lb] = [luminance(...a), luminance(...b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far around a control its indicator may be drawn, in CSS pixels. */
const MARGIN = 10;
/** How far inside its edge an indicator drawn within the control may sit. */
const INSIDE = 8;

/**
 * Compares a control focused and not focused. The indicator is the pixels that
 * change by at least 3:1 (WCAG 1.4.11: against what was there, which is what
 * is around it); there must be at least a one-pixel line's worth of them along
 * the control's perimeter, and some on each of its four sides, so a ring cut
 * off at a side (a full-width row in a scrolling list) fails.
 */
export function judgeIndicator(focused: Rgba, unfocused: Rgba, control: Box, clip: Box): string | undefined {
  const strong: boolean[] = new Array(focused.width * focused.height).fill(false);
  let changed = 0;
  let count = 0;
  for (let i = 0; i < strong.length; i++) {
    const o = i * 4;
    const f = [focused.data[o], focused.data[o + 1], focused.data[o + 2]] as [number, number, number];
    const u = [unfocused.data[o], unfocused.data[o + 1], unfocused.data[o + 2]] as [number, number, number];
    if (f[0] === u[0] && f[1] === u[1] && f[2] === u[2]) continue;
    changed++;
    if (contrast(f, u) >= 3) {
      strong[i] = true;
      count++;
    }
  }
  if (changed === 0) return 'no visible change';
  // The screenshots may be at a device scale above 1.
  const scale = focused.width / clip.width;
  const perimeter = 2 * (control.width + control.height) * scale;
  if (count < perimeter) {
    return `only ${count} of ${changed} changed pixels reach 3:1 (a one-pixel ring needs ${Math.round(perimeter)})`;
  }
  const left = (control.x - clip.x) * scale;
  const top = (control.y - clip.y) * scale;
  const right = left + control.width * scale;
  const bottom = top + control.height * scale;
  const band = (x0: number, x1: number, y0: number, y1: number) => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(focused.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(focused.width, Math.ceil(x1)); x++) {
        if (strong[y * focused.width + x]) return true;
      }
    }
    return false;
  };
  const inner = INSIDE * scale;
  const outer = MARGIN * scale;
  const sides = {
    left: band(left - outer, left + inner, top + inner, bottom - inner),
    right: band(right - inner, right + outer, top + inner, bottom - inner),
    top: band(left + inner, right - inner, top - outer, top + inner),
    bottom: band(left + inner, right - inner, bottom - inner, bottom + outer),
  };
  const missing = Object.entries(sides)
    .filter(([, drawn]) => !drawn)
    .map(([side]) => side);
  return missing.length > 0 ? `not drawn on its ${missing.join(', ')} side` : undefined;
}

async function describeFocused(page: Page): Promise<{ name: string; box: Box } | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return undefined;
    const label =
      el.getAttribute('aria-label') || el.textContent?.trim().replace(/\s+/g, ' ') || el.getAttribute('placeholder');
    return {
      name: `<${el.tagName.toLowerCase()}> "${(label ?? '').slice(0, 40)}"`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

/**
 * Walks the focus order with Tab, once round, and judges each control's focus
 * indicator. Returns one line per control whose indicator falls short.
 */
export async function focusProblems(page: Page, maxStops = 40): Promise<string[]> {
  const problems: string[] = [];
  const seen = new Set<string>();
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // Keys already pressed make Chromium draw :focus-visible on script focus too.
  for (let stop = 0; stop < maxStops; stop++) {
    await page.keyboard.press('Tab');
    const key = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return '';
      const path: string[] = [];
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        path.push(`${e.tagName}${[...(e.parentElement?.children ?? [])].indexOf(e)}`);
      }
      return path.join('<');
    });
    if (!key) continue;
    if (seen.has(key)) break;
    seen.add(key);
    const focused = await describeFocused(page);
    if (!focused) continue;
    const { box } = focused;
    const x = Math.max(0, Math.floor(box.x - MARGIN));
    const y = Math.max(0, Math.floor(box.y - MARGIN));
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x,
      height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y,
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    const on = await shot();
    const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
    await handle.evaluate((el) => el.blur());
    const off = await shot();
    await handle.evaluate((el) => el.focus({ preventScroll: true }));
    await handle.dispose();
    const verdict = judgeIndicator(decodePng(on), decodePng(off), box, clip);
    if (verdict) problems.push(`${focused.name}: ${verdict}`);
  }
  return problems;
}

/** Presses Tab until this control has the focus, so it shows as a keyboard user sees it. */
export async function tabTo(page: Page, target: Locator, maxStops = 40) {
  for (let i = 0; i < maxStops; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control is not in the focus order');
}
