/*
 * Runs ESLint, set up by the repository's own configuration, over short snippets held in a table
 * and checks which rules report on each. Each snippet is linted as if it stood at a chosen path,
 * since the same code may be allowed in one folder and refused in another. The rule ids that come
 * back must equal the expected list exactly, so the table catches a rule that has grown too strict
 * as well as one that has stopped working. A second, smaller table checks the wording of the
 * messages, which rule ids alone cannot tell apart.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The folder above scripts/, as a file path that ends in a separator: from
 * /repo/scripts/lint.test.ts this gives /repo/. Later lines rely on that ending, for they append a
 * relative path such as `src/app.ts` directly, with no slash between.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One linter serves all the tests here. Setting `cwd` makes ESLint look for its configuration from
 * the repository's root, wherever the test run was started. No `fix` option is set, so a problem
 * that ESLint could repair by itself stays in the messages instead of being corrected and dropped
 * from them.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Reports an import that crosses the layers inside src/. The cases hold it to static imports,
 * re-exports, `import()` calls and `import()` types alike, and to the resolved target: from
 * src/platform/camera/web.ts, `../web/../../core/logger` climbs to src/platform, enters web,
 * climbs back twice to src and lands on src/core/logger, which platform may not use. Packages
 * count too, as with lit-html in a controller. Test files are let off: src/services/http.test.ts
 * may import a controller.
 */
const IMPORTS = 'layers/imports';
/**
 * Keeps src/, sandbox/ and shared/ apart, a coarser split than the layers. Unlike the layer rule
 * it holds in test files as well: src/services/x.test.ts is reported for reading the sandbox, once
 * for the static import and once for the lazy one. Both src/ and sandbox/ may read shared/, and a
 * file under e2e/ may read both of them.
 */
const PARTS = 'layers/parts';
/**
 * ESLint's own rule, which reports a name only where it refers to the global variable. That is why
 * `document.body` in a controller is reported, while `document.title` passes in a function whose
 * parameter is called `document`. The set of banned names depends on the path: a service test may
 * use `document`, yet `alert` is still reported in a controller's test.
 */
const GLOBALS = 'no-restricted-globals';
/**
 * Covers the way around the ban on globals: in `globalThis.window.innerWidth`, `window` is a
 * property and not a reference to a global variable, so the globals rule has nothing to report
 * there. The case for it expects this one id alone.
 */
const PROPERTIES = 'no-restricted-properties';
/**
 * ESLint's rule for banning chosen shapes of syntax, used here for lookbehind in regular
 * expressions. The cases mark the boundary: `(?<!` is reported in shipped code, while the named
 * group `(?<area>`, which opens with the same `(?<`, must pass. Matching on those first three
 * characters alone would break the second case. The ban does not reach test files.
 */
const SYNTAX = 'no-restricted-syntax';

/**
 * One snippet with the verdict it must get. The verdict is complete: a case with an empty `flags`
 * claims that no rule whatever reports on the snippet, not merely that the import rules stay
 * quiet. A snippet therefore has to satisfy the rest of the configuration too, or its case fails
 * for a reason its name does not mention.
 */
interface Case {
  /**
   * Becomes the test's title through `$name`, so it is what a failing run prints and what a run
   * filtered by title matches. It plays no part in the verdict; where the name and `flags` seem to
   * disagree, `flags` is what the test enforces.
   */
  name: string;
  /**
   * A path from the repository's root, with no leading slash because it is joined straight onto
   * `root`. It picks the rules that apply: `() => import('../screens/login')` is allowed at
   * src/root/main.ts and reported at src/templates/x.ts. It is also the point from which relative
   * imports in the snippet are resolved, so moving a case to a deeper folder means adding `../`
   * steps to its code.
   */
  file: string;
  /**
   * The source to lint, without its last line break, which the test adds. Escapes are resolved by
   * the template literal before ESLint sees the text: `\\d` reaches it as `\d`, `\n` as a real
   * line break, and an escaped backtick as a plain one. With a single backslash before the `d`,
   * the linted pattern would match the letter d rather than a digit.
   */
  code: string;
  /** The rules that report, in source order; empty when the file is allowed. */
  flags: string[];
}

