/**
 * The first screen, built into index.html: the login screen drawn from its own
 * template, the style rules it needs, and the early script that hides it from
 * a resident who is already signed in. With these the page shows a usable
 * login screen as soon as the HTML has arrived, before the app's script.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { createServer, minify, transformWithOxc, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { contentPolicy, type AppSettings } from '../src/config.ts';
import { NOT_LOGIN_ATTRIBUTE } from '../src/root/boot.ts';
import { PRERENDERED_ATTRIBUTE } from '../src/root/prerendered.ts';

type LitHtml = typeof import('lit-html');
type LoginTemplate = typeof import('../src/templates/login');
type LoginController = typeof import('../src/controllers/loginCtrl');

/**
 * TypeScript modules of `root` (`paths`, in order) as one minified classic
 * script that runs itself: their declarations in a closure, then `call`. The
 * modules may import only one another (those imports go, as the closure holds
 * them all); any other import fails the build, since a classic script has no
 * way to load it.
 */
export async function selfRunningScript(
  root: string,
  paths: string | readonly string[],
  call: string,
): Promise<string> {
  const files = typeof paths === 'string' ? [paths] : paths;
  const names = new Set(files.map((path) => path.replace(/^.*\//, '').replace(/\.ts$/, '')));
  const parts: string[] = [];
  for (const path of files) {
    const source = readFileSync(join(root, path), 'utf8');
    const { code } = await transformWithOxc(source, path, { lang: 'ts', sourcemap: false });
    parts.push(
      code.replace(/^import\s[^;]*?from\s*['"]([^'"]+)['"];?$/gm, (_line, from: string) => {
        const name = from.replace(/^\.\//, '').replace(/\.ts$/, '');
        if (from.startsWith('./') && names.has(name)) return '';
        throw new Error(`${path}: a self-running script cannot import ${from}`);
      }),
    );
  }
  if (parts.some((code) => /^\s*import[\s('"{*]/m.test(code)))
    throw new Error(`${files.join(', ')}: an import is left`);
  const script = `(() => {\n${parts.join('\n').replace(/^export /gm, '')}\n${call};\n})();`;
  const path = files[files.length - 1] ?? 'script.ts';
  return (await minify(path.replace(/\.ts$/, '.js'), script, { compress: true, mangle: true })).code.trim();
}

/** The early script: src/root/boot.ts as a classic script that runs itself. */
export function bootScript(root: string): Promise<string> {
  return selfRunningScript(root, 'src/root/boot.ts', 'bootFirstScreen()');
}

/** The value of a `'sha256-…'` source in a content policy that allows this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Sets the globals lit-html reads for the time of `run`. lit-html reads
 * `document` when it is first loaded, so this comes before the template's
 * modules are.
 */
async function withDom<T>(run: (doc: Document) => Promise<T>): Promise<T> {
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  // The CPF mask is attached in the page, never in the build's drawing: no
  // element here counts as an input, so the field's directive leaves it alone.
  const globals: Record<string, unknown> = { document: window.document, HTMLInputElement: class {} };
  const saved = Object.keys(globals).map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)] as const);
  for (const [k, v] of Object.entries(globals)) Object.defineProperty(globalThis, k, { value: v, configurable: true });
  try {
    return await run(window.document);
  } finally {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(globalThis, k, d);
      else Reflect.deleteProperty(globalThis, k);
    }
    window.close();
  }
}

/**
 * The login screen as the screen host draws it (a `.screen` element for the
 * "login" state), rendered from the app's own template and controller through
 * Vite, so that its imports (the logo) resolve as in the app's build.
 */
export async function renderLoginScreen(root: string): Promise<string> {
  return withDom(async (doc) => {
    const server = await createServer({
      root,
      configFile: false,
      mode: 'production',
      logLevel: 'silent',
      // Packages too go through Vite, so that lit-html and its directives are
      // one copy, resolved alike, whoever runs the build.
      ssr: { noExternal: true, resolve: { conditions: ['module', 'node', 'production'] } },
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      const { render } = (await server.ssrLoadModule('lit-html')) as LitHtml;
      const { loginView } = (await server.ssrLoadModule('/src/templates/login.ts')) as LoginTemplate;
      const { loginCtrl } = (await server.ssrLoadModule('/src/controllers/loginCtrl.ts')) as LoginController;
      // A controller that is never used: the drawing needs only its start values.
      const ctrl = loginCtrl({
        authService: { login: () => Promise.resolve(false) },
        nav: { go: () => {} },
        loading: { show: () => {}, hide: () => {} },
      });
      const el = doc.createElement('div');
      el.className = 'screen';
      el.dataset.state = 'login';
      el.setAttribute(PRERENDERED_ATTRIBUTE, '');
      render(loginView(ctrl), el);
      // lit's markers are of no use to a page that is drawn anew by the script.
      return el.outerHTML.replace(/<!--[\s\S]*?-->/g, '');
    } finally {
      await server.close();
    }
  });
}

/** Where the string that opens at `i` (with a quote) ends: its closing quote, or the end of the text. */
function stringEnd(text: string, i: number): number {
  const end = text.indexOf(text[i] as string, i + 1);
  return end === -1 ? text.length : end;
}

/** Top-level pieces of a style sheet: a rule (`sel{…}`) or an at-rule with its block or its `;`. */
export function splitRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") i = stringEnd(css, i);
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end === -1 ? css.length : end + 1;
    } else if (c === '{') depth++;
    else if (c === '}' || (c === ';' && depth === 0)) {
      if (c === '}') depth--;
      if (depth === 0) {
        const rule = css
          .slice(start, i + 1)
          .replace(/^(\s*\/\*[\s\S]*?\*\/)+/, '')
          .trim();
        if (rule !== '') rules.push(rule);
        start = i + 1;
      }
    }
  }
  return rules;
}

/** Whether a selector list may match an element of the page, states (:focus, ::placeholder) aside. */
function mayMatch(selectors: string, doc: Document): boolean {
  return selectors.split(/,(?![^(]*\))/).some((selector) => {
    const structural = selector
      .replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, (pseudo) => (pseudo === ':root' ? pseudo : ''))
      .trim()
      .replace(/[>+~]\s*$/, '');
    if (structural === '') return true;
    try {
      return doc.querySelector(structural) !== null;
    } catch {
      return true;
    }
  });
}

/** The declarations of a block's body, split at the `;` that stand outside strings and brackets. */
function declarations(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '"' || c === "'") i = stringEnd(body, i);
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      parts.push(body.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(body.slice(start));
  return parts.filter((d) => d.trim() !== '');
}

const customName = (declaration: string) => /^\s*(--[\w-]+)\s*:/.exec(declaration)?.[1];
const namesUsedIn = (text: string) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1] as string);

