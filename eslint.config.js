import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom: root/ (the page's entry, its first paint and start-up) → app.ts
// (services, navigation, access guard) → screens → templates → controllers → services → platform.
// core (DOM-free) and filters serve all of them; ui, the kit the views are drawn with, serves only
// templates, screens and the root; appUpdate, the offer of a new version, is started by the root
// alone; serviceWorker/ is the worker, apart from the page (only its shared.ts is the page's to
// import, and only appUpdate does); config.ts is a leaf.
// Each folder below says what it may not import. Tests and the test support in src/testing/ wire
// fakes across layers, so the layer rules leave them out; the rules further down still apply to them.
const LAYER_EXEMPT = ['src/**/*.test.ts', 'src/testing/**'];

/** The offer of a new version is the root's to start: no layer imports it. */
const APP_UPDATE = { names: ['appUpdate'], message: 'appUpdate/ is started by the root (root/start.ts) alone.' };

/** The root is the page's entry: nothing of the app imports it. */
const ROOT = { names: ['root'], message: 'root/ is the composition root: nothing imports it.' };

/** The service worker runs apart from the page; what the two share, the update offer reads from its shared.ts. */
const WORKER = {
  names: ['serviceWorker'],
  message: 'serviceWorker/ runs apart from the page: only the update offer reads its shared.ts.',
};

/** Test support is for tests and scripts: nothing the app ships imports it. */
const TESTING = { names: ['testing'], message: 'src/testing/ is test support: nothing the app ships imports it.' };

/** The deepest a file may sit below its layer folder and still be checked (src/platform/a/b/c/d/x.ts). */
const MAX_DEPTH = 5;

const NOTICE_GLOBALS = [
  { name: 'alert', message: 'Use the notice service.' },
  { name: 'confirm', message: 'Use the notice service.' },
];

const NO_DOM =
  'core/, services/, controllers/ and app.ts run without a DOM: reach the device through a platform interface.';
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
        allBut: ['appUpdate', 'core', 'ui', 'platform', 'serviceWorker/shared'],
        message:
          "appUpdate/ holds the offer of a new version whole (wiring, controller, view, styles): it imports only core, ui, platform, its own files and the worker's shared names.",
      },
    ],
  },
  {
    folder: 'serviceWorker',
    groups: [
      {
        allBut: ['serviceWorker'],
        message: 'serviceWorker/ becomes one script of its own: it imports only its own files.',
      },
    ],
  },
  {
    // The entry, the first paint and the start-up: they may use every layer, and nothing imports them.
    folder: 'root',
    groups: [],
  },
  {
    // The app (services, navigation, access guard, ready sequence) is built by the root and runs
    // without a DOM; the screens are handed to it by the root.
    module: 'app',
    dom: false,
    groups: [
      APP_UPDATE,
      ROOT,
      WORKER,
      {
        names: ['ui', 'templates', 'screens'],
        message: 'app.ts runs without a DOM: the root hands it what draws (the screen host, the screens).',
      },
    ],
  },
  {
    folder: 'services',
    dom: false,
    groups: [
      APP_UPDATE,
      ROOT,
      WORKER,
      {
        names: ['controllers', 'templates', 'screens', 'app'],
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
      ROOT,
      WORKER,
      {
        names: ['templates', 'screens', 'app'],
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
      ROOT,
      WORKER,
      {
        names: ['screens', 'app'],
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
      ROOT,
      WORKER,
      {
        names: ['app'],
        typesOnly: true,
        message: 'A screen receives the app context: import its type with `import type`.',
      },
    ],
  },
];

/** From a file `depth` folders below src/ (0: in src/ itself), the relative path back to src/. */
const up = (depth) => (depth === 0 ? './' : '../'.repeat(depth));

// The patterns are anchored at src/ from the file's own depth, so `../app` from src/platform/web/
// (a sibling capability) and a package such as `@scope/app` are not mistaken for src/app.ts.
// A name covers the module with any extension (`../app.ts`) and a folder with everything in it.
function importPattern(depth, { names, allBut, siblings, typesOnly, message }) {
  const group = siblings
    ? siblings.flatMap((name) => [`./${name}`, `./${name}.*`])
    : names
      ? names.flatMap((name) => [up(depth) + name, `${up(depth)}${name}.*`])
      : [`${up(depth)}*`, ...allBut.flatMap((name) => allowed(up(depth), name))];
  return { group, message, ...(typesOnly ? { allowTypeImports: true } : {}) };
}

// The patterns read as .gitignore lines (the last that matches wins), and a file cannot be let
// through once its folder is refused: a module inside a folder (`serviceWorker/shared`) lets the
// folder through, refuses what is in it, then lets the module through.
function allowed(base, name) {
  const folder = name.includes('/') ? name.slice(0, name.indexOf('/')) : undefined;
  return [...(folder ? [`!${base}${folder}`, `${base}${folder}/*`] : []), `!${base}${name}`, `!${base}${name}.*`];
}

// no-restricted-imports does not look at `import()`, which is how screens are loaded lazily.
// esquery reads a regex up to the next slash, hence \x2F for '/'.
function dynamicImportSelector(depth, { names, allBut, message }) {
  const alternatives = (names ?? allBut).map((name) => name.replaceAll('/', '\\x2F')).join('|');
  const target = names ? `(?:${alternatives})\\b` : `(?!(?:${alternatives})\\b)`;
  const back = depth === 0 ? '\\.\\x2F' : `(?:\\.\\.\\x2F){${depth}}`;
  return { selector: `ImportExpression[source.value=/^${back}${target}/]`, message };
}

// A layer is a folder of src/ (checked at every depth) or one module in src/ itself (`module`, depth 0).
function layerConfig({ folder, module, groups: own, dom = true }, depth) {
  // A layer that names what it may import leaves the test support out already.
  const groups = own.some((group) => group.allBut) ? own : [...own, TESTING];
  const patterns = groups.map((group) => importPattern(depth, group));
  if (!dom)
    patterns.push({ group: DOM_PACKAGES.names.flatMap((name) => [name, `${name}/**`]), message: DOM_PACKAGES.message });
  return {
    name: module ? `layers/${module}` : `layers/${folder}/depth-${depth}`,
    files: [module ? `src/${module}.ts` : `src/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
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
  ...LAYERS.flatMap((layer) =>
    layer.module ? [layerConfig(layer, 0)] : depths.map((depth) => layerConfig(layer, depth)),
  ),
  {
    // The early script is inlined into the page's head as a classic script: it can load nothing.
    name: 'layers/root/boot',
    files: ['src/root/boot.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['*', '.*', '@*/**'], message: 'root/boot.ts runs alone in the page head: it imports nothing.' },
          ],
        },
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
