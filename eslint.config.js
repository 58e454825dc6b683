import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './lint/layers.js';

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
  packages: ['lit-html', 'dompurify'],
  message: 'lit-html and dompurify work on the DOM: rendering belongs in templates/, sanitising in ui/safeHtml.',
};

/**
 * What each folder of src/ may not import, judged on the module an import resolves to (lint/layers.js),
 * statically, re-exported or lazily. A group names modules or folders of src/ (`names`), everything
 * of src/ but a few (`allBut`), modules of the file's own layer by name (`inLayer`) or packages
 * (`packages`); `typesOnly` lets `import type` through. A name covers the module with any extension
 * (`../app.ts`) and a folder with everything in it.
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
    // The early script is inlined into the page's head as a classic script: it can load nothing.
    module: 'root/boot',
    groups: [{ allBut: [], packages: ['*'], message: 'root/boot.ts runs alone in the page head: it imports nothing.' }],
  },
  {
    module: 'config',
    groups: [{ allBut: [], message: 'config.ts is a leaf: it reads build settings and imports no module of the app.' }],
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
        inLayer: ['*Ctrl'],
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

/**
 * The parts of the repository that may not read each other, with the same rule at the repository's
 * root. The app talks to the server over HTTP only and the sandbox knows no screen: what both need
 * (the local server's port, the terms' path) lives in shared/, which reads neither. Their tests are
 * held to it too. scripts/, e2e/ and build/ drive both and may read both.
 */
const PARTS = [
  {
    folder: 'src',
    groups: [
      {
        names: ['sandbox'],
        message:
          'The app talks to the server over HTTP only: src/ imports nothing of sandbox/ (what both need is in shared/).',
      },
    ],
  },
  {
    folder: 'sandbox',
    groups: [
      {
        names: ['src'],
        message: 'The sandbox knows no screen: sandbox/ imports nothing of src/ (what both need is in shared/).',
      },
    ],
  },
  {
    folder: 'shared',
    groups: [
      {
        allBut: ['shared'],
        message: 'shared/ is read by the app and the sandbox alike: it imports only its own files and packages.',
      },
    ],
  },
];

// A layer is a folder of src/ or one module of it (`module`, which wins over its folder).
function layerRules({ folder, module, groups: own, dom = true }) {
  // A layer that names what it may import leaves the test support out already.
  const groups = [...own, ...(own.some((group) => group.allBut) ? [] : [TESTING]), ...(dom ? [] : [DOM_PACKAGES])];
  return { ...(folder ? { folder } : { module }), groups };
}

// The layers without a DOM keep its globals out, also when reached through globalThis.
function domFree({ folder, module }) {
  return {
    name: `layers/${folder ?? module}/dom`,
    files: [module ? `src/${module}.ts` : `src/${folder}/**/*.ts`],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-globals': ['error', ...NOTICE_GLOBALS, ...DOM_GLOBALS.map((name) => ({ name, message: NO_DOM }))],
      'no-restricted-properties': [
        'error',
        ...DOM_OBJECTS.map((property) => ({ object: 'globalThis', property, message: NO_DOM })),
      ],
    },
  };
}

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
  {
    name: 'layers/src',
    files: ['src/**/*.ts'],
    ignores: LAYER_EXEMPT,
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': ['error', { root: `${import.meta.dirname}/src`, layers: LAYERS.map(layerRules) }] },
  },
  ...LAYERS.filter((layer) => layer.dom === false).map(domFree),
  {
    name: 'parts',
    files: PARTS.map(({ folder }) => `${folder}/**/*.ts`),
    plugins: { layers: layersPlugin },
    rules: { 'layers/parts': ['error', { root: import.meta.dirname, layers: PARTS }] },
  },
  // The iPhone app runs in the phone's own WebKit, which parses no lookbehind before iOS 16.4: one such
  // regular expression would stop the whole module that holds it from loading there.
  {
    name: 'engines/regex',
    files: ['src/**/*.ts'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[regex.pattern=/\\(\\?<[=!]/]',
          message: 'No lookbehind: the iPhone WebKit the app supports cannot parse it (match the text before instead).',
        },
      ],
    },
  },
  // A controller is read at once: a screen whose logic runs longer is carved into pieces beside it.
  {
    name: 'controllers/length',
    files: ['src/controllers/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 150 }] },
  },
);
