/*
 * Tests the pieces that put the login screen into index.html, each on its own: choosing style
 * rules, dropping unread custom properties, drawing the screen, and bundling the early script. The
 * style tests work on strings against a small page, while the drawing and script tests go through
 * Vite and run or parse the result in jsdom.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { NOT_LOGIN_ATTRIBUTE } from '../src/root/boot';
import {
  bootScript,
  criticalCss,
  renderLoginScreen,
  scriptHash,
  selfRunningScript,
  splitRules,
  withoutUnreadProperties,
} from './firstScreen';

/**
 * The style cases are matched against this markup, so changing a class or element here changes
 * which rules count as needed.
 */
const PAGE = `<!doctype html><html><body><div id="app"><div class="screen"><main class="login">
  <form class="login-form"><label class="field-label" for="cpf">CPF</label><input id="cpf" class="field">
  <button class="button-primary" disabled>Entrar</button></form></main></div></div></body></html>`;

describe('the style rules of the first screen', () => {
  it('splits a sheet into its top-level rules, blocks, strings and comments kept whole', () => {
    expect(splitRules('a{x:1}/* } */@media (x){b{y:"}"}}@import "c.css";d{}')).toEqual([
      'a{x:1}',
      '@media (x){b{y:"}"}}',
      '@import "c.css";',
      'd{}',
    ]);
  });

  // States are cut from a selector before matching, so `.field:focus` is tested as `.field`. One
  // that is nothing but a state, like `:focus-visible`, is left empty and kept, since it could
  // apply to any element. In a list, one matching selector keeps the whole rule.
  it.each([
    [':root{--a:1}', true],
    ['*{box-sizing:border-box}', true],
    ['html,body{margin:0}', true],
    ['.login-form{gap:1rem}', true],
    ['.field:focus{border-color:red}', true],
    ['.field::placeholder{color:gray}', true],
    [':focus-visible{outline:3px solid}', true],
    ['.button-primary:disabled{opacity:.5}', true],
    ['.screen>main{flex:1}', true],
    ['.menu-item,.field{color:red}', true],
    ['.bar{display:grid}', false],
    ['dialog.notice::backdrop{background:red}', false],
    ['button.row:active{background:red}', false],
    ['.rounds{background:url("a{b}.svg")}', false],
  ])('%s is kept: %s', (rule, kept) => {
    expect(criticalCss(rule, PAGE)).toBe(kept ? rule : '');
  });

  it('keeps an at-rule with only its matching rules, and the keyframes a kept rule names', () => {
    const css =
      '@media (min-width:40rem){.login-form{max-width:30rem}.bar{height:4rem}}' +
      '@media print{.bar{display:none}}' +
      '.field{animation:pulse 1s}@keyframes pulse{to{opacity:.5}}@keyframes spin{to{rotate:1turn}}';
    expect(criticalCss(css, PAGE)).toBe(
      '@media (min-width:40rem){.login-form{max-width:30rem}}.field{animation:pulse 1s}@keyframes pulse{to{opacity:.5}}',
    );
  });
});

describe('the custom properties of the first screen', () => {
  // `.field` reads `--primary` and `--ring`, and the declaration of `--ring` reads `--focus`, so
  // those three stay. Setting `--accent` inside keyframes is not a read, so it goes from `:root`
  // in both themes, and the second dark block, then empty, goes with it. Keyframes themselves are
  // never pruned.
  it('drops those that no kept rule reads, in the dark theme too, and keeps those read through another', () => {
    const rules = splitRules(
      ':root{color-scheme:light dark;--primary:#123;--accent:#ff0;--ring:var(--focus);--focus:#000;--halo:#fff}' +
        '@media (prefers-color-scheme:dark){:root{--primary:#abc;--accent:#cc0}}' +
        '@media (prefers-color-scheme:dark){:root{--accent:#cc0}}' +
        '.field{color:var(--primary);outline:1px solid var( --ring)}@keyframes spin{to{--accent:1}}',
    );
    expect(withoutUnreadProperties(rules)).toEqual([
      ':root{color-scheme:light dark;--primary:#123;--ring:var(--focus);--focus:#000}',
      '@media (prefers-color-scheme:dark){:root{--primary:#abc}}',
      '.field{color:var(--primary);outline:1px solid var( --ring)}',
      '@keyframes spin{to{--accent:1}}',
    ]);
  });

  // The `;` inside the quoted address must not split the declaration. A rule that loses nothing is
  // returned as it was, not joined again from its parts.
  it('leaves a rule without unread properties as written', () => {
    const rule = ':root{--a:url("x;y");color:var(--a)}';
    expect(withoutUnreadProperties([rule])).toEqual([rule]);
  });
});