/**
 * Grouped by the layer the file belongs to, with refused cases set beside allowed ones, so that
 * loosening or tightening a rule breaks a neighbour. Repeated ids in `flags` are meant: three
 * forbidden imports in src/core/events.ts give three entries, and a file with one forbidden import
 * among three gives one. Most snippets put what they import to use in an export, which keeps the
 * imports from standing unused. When a layer's rules change, the cases on both sides of the
 * boundary need to change with them.
 */
const cases: Case[] = [
  // the iPhone's WebKit parses no lookbehind before iOS 16.4
  {
    name: 'shipped code holds no lookbehind in a regular expression',
    file: 'src/ui/linkify.ts',
    code: `export const phone = /(?<![\\w/])\\d{4}-\\d{4}/g;`,
    flags: [SYNTAX],
  },
  {
    name: 'lookahead and named groups are parsed everywhere',
    file: 'src/ui/linkify.ts',
    code: `export const phone = /(?<area>\\d{2})(?=\\s)(?!0)/;`,
    flags: [],
  },
  {
    name: 'a test may use a lookbehind',
    file: 'src/ui/linkify.test.ts',
    code: `export const phone = /(?<=a)b/;`,
    flags: [],
  },
  // platform: packages and other platform files only
  {
    name: 'a nested platform file cannot reach core',
    file: 'src/platform/http/web.ts',
    code: `import { createLogger } from '../../core/logger';\nexport const log = createLogger;`,
    flags: [IMPORTS],
  },
  {
    name: 'a platform implementation imports the platform interfaces and its siblings',
    file: 'src/platform/web/index.ts',
    code: `import type { Platform } from '../types';\nexport { webDialogs } from './dialogs';\nexport type P = Platform;`,
    flags: [],
  },
  {
    name: 'a capability folder named like the app module is still platform',
    file: 'src/platform/web/back.ts',
    code: `import { onBack } from '../app/types';\nexport const back = onBack;`,
    flags: [],
  },
  {
    name: 'a package named like the app module is not the app',
    file: 'src/platform/app/native.ts',
    code: `import { App } from '@capacitor/app';\nexport const app = App;`,
    flags: [],
  },
  {
    name: 'platform cannot read the build settings',
    file: 'src/platform/fake.ts',
    code: `import { settings } from '../config.ts';\nexport const s = settings;`,
    flags: [IMPORTS],
  },
  {
    name: 'platform cannot lean on the test kit either',
    file: 'src/platform/types.ts',
    code: `import { makeHttp } from '../testing/testkit';\nexport const k = makeHttp;`,
    flags: [IMPORTS],
  },
  {
    name: 'a re-export from a service counts as an import',
    file: 'src/platform/web/index.ts',
    code: `export * from '../../services/http';`,
    flags: [IMPORTS],
  },

  // core: DOM-free, serves every layer; platform and other core files only
  {
    name: 'core uses the platform, other core files and packages',
    file: 'src/core/navigator.ts',
    code: `import { signal } from '@preact/signals-core';\nimport type { Store } from '../platform/types';\nimport { scope } from './scope';\nexport type S = Store;\nexport const x = [signal, scope];`,
    flags: [],
  },
  {
    name: 'core cannot reach a service, a controller or the UI kit',
    file: 'src/core/events.ts',
    code: `import { notices } from '../services/messages';\nimport { slots } from '../controllers/slots';\nimport type { Screen } from '../ui/screen';\nexport type S = Screen;\nexport const x = [notices, slots];`,
    flags: [IMPORTS, IMPORTS, IMPORTS],
  },
  {
    name: 'core reads no build setting and formats no text',
    file: 'src/core/logger.ts',
    code: `import { settings } from '../config';\nimport { dataBR } from '../filters/dataBR';\nexport const x = [settings, dataBR];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'core runs without a DOM and renders nothing',
    file: 'src/core/clock.ts',
    code: `import { html } from 'lit-html';\nexport const x = [html, requestAnimationFrame];`,
    flags: [IMPORTS, GLOBALS],
  },

  // ui: the kit the views are drawn with; core, platform and other ui files only
  {
    name: 'the UI kit draws on the DOM with core and platform',
    file: 'src/ui/screenHost.ts',
    code: `import { render } from 'lit-html';\nimport type { Navigator } from '../core/navigator';\nimport { canTakeFocus } from '../platform/rendered';\nimport type { Screen } from './screen';\nexport type N = Navigator | Screen;\nexport const x = [render, canTakeFocus, document.title];`,
    flags: [],
  },
  {
    name: 'a widget cannot reach a controller',
    file: 'src/ui/widgets/drawer.ts',
    code: `import type { MenuCtrl } from '../../controllers/menuCtrl';\nexport type M = MenuCtrl;`,
    flags: [IMPORTS],
  },
  {
    name: 'the UI kit cannot call a service or draw a template',
    file: 'src/ui/safeHtml.ts',
    code: `import { notices } from '../services/messages';\nimport { icons } from '../templates/icons';\nexport const n = [notices, icons];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'the screen host cannot import the screens, as a module or a folder',
    file: 'src/ui/screenHost.ts',
    code: `import { screens } from '../screens';\nimport { login } from '../screens/login';\nexport const s = [screens, login];`,
    flags: [IMPORTS, IMPORTS],
  },

  // who may use the UI kit: templates, screens and the root, no one below them
  {
    name: 'a screen and the root use the UI kit',
    file: 'src/screens/x.ts',
    code: `import type { ScreenFactory } from '../ui/screen';\nimport { afterPaint } from '../ui/afterPaint';\nexport type F = ScreenFactory<unknown>;\nexport const a = afterPaint;`,
    flags: [],
  },
  {
    name: 'the root starts the screen host on the hash address',
    file: 'src/root/start.ts',
    code: `import { createScreenHost } from '../ui/screenHost';\nimport { hashLocation } from '../ui/hashLocation';\nexport const x = [createScreenHost, hashLocation];`,
    flags: [],
  },
  {
    name: 'a service cannot reach the UI kit',
    file: 'src/services/x.ts',
    code: `import { safeHtml } from '../ui/safeHtml';\nexport const s = safeHtml;`,
    flags: [IMPORTS],
  },
  {
    name: 'a filter cannot reach the UI kit',
    file: 'src/filters/x.ts',
    code: `import { linkifyNodes } from '../ui/linkify';\nexport const l = linkifyNodes;`,
    flags: [IMPORTS],
  },
  {
    name: 'platform cannot reach the UI kit',
    file: 'src/platform/camera/web.ts',
    code: `import { afterPaint } from '../../ui/afterPaint';\nexport const a = afterPaint;`,
    flags: [IMPORTS],
  },

  // appUpdate: the offer of a new version whole, started by the root alone
  {
    name: 'the update offer draws with the UI kit, holds with core and speaks to the worker',
    file: 'src/appUpdate/appUpdateOffer.ts',
    code: `import { render } from 'lit-html';\nimport { scope } from '../core/scope';\nimport { TAKE_OVER } from '../serviceWorker/shared';\nimport { appUpdateView } from './appUpdateView';\nexport const x = [render, scope, TAKE_OVER, appUpdateView];`,
    flags: [],
  },
  {
    name: "the update offer calls no service and borrows no screen's view",
    file: 'src/appUpdate/appUpdate.ts',
    code: `import { notices } from '../services/messages';\nimport { icons } from '../templates/icons';\nexport const x = [notices, icons];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a screen cannot start the update offer, statically or lazily',
    file: 'src/screens/x.ts',
    code: `import { offerAppUpdates } from '../appUpdate/appUpdate';\nexport const x = [offerAppUpdates, import('../appUpdate/appUpdateOffer')];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a controller takes not even the type of the update offer',
    file: 'src/controllers/x.ts',
    code: `import type { AppUpdateCtrl } from '../appUpdate/appUpdateCtrl';\nexport type A = AppUpdateCtrl;`,
    flags: [IMPORTS],
  },
  {
    name: 'the root starts the update offer lazily',
    file: 'src/root/start.ts',
    code: `export const offer = () => import('../appUpdate/appUpdate');`,
    flags: [],
  },

  // filters: packages and other filters, platform types
  {
    name: 'a filter may use platform types and other filters',
    file: 'src/filters/dataBR.ts',
    code: `import type { Clock } from '../platform/types';\nimport { pad } from './pad';\nexport type C = Clock;\nexport const p = pad;`,
    flags: [],
  },
  {
    name: 'a filter cannot use a platform implementation or core',
    file: 'src/filters/dataBR.ts',
    code: `import { fakeClock } from '../platform/fake';\nimport { log } from '../core/logger';\nexport const x = [fakeClock, log];`,
    flags: [IMPORTS, IMPORTS],
  },

  // services: below controllers, no DOM
  {
    name: 'a service cannot import a controller',
    file: 'src/services/fake.ts',
    code: `import { slots } from '../controllers/slots';\nexport const s = slots;`,
    flags: [IMPORTS],
  },
  {
    name: 'a nested service cannot import a controller',
    file: 'src/services/push/native.ts',
    code: `import type { Slots } from '../../controllers/slots';\nexport type S = Slots;`,
    flags: [IMPORTS],
  },
  {
    name: 'a service uses the platform, core and other services',
    file: 'src/services/http.ts',
    code: `import type { Transport } from '../platform/types';\nimport { log } from '../core/logger';\nimport { decode } from './envelope';\nexport type T = Transport;\nexport const x = [log, decode];`,
    flags: [],
  },
  {
    name: 'a service takes no type from the app',
    file: 'src/services/authService.ts',
    code: `import type { AppContext } from '../app';\nexport type A = AppContext;`,
    flags: [IMPORTS],
  },
  {
    name: 'a service renders nothing',
    file: 'src/services/x.ts',
    code: `import { html } from 'lit-html';\nimport { ref } from 'lit-html/directives/ref.js';\nexport const x = [html, ref];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a service keeps nothing in the browser storage',
    file: 'src/services/x.ts',
    code: `export const token = () => localStorage.getItem('token');`,
    flags: [GLOBALS],
  },

  // controllers: below templates, no DOM, narrowed dependencies
  {
    name: 'a controller does not touch the document',
    file: 'src/controllers/x.ts',
    code: `export const focus = () => document.body.focus();`,
    flags: [GLOBALS],
  },
  {
    name: 'a controller does not reach the window through globalThis',
    file: 'src/controllers/x.ts',
    code: `export const width = () => globalThis.window.innerWidth;`,
    flags: [PROPERTIES],
  },
  {
    name: 'a parameter named like a DOM global is not the DOM',
    file: 'src/controllers/x.ts',
    code: `export const title = (document: { title: string }) => document.title;`,
    flags: [],
  },
  {
    name: 'a controller still shows notices through the notice service',
    file: 'src/controllers/x.ts',
    code: `export const warn = () => alert('x');`,
    flags: [GLOBALS],
  },
  {
    name: 'a controller binds no widget and hosts no screen',
    file: 'src/controllers/x.ts',
    code: `import { drawer } from '../ui/widgets/drawer';\nimport type { ScreenHost } from '../ui/screenHost';\nexport type H = ScreenHost;\nexport const d = drawer;`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a controller takes not even a type from the UI kit, nor loads it lazily',
    file: 'src/controllers/x.ts',
    code: `import type { Screen } from '../ui/screen';\nexport type S = Screen;\nexport const v = () => import('../ui/widgets/viewer');`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: "a controller uses the navigator, the events, services, filters and the controllers' shared modules",
    file: 'src/controllers/x.ts',
    code: `import type { Navigator } from '../core/navigator';\nimport { events } from '../core/events';\nimport { load } from '../services/paging';\nimport { dataBR } from '../filters/dataBR';\nimport { slots } from './slots';\nexport type N = Navigator;\nexport const x = [events, load, dataBR, slots];`,
    flags: [],
  },
  {
    name: "a controller cannot borrow another screen's controller, not even a helper of it",
    file: 'src/controllers/x.ts',
    code: `import { cpfFieldValue } from './loginCtrl';\nimport type { MenuCtrl } from './menuCtrl.ts';\nexport type M = MenuCtrl;\nexport const c = cpfFieldValue;`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a controller takes narrowed dependencies, not the app type',
    file: 'src/controllers/x.ts',
    code: `import type { AppContext } from '../app.ts';\nexport type A = AppContext;`,
    flags: [IMPORTS],
  },
  {
    name: 'a controller cannot import its view',
    file: 'src/controllers/x.ts',
    code: `import { menuView } from '../templates/menu';\nexport const v = menuView;`,
    flags: [IMPORTS],
  },

  // templates: below screens, services by type only
  {
    name: 'a template cannot call a service',
    file: 'src/templates/x.ts',
    code: `import { comunicadoService } from '../services/comunicadoService';\nexport const s = comunicadoService;`,
    flags: [IMPORTS],
  },
  {
    name: 'a template may use the types of a service',
    file: 'src/templates/x.ts',
    code: `import type { Comunicado } from '../services/comunicadoService';\nexport type { Documento } from '../services/documentoService';\nexport type R = import('../services/reservaService').Reserva;\nexport type C = Comunicado;`,
    flags: [],
  },
  {
    // With verbatimModuleSyntax the build keeps `import {} from '…'`, which loads the service.
    name: 'a template importing only names marked type inline still loads the service',
    file: 'src/templates/x.ts',
    code: `import { type Documento } from '../services/documentoService';\nexport type D = Documento;`,
    flags: [IMPORTS],
  },
  {
    name: 'a sheet cannot call a service',
    file: 'src/templates/modals/hora.ts',
    code: `import { request } from '../../services/http';\nexport const r = request;`,
    flags: [IMPORTS],
  },
  {
    name: 'a template renders its controller with the DOM and the widgets',
    file: 'src/templates/x.ts',
    code: `import { html } from 'lit-html';\nimport type { MenuCtrl } from '../controllers/menuCtrl';\nimport { drawer } from '../ui/widgets/drawer';\nexport const view = (c: MenuCtrl) => [html\`\`, drawer, c, document.title];`,
    flags: [],
  },
  {
    name: 'a template cannot import a screen',
    file: 'src/templates/x.ts',
    code: `import { login } from '../screens/login';\nexport const l = login;`,
    flags: [IMPORTS],
  },
  {
    name: 'a template cannot load a screen lazily either',
    file: 'src/templates/x.ts',
    code: `export const open = () => import('../screens/login');`,
    flags: [IMPORTS],
  },

  // screens: the app as a type, never main
  {
    name: 'a screen receives the app context as a type',
    file: 'src/screens/x.ts',
    code: `import type { AppContext } from '../app';\nimport { loginView } from '../templates/login';\nimport { loginCtrl } from '../controllers/loginCtrl';\nexport type A = AppContext;\nexport const x = [loginView, loginCtrl];`,
    flags: [],
  },
  {
    name: 'a screen cannot build the app or reach the composition root',
    file: 'src/screens/x.ts',
    code: `import { createApp } from '../app';\nimport { start } from '../root/start';\nexport const x = [createApp, start];`,
    flags: [IMPORTS, IMPORTS],
  },

  // dynamic imports follow the same layers
  {
    name: 'the composition root loads screens lazily',
    file: 'src/root/main.ts',
    code: `export const open = () => import('../screens/login');`,
    flags: [],
  },
  {
    name: 'platform loads its own files and packages lazily, not core',
    file: 'src/platform/web/x.ts',
    code: `export const x = [import('./dialogs'), import('@capacitor/camera'), import('../../core/logger')];`,
    flags: [IMPORTS],
  },

  // an import is judged on the module it resolves to, however the path is spelt
  {
    name: 'a controller cannot reach a view through a detour out of src/ and back',
    file: 'src/controllers/menuCtrl.ts',
    code: `import { avatar } from '../../src/templates/menu';\nexport const a = avatar;`,
    flags: [IMPORTS],
  },
  {
    name: 'detours through other folders, re-exported or lazy, land where they point',
    file: 'src/platform/camera/web.ts',
    code: `import { log } from '../web/../../core/logger';\nexport * from './../.././services/http';\nexport const x = [log, import(\`../../ui/afterPaint\`)];`,
    flags: [IMPORTS, IMPORTS, IMPORTS],
  },
  {
    name: "a detour that ends in the file's own layer is allowed",
    file: 'src/services/push/native.ts',
    code: `import { request } from '../../services/http';\nimport { log } from '../../core/../core/logger';\nexport const x = [request, log];`,
    flags: [],
  },
  {
    name: "a controller reaches another screen's controller by no path, not even lazily",
    file: 'src/controllers/x.ts',
    code: `import { loginCtrl } from '../controllers/loginCtrl';\nexport const x = [loginCtrl, import('./menuCtrl')];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a type written as an import() is judged as an import type',
    file: 'src/controllers/x.ts',
    code: `export type V = typeof import('../templates/menu').menuView;`,
    flags: [IMPORTS],
  },
  {
    name: 'a controller cannot load lit-html lazily',
    file: 'src/controllers/x.ts',
    code: `export const l = () => import('lit-html');`,
    flags: [IMPORTS],
  },
  {
    name: 'a file deep below its layer folder is still in its layer',
    file: 'src/platform/a/b/c/d/e/f/x.ts',
    code: `import { log } from '../../../../../../../core/logger';\nimport { t } from '../../../../../../types';\nexport const x = [log, t];`,
    flags: [IMPORTS],
  },

  // tests wire fakes across layers, but the other rules hold
  {
    name: 'a service test may use a controller and the DOM',
    file: 'src/services/http.test.ts',
    code: `import { slots } from '../controllers/slots';\nexport const x = [slots, document];`,
    flags: [],
  },
  {
    name: 'a test still shows no alert and uses no any',
    file: 'src/controllers/x.test.ts',
    code: `export const f = (x: any) => alert(x);`,
    flags: ['@typescript-eslint/no-explicit-any', GLOBALS],
  },
  {
    name: 'the test support wires the app together',
    file: 'src/testing/testkit.ts',
    code: `import { createApp } from '../app';\nimport { slots } from '../controllers/slots';\nexport const x = [createApp, slots];`,
    flags: [],
  },

  // nothing shipped imports the test support
  {
    name: 'a controller cannot lean on the test kit',
    file: 'src/controllers/x.ts',
    code: `import { makeHttp } from '../testing/testkit';\nexport const h = makeHttp;`,
    flags: [IMPORTS],
  },
  {
    name: 'a widget cannot borrow the dialogs made for jsdom',
    file: 'src/ui/widgets/sheet.ts',
    code: `import { modalDialogsForJsdom } from '../../testing/jsdomDialogs.ts';\nexport const m = modalDialogsForJsdom;`,
    flags: [IMPORTS],
  },
  {
    name: 'a screen cannot load the property tests lazily',
    file: 'src/screens/x.ts',
    code: `export const load = () => import('../testing/fuzz');`,
    flags: [IMPORTS],
  },
  {
    name: 'the composition root imports no test support, statically or lazily',
    file: 'src/root/main.ts',
    code: `import { makeHttp } from '../testing/testkit';\nexport const x = [makeHttp, import('../testing/fuzz/index.ts')];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'a module named like the test support is not it',
    file: 'src/services/x.ts',
    code: `import { testingKeys } from './testingKeys';\nexport const t = testingKeys;`,
    flags: [],
  },

  // the root: every layer, nothing imports it; its early script imports nothing
  {
    name: 'the root builds the app, the platform and the screens',
    file: 'src/root/start.ts',
    code: `import { createApp } from '../app';\nimport { config } from '../config';\nimport { preparePlatform } from '../platform';\nimport { SCREENS } from '../screens';\nimport { adoptPrerendered } from './prerendered';\nexport const x = [createApp, config, preparePlatform, SCREENS, adoptPrerendered];`,
    flags: [],
  },
  {
    name: 'no layer reaches into the root, statically or lazily',
    file: 'src/controllers/x.ts',
    code: `import { shownPrerendered } from '../root/prerendered';\nexport const x = [shownPrerendered, import('../root/start')];`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: 'the early script, inlined alone into the page, imports nothing',
    file: 'src/root/boot.ts',
    code: `import { USER_KEY } from '../services/session';\nimport DOMPurify from 'dompurify';\nexport const k = [USER_KEY, DOMPurify, import('./prerendered')];`,
    flags: [IMPORTS, IMPORTS, IMPORTS],
  },

  // app.ts: services and navigation, no DOM; the root hands it what draws
  {
    name: 'the app builds services and the navigator',
    file: 'src/app.ts',
    code: `import { createHttp } from './services/http';\nimport { createNavigator } from './core/navigator';\nimport { STATES } from './controllers/states';\nexport const x = [createHttp, createNavigator, STATES];`,
    flags: [],
  },
  {
    name: 'the app draws nothing, reaches no root and touches no DOM',
    file: 'src/app.ts',
    code: `import { createScreenHost } from './ui/screenHost';\nimport { start } from './root/start';\nexport const x = [createScreenHost, start, document.title];`,
    flags: [IMPORTS, IMPORTS, GLOBALS],
  },

  // the service worker: its own files only; the page reads only its shared names, from the update offer
  {
    name: 'the worker imports its shared names and nothing of the page',
    file: 'src/serviceWorker/worker.ts',
    code: `import { TAKE_OVER } from './shared';\nimport { createLogger } from '../core/logger';\nexport const x = [TAKE_OVER, createLogger];`,
    flags: [IMPORTS],
  },
  {
    name: 'the update offer reads the shared names, not the worker itself',
    file: 'src/appUpdate/appUpdateCtrl.ts',
    code: `import { TAKE_OVER } from '../serviceWorker/shared';\nimport { runWorker } from '../serviceWorker/worker';\nexport const x = [TAKE_OVER, runWorker];`,
    flags: [IMPORTS],
  },
  {
    name: 'no screen or controller speaks to the worker',
    file: 'src/screens/x.ts',
    code: `import { TAKE_OVER } from '../serviceWorker/shared';\nexport const t = TAKE_OVER;`,
    flags: [IMPORTS],
  },

  // config is a leaf
  {
    name: 'the build settings import no module of the app',
    file: 'src/config.ts',
    code: `import { log } from './core/logger';\nexport const l = [log, import('./platform/types')];`,
    flags: [IMPORTS, IMPORTS],
  },

  // the app and the sandbox apart; what both need is in shared/, which reads neither
  {
    name: 'the app takes nothing from the sandbox, not even in a test or lazily',
    file: 'src/services/x.test.ts',
    code: `import { DEMO_RESIDENTS } from '../../sandbox/seed';\nexport const x = [DEMO_RESIDENTS, import('../../sandbox/server')];`,
    flags: [PARTS, PARTS],
  },
  {
    name: 'the sandbox takes nothing from the app, however the path is spelt',
    file: 'sandbox/resources/reservas/routes.test.ts',
    code: `import { defaultSettings } from '../../../src/config';\nimport type { Reserva } from '../../../sandbox/../src/services/reservaService';\nexport type R = Reserva;\nexport const d = defaultSettings;`,
    flags: [PARTS, PARTS],
  },
  {
    name: 'the sandbox reads what is shared',
    file: 'sandbox/main.ts',
    code: `import { SANDBOX_PORT } from '../shared/localServer';\nexport const p = SANDBOX_PORT;`,
    flags: [],
  },
  {
    name: 'the app reads what is shared',
    file: 'src/config.ts',
    code: `import { SANDBOX_PORT } from '../shared/localServer';\nexport const p = SANDBOX_PORT;`,
    flags: [],
  },
  {
    name: 'the scripts and the browser tests drive both',
    file: 'e2e/x.test.ts',
    code: `import { DEMO_RESIDENTS } from '../sandbox/seed';\nimport { ROW_STEP } from '../src/controllers/nameSearch';\nexport const x = [DEMO_RESIDENTS, ROW_STEP];`,
    flags: [],
  },
  {
    name: 'what is shared reads neither the app nor the sandbox',
    file: 'shared/x.ts',
    code: `import { config } from '../src/config';\nexport * from '../sandbox/http';\nexport const c = config;`,
    flags: [PARTS, PARTS],
  },
  // controllers: each function short enough to read at once
  {
    name: 'a controller function of 151 lines is carved',
    file: 'src/controllers/longCtrl.ts',
    code: `export function longCtrl() {\n${'  void 0;\n'.repeat(149)}}`,
    flags: ['max-lines-per-function'],
  },
  {
    name: 'a test of a controller may run longer',
    file: 'src/controllers/longCtrl.test.ts',
    code: `export function cases() {\n${'  void 0;\n'.repeat(149)}}`,
    flags: [],
  },
];

// These tests go through the real configuration rather than calling a rule directly, so they also
// cover which files each rule is switched on for. An edit to the ESLint configuration can fail
// them although no rule's code has changed.
describe('the layers of src/ and the parts of the repository as the linter enforces them', () => {
  // Each row becomes a test of its own, so one wrong verdict does not hide the others. The row is
  // an object, from which the callback takes only what it needs; `name` is used by the title
  // alone.
  it.each(cases)('$name', async ({ file, code, flags }) => {
    // `lintText` checks the string it is given, under the name in `filePath`; what a file at that
    // path holds on disk is not what gets linted. It answers with an array, of which one text
    // fills at most one place, hence the destructuring. The added line break ends the text as a
    // saved file would end. It falls after the closing brace in the long-function case, so the
    // function there stays at 1 opening line + 149 statements + 1 closing line = 151.
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
    // Should ESLint return no result for the path, the list is taken as empty. A case that expects
    // reports then fails with a readable comparison of two lists instead of an error about reading
    // a property of undefined.
    const messages = result?.messages ?? [];
    // Compares order and number as well as the ids. ESLint sorts its messages by line and then by
    // column, so in `(x: any) => alert(x)` the report on `any` comes before the one on `alert`,
    // though both are on one line. Warnings count the same as errors here, since severity is not
    // looked at. A snippet that does not parse yields a message whose `ruleId` is null, which
    // matches no entry in `flags`, so a typing slip in a case cannot pass as an allowed file.
    expect(messages.map((m) => m.ruleId)).toEqual(flags);
  });

  // The many layer bans share one rule id, so the table above could not tell a correct explanation
  // from one written for another layer. These rows check the text that a developer reads: one for
  // a layer crossed inside src/, one for the sandbox reaching into the app. Each row is an array,
  // spread over the callback's parameters in order; `%s` in the title takes the first, the path.
  it.each([
    ['src/services/fake.ts', `export { slots } from '../controllers/slots';`, 'services/ sit below controllers'],
    ['sandbox/main.ts', `export { config } from '../src/config';`, 'The sandbox knows no screen'],
  ])('says which rule an import in %s breaks', async (file, code, message) => {
    // Linted the same way as in the table above, but the snippets are re-exports, which bind no
    // local name. Nothing is left unused in them, and the crossing is the one thing to report.
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
    // The list must hold exactly one message, and that message must contain the fragment, so a
    // second report fails the test even when the first is right. Only a part of the sentence is
    // pinned: the rest may be reworded freely, but changing these words means changing the row
    // too. There is no fallback to an empty list here, as a missing result gives undefined, which
    // does not equal the expected array either.
    expect(result?.messages.map((m) => m.message)).toEqual([expect.stringContaining(message)]);
  });
});
