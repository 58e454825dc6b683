import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom: main.ts and app.ts (composition root) → screens → templates →
// controllers → services → platform. core (DOM-free) and filters serve all of them; ui, the kit the
// views are drawn with, serves only templates, screens and the root; appUpdate, the offer of a new
// version, is started by the root alone; config.ts is a leaf.
// Each folder below says what it may not import. Tests and the test support in src/testing/ wire
// fakes across layers, so the layer rules leave them out; the rules further down still apply to them.
const LAYER_EXEMPT = ['src/**/*.test.ts', 'src/testing/**'];

/** The offer of a new version is the root's to start: no layer imports it. */
const APP_UPDATE = { names: ['appUpdate'], message: 'appUpdate/ is started by the root (start.ts) alone.' };

/** Test support is for tests and scripts: nothing the app ships imports it. */
const TESTING = { names: ['testing'], message: 'src/testing/ is test support: nothing the app ships imports it.' };

/** The deepest a file may sit below its layer folder and still be checked (src/platform/a/b/c/d/x.ts). */
const MAX_DEPTH = 5;

const NOTICE_GLOBALS = [
  { name: 'alert', message: 'Use the notice service.' },
  { name: 'confirm', message: 'Use the notice service.' },
];

const NO_DOM = 'core/, services/ and controllers/ run without a DOM: reach the device through a platform interface.';
const DOM_GLOBALS = [
  'document',
  'window',
  'self',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'customElements',
  'getComputedStyle',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'Node',
  'Element',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLDialogElement',
  'DocumentFragment',
  'DOMParser',
  'IntersectionObserver',
  'MutationObserver',
  'ResizeObserver',
];
const DOM_OBJECTS = ['document', 'window', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage'];
const DOM_PACKAGES = {
  names: ['lit-html', 'dompurify'],
  message: 'lit-html and dompurify work on the DOM: rendering belongs in templates/, sanitising in ui/safeHtml.',
};

/**
 * What each folder of src/ may not import. A group names modules or folders of src/ (`names`),
 * everything of src/ but a few (`allBut`), or modules beside the file in its own folder (`siblings`);
 * `typesOnly` lets `import type` through.
 */
const LAYERS = [
  {
    folder: 'platform',
    groups: [
      {
        allBut: ['platform'],
        message: 'platform/ is the bottom layer: it imports only other platform files and packages.',
      },
    ],
  },
  {
    folder: 'filters',
    groups: [
      {
        allBut: ['filters', 'platform'],
        message: 'filters/ are plain text formatters: they import only packages and other filters.',
      },
      {
        names: ['platform'],
        typesOnly: true,
        message: 'A filter may use platform types (`import type`), never a platform implementation.',
      },
    ],
  },
  {
    folder: 'core',
    dom: false,
    groups: [
      {
        allBut: ['core', 'platform'],
        message:
          'core/ serves every layer and runs without a DOM: it imports only platform, other core files and packages.',
      },
    ],
  },
  {
    folder: 'ui',
    groups: [
      {
        allBut: ['ui', 'core', 'platform'],
        message:
          'ui/ is the kit the views are drawn with: it imports only core, platform, other ui files and packages.',
      },
    ],
  },
  {
    folder: 'appUpdate',
    groups: [
      {
        allBut: ['appUpdate', 'core', 'ui', 'platform'],
        message:
          'appUpdate/ holds the offer of a new version whole (wiring, controller, view, styles): it imports only core, ui, platform and its own files.',
      },
    ],
  },
  {
    folder: 'services',
    dom: false,
    groups: [
      APP_UPDATE,
      {
        names: ['controllers', 'templates', 'screens', 'app', 'main'],
        message: 'services/ sit below controllers, templates and screens: take what a service needs as an argument.',
      },
      {
        names: ['ui'],
        message: 'ui/ works on the DOM and serves only templates, screens and the root: a service draws nothing.',
      },
    ],
  },
  {
    folder: 'controllers',
    dom: false,
    groups: [
      APP_UPDATE,
      {
        names: ['templates', 'screens', 'app', 'main'],
        message:
          'controllers/ sit below templates and screens, and take narrowed dependencies instead of the app (not even its types).',
      },
      {
        names: ['ui'],
        message:
          'ui/ works on the DOM and serves only templates, screens and the root: a controller exposes signals, its template binds the widget.',
      },
      {
        siblings: ['*Ctrl'],
        message:
          "A controller imports no other screen's controller: what two of them share lives in a module of its own (controllers/, filters/).",
      },
    ],
  },
  {
    folder: 'templates',
    groups: [
      APP_UPDATE,
      {
        names: ['screens', 'app', 'main'],
        message: 'templates/ sit below screens: a view receives its controller, not the screen or the app.',
      },
      {
        names: ['services'],
        typesOnly: true,
        message:
          'A template never calls a service: import its types with `import type` and take the data from the controller.',
      },
    ],
  },
  {
    folder: 'screens',
    groups: [
      APP_UPDATE,
      { names: ['main'], message: 'main.ts is the composition root: nothing imports it.' },
      {
        names: ['app'],
        typesOnly: true,
        message: 'A screen receives the app context: import its type with `import type`.',
      },
    ],
  },
];

/** From a file `depth` folders below src/, the relative path back to src/. */
const up = (depth) => '../'.repeat(depth);

// The patterns are anchored at src/ from the file's own depth, so `../app` from src/platform/web/
// (a sibling capability) and a package such as `@scope/app` are not mistaken for src/app.ts.
// A name covers the module with any extension (`../app.ts`) and a folder with everything in it.
function importPattern(depth, { names, allBut, siblings, typesOnly, message }) {
  const group = siblings
    ? siblings.flatMap((name) => [`./${name}`, `./${name}.*`])
    : names
      ? names.flatMap((name) => [up(depth) + name, `${up(depth)}${name}.*`])
      : [`${up(depth)}*`, ...allBut.flatMap((name) => [`!${up(depth)}${name}`, `!${up(depth)}${name}.*`])];
  return { group, message, ...(typesOnly ? { allowTypeImports: true } : {}) };
}

// no-restricted-imports does not look at `import()`, which is how screens are loaded lazily.
// esquery reads a regex up to the next slash, hence \x2F for '/'.
function dynamicImportSelector(depth, { names, allBut, message }) {
  const alternatives = (names ?? allBut).map((name) => name.replaceAll('/', '\\x2F')).join('|');
  const target = names ? `(?:${alternatives})\\b` : `(?!(?:${alternatives})\\b)`;
  return { selector: `ImportExpression[source.value=/^(?:\\.\\.\\x2F){${depth}}${target}/]`, message };
}

function layerConfig({ folder, groups: own, dom = true }, depth) {
  // A layer that names what it may import leaves the test support out already.
  const groups = own.some((group) => group.allBut) ? own : [...own, TESTING];
  const patterns = groups.map((group) => importPattern(depth, group));
  if (!dom)
    patterns.push({ group: DOM_PACKAGES.names.flatMap((name) => [name, `${name}/**`]), message: DOM_PACKAGES.message });
  return {
    name: `layers/${folder}/depth-${depth}`,
    files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        ...groups.filter((group) => !group.siblings).map((group) => dynamicImportSelector(depth, group)),
      ],
      ...(dom
        ? {}
        : {
            'no-restricted-globals': [
              'error',
              ...NOTICE_GLOBALS,
              ...DOM_GLOBALS.map((name) => ({ name, message: NO_DOM })),
            ],
            'no-restricted-properties': [
              'error',
              ...DOM_OBJECTS.map((property) => ({ object: 'globalThis', property, message: NO_DOM })),
            ],
          }),
    },
  };
}

const depths = Array.from({ length: MAX_DEPTH }, (_, i) => i + 1);

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'sandbox/.data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', ...NOTICE_GLOBALS],
    },
  },
  ...LAYERS.flatMap((layer) => depths.map((depth) => layerConfig(layer, depth))),
  {
    name: 'layers/root',
    files: ['src/*.ts'],
    ignores: [...LAYER_EXEMPT, 'src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./testing', './testing.*'], message: TESTING.message }] },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/^\\.\\x2Ftesting\\b/]', message: TESTING.message },
      ],
    },
  },
  {
    name: 'layers/config',
    files: ['src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '../*'],
              message: 'config.ts is a leaf: it reads build settings and imports no module of the app.',
            },
          ],
        },
      ],
    },
  },
);