describe('the login screen drawn at build time', () => {
  it('comes from the screen template: labelled fields, "Entrar" disabled, no lit markers', async () => {
    const markup = await renderLoginScreen(process.cwd());
    const doc = new JSDOM(`<div id="app">${markup}</div>`).window.document;
    // The `#app` wrapper comes from this test, as the markup starts at the `.screen` element.
    const screen = doc.querySelector('#app > .screen[data-state="login"][data-prerendered]');
    expect(screen).not.toBeNull();
    for (const [id, label] of [
      ['cpf', 'CPF'],
      ['senha', 'Senha'],
    ] as const) {
      expect(doc.querySelector(`label[for="${id}"]`)?.textContent?.trim()).toBe(label);
      expect(doc.getElementById(id)?.getAttribute('placeholder')).toBe(label);
    }
    expect(doc.querySelector('button[type=submit]')?.textContent?.trim()).toBe('Entrar');
    expect(doc.querySelector('button[type=submit]')?.hasAttribute('disabled')).toBe(true);
    // The logo has to be inlined as a data address, so the drawn screen needs no further request
    // for it.
    expect(doc.querySelector('img.logo')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(markup).not.toContain('<!--');
  });
});

describe('the early script', () => {
  // Runs the script against a fresh page and tells whether it marked the root element. The page
  // needs a real address because jsdom refuses `localStorage` on an opaque origin; the hash is
  // part of that address from the start.
  function run(script: string, stored: string | null, hash = '') {
    const { window } = new JSDOM('<!doctype html><html><body></body></html>', { url: `http://app.test/${hash}` });
    if (stored !== null) window.localStorage.setItem('user', stored);
    new Function('window', 'document', script)(window, window.document);
    return window.document.documentElement.hasAttribute(NOT_LOGIN_ATTRIBUTE);
  }

  it.each([
    ['nobody is signed in', false, null, ''],
    ['a session is stored', true, JSON.stringify({ token: 'tok-1' }), ''],
    ['the address opens the recovery screen', true, null, '#/forgetPass'],
  ])('when %s, it hides the build’s login screen: %s', async (_, hidden, stored, hash) => {
    expect(run(await bootScript(process.cwd()), stored, hash)).toBe(hidden);
  });

  // The single quotes belong to the source expression in a content policy, so they are part of the
  // value.
  it('is allowed by the page policy through its hash', async () => {
    expect(scriptHash(await bootScript(process.cwd()))).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  });
});

describe('a self-running script made of several modules', () => {
  function modules(files: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'self-running-'));
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    return dir;
  }

  it('joins modules that import one another into one closure that runs', async () => {
    const dir = modules({
      'shared.ts': `export const GREETING: string = 'oi';\n`,
      'main.ts': `import { GREETING } from './shared';\nexport function run(out: string[]) { out.push(GREETING); }\n`,
    });
    // `out` is declared nowhere in the closure, so minifying keeps its name and the parameter of
    // `Function` supplies it.
    const out: string[] = [];
    new Function('out', await selfRunningScript(dir, ['shared.ts', 'main.ts'], 'run(out)'))(out);
    expect(out).toEqual(['oi']);
  });

  // Both modules use what they import, since a TypeScript transform may drop an unused import and
  // leave nothing to refuse. `./elsewhere` is relative like an allowed import, but its name is not
  // among the listed files.
  it.each([
    ['a package', `import { signal } from '@preact/signals-core';\nexport const s = signal(1);\n`],
    ['a module left out of the list', `import { x } from './elsewhere';\nexport const y = x;\n`],
  ])('refuses a module that imports %s, which a classic script cannot load', async (_, code) => {
    await expect(selfRunningScript(modules({ 'main.ts': code }), ['main.ts'], 'void 0')).rejects.toThrow(
      /cannot import/,
    );
  });
});