/** Every declaration of plain rules, inside at-rules too. */
function allDeclarations(rules: string[]): string[] {
  return rules.flatMap((rule) => {
    const open = rule.indexOf('{');
    const body = rule.slice(open + 1, rule.lastIndexOf('}'));
    return rule.startsWith('@') ? allDeclarations(splitRules(body)) : declarations(body);
  });
}

/**
 * The rules without the custom properties that nothing among them reads: the
 * colours and sizes of the later screens (and of their dark theme) need not
 * come inline with the first one. A property counts as read when a plain
 * declaration uses it, or a property that is read does.
 */
export function withoutUnreadProperties(rules: string[]): string[] {
  const all = allDeclarations(rules);
  const read = new Set(all.filter((d) => customName(d) === undefined).flatMap(namesUsedIn));
  for (let grew = true; grew;) {
    grew = false;
    for (const d of all) {
      const name = customName(d);
      if (name === undefined || !read.has(name)) continue;
      for (const used of namesUsedIn(d)) if (!read.has(used) && read.add(used)) grew = true;
    }
  }
  const prune = (rule: string): string[] => {
    const open = rule.indexOf('{');
    if (open === -1) return [rule];
    const head = rule.slice(0, open);
    const body = rule.slice(open + 1, rule.lastIndexOf('}'));
    if (head.startsWith('@keyframes')) return [rule];
    const parts = head.startsWith('@') ? splitRules(body) : declarations(body);
    const inner = head.startsWith('@')
      ? parts.flatMap(prune)
      : parts.filter((d) => {
          const name = customName(d);
          return name === undefined || read.has(name);
        });
    if (inner.length === 0) return [];
    if (inner.length === parts.length && inner.every((part, i) => part === parts[i])) return [rule];
    return [`${head}{${inner.join(head.startsWith('@') ? '' : ';')}}`];
  };
  return rules.flatMap(prune);
}

/**
 * The rules of `css` that style the page `html`: every rule one of whose
 * selectors matches an element there, whatever the element's state, with the
 * at-rules around them and the keyframes they name. Rules are copied as
 * written, in their order.
 */
export function criticalCss(css: string, html: string): string {
  const { window } = new JSDOM(html);
  const doc = window.document;
  const pick = (rules: string[]): string[] =>
    rules.flatMap((rule) => {
      const open = rule.indexOf('{');
      const head = rule.slice(0, open).trim();
      if (/^@(media|supports|layer|container|scope)\b/.test(head)) {
        const inner = pick(splitRules(rule.slice(open + 1, rule.lastIndexOf('}'))));
        return inner.length > 0 ? [`${head}{${inner.join('')}}`] : [];
      }
      if (head.startsWith('@keyframes')) return [];
      if (head.startsWith('@')) return [rule];
      return mayMatch(head, doc) ? [rule] : [];
    });
  const kept = pick(splitRules(css));
  const text = kept.join('');
  const keyframes = splitRules(css).filter((rule) => {
    const name = /^@keyframes\s+([\w-]+)/.exec(rule)?.[1];
    return name !== undefined && new RegExp(`\\b${name}\\b`).test(text);
  });
  window.close();
  return [...kept, ...keyframes].join('');
}

/** The stylesheet that the app's entry imports, as Vite links it in the head. */
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/;

function stylesheetOf(ctx: IndexHtmlTransformContext, href: string): string | undefined {
  const name = href.replace(/^\.?\//, '');
  const asset = ctx.bundle?.[name];
  if (asset?.type !== 'asset') return undefined;
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/**
 * The page's content policy and early script (always), and, in a build, the
 * login screen inside `#app` with the style rules it needs inlined in the head.
 * The full stylesheet moves to the end of the body, where it no longer holds
 * back the first paint; the app's script still waits for it.
 */
export function firstScreenPlugin(settings: AppSettings, root = process.cwd()): Plugin {
  return {
    name: 'first-screen',
    transformIndexHtml: {
      order: 'post',
      async handler(page, ctx) {
        const script = await bootScript(root);
        let html = page
          .replace('%APP_CONTENT_POLICY%', contentPolicy(settings, [scriptHash(script)]))
          .replace('</title>', `</title>\n    <script>${script}</script>`);
        if (!ctx.bundle) return html;
        const link = STYLESHEET_LINK.exec(html);
        const css = link?.[1] ? stylesheetOf(ctx, link[1]) : undefined;
        if (!link || css === undefined) throw new Error('first screen: the stylesheet is not in the bundle');
        const screen = await renderLoginScreen(root);
        html = html.replace('<div id="app"></div>', `<div id="app">${screen}</div>`);
        const critical =
          withoutUnreadProperties(splitRules(criticalCss(css, html))).join('') +
          `[${NOT_LOGIN_ATTRIBUTE}] [${PRERENDERED_ATTRIBUTE}]{display:none}`;
        // The app's code is asked for once the first frame is drawn, not
        // announced here: every file fetched while the page loads, even at the
        // lowest priority, takes its turn on the main thread before that frame.
        return html
          .replace(link[0], '')
          .replace('</head>', `  <style>${critical}</style>\n  </head>`)
          .replace('</body>', `  ${link[0].trim()}\n  </body>`);
      },
    },
  };
}
