import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

const IMPORTS = 'no-restricted-imports';
const GLOBALS = 'no-restricted-globals';
const PROPERTIES = 'no-restricted-properties';
const DYNAMIC = 'no-restricted-syntax';

interface Case {
  name: string;
  file: string;
  code: string;
  /** The rules that report, in source order; empty when the file is allowed. */
  flags: string[];
}

const cases: Case[] = [
  // platform: packages and other platform files only
  {
    name: 'a nested platform file cannot reach the shell',
    file: 'src/platform/http/web.ts',
    code: `import { createLogger } from '../../shell/logger';\nexport const log = createLogger;`,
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

  // shell: platform, filters and config only
  {
    name: 'the shell uses platform, filters and config',
    file: 'src/shell/navigator.ts',
    code: `import type { Store } from '../platform/types';\nimport { dataBR } from '../filters/dataBR';\nimport { settings } from '../config';\nexport type S = Store;\nexport const x = [dataBR, settings];`,
    flags: [],
  },
  {
    name: 'a shell widget cannot reach a controller',
    file: 'src/shell/widgets/drawer.ts',
    code: `import type { MenuCtrl } from '../../controllers/menuCtrl';\nexport type M = MenuCtrl;`,
    flags: [IMPORTS],
  },
  {
    name: 'the shell cannot call a service',
    file: 'src/shell/events.ts',
    code: `import { notices } from '../services/messages';\nexport const n = notices;`,
    flags: [IMPORTS],
  },
  {
    name: 'the screen host cannot import the screens, as a module or a folder',
    file: 'src/shell/screenHost.ts',
    code: `import { screens } from '../screens';\nimport { login } from '../screens/login';\nexport const s = [screens, login];`,
    flags: [IMPORTS, IMPORTS],
  },

  // filters: packages and other filters, platform types
  {
    name: 'a filter may use platform types and other filters',
    file: 'src/filters/dataBR.ts',
    code: `import type { Clock } from '../platform/types';\nimport { pad } from './pad';\nexport type C = Clock;\nexport const p = pad;`,
    flags: [],
  },
  {
    name: 'a filter cannot use a platform implementation or the shell',
    file: 'src/filters/dataBR.ts',
    code: `import { fakeClock } from '../platform/fake';\nimport { log } from '../shell/logger';\nexport const x = [fakeClock, log];`,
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
    name: 'a service uses the platform, the shell and other services',
    file: 'src/services/http.ts',
    code: `import type { Transport } from '../platform/types';\nimport { log } from '../shell/logger';\nimport { decode } from './envelope';\nexport type T = Transport;\nexport const x = [log, decode];`,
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
    code: `import { drawer } from '../shell/widgets/drawer';\nimport type { ScreenHost } from '../shell/screenHost';\nexport type H = ScreenHost;\nexport const d = drawer;`,
    flags: [IMPORTS, IMPORTS],
  },
  {
    name: "a controller uses the navigator, the events, services, filters and the controllers' shared modules",
    file: 'src/controllers/x.ts',
    code: `import type { Navigator } from '../shell/navigator';\nimport { events } from '../shell/events';\nimport { load } from '../services/paging';\nimport { dataBR } from '../filters/dataBR';\nimport { slots } from './slots';\nexport type N = Navigator;\nexport const x = [events, load, dataBR, slots];`,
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
    code: `import type { Comunicado } from '../services/comunicadoService';\nimport { type Documento } from '../services/documentoService';\nexport type C = Comunicado | Documento;`,
    flags: [],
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
    code: `import { html } from 'lit-html';\nimport type { MenuCtrl } from '../controllers/menuCtrl';\nimport { drawer } from '../shell/widgets/drawer';\nexport const view = (c: MenuCtrl) => [html\`\`, drawer, c, document.title];`,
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
    flags: [DYNAMIC],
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
    code: `import { createApp } from '../app';\nimport { start } from '../main';\nexport const x = [createApp, start];`,
    flags: [IMPORTS, IMPORTS],
  },

  // dynamic imports follow the same layers
  {
    name: 'the composition root loads screens lazily',
    file: 'src/main.ts',
    code: `export const open = () => import('./screens/login');`,
    flags: [],
  },
  {
    name: 'platform loads its own files and packages lazily, not the shell',
    file: 'src/platform/web/x.ts',
    code: `export const x = [import('./dialogs'), import('@capacitor/camera'), import('../../shell/logger')];`,
    flags: [DYNAMIC],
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
    file: 'src/shell/widgets/sheet.ts',
    code: `import { modalDialogsForJsdom } from '../../testing/jsdomDialogs.ts';\nexport const m = modalDialogsForJsdom;`,
    flags: [IMPORTS],
  },
  {
    name: 'a screen cannot load the property tests lazily',
    file: 'src/screens/x.ts',
    code: `export const load = () => import('../testing/fuzz');`,
    flags: [DYNAMIC],
  },
  {
    name: 'the composition root imports no test support, statically or lazily',
    file: 'src/main.ts',
    code: `import { makeHttp } from './testing/testkit';\nexport const x = [makeHttp, import('./testing/fuzz/index.ts')];`,
    flags: [IMPORTS, DYNAMIC],
  },
  {
    name: 'a module named like the test support is not it',
    file: 'src/services/x.ts',
    code: `import { testingKeys } from './testingKeys';\nexport const t = testingKeys;`,
    flags: [],
  },

  // config is a leaf
  {
    name: 'the build settings import no module of the app',
    file: 'src/config.ts',
    code: `import { log } from './shell/logger';\nexport const l = log;`,
    flags: [IMPORTS],
  },
];

describe('layers of src/ as the linter enforces them', () => {
  it.each(cases)('$name', async ({ file, code, flags }) => {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
    const messages = result?.messages ?? [];
    expect(messages.map((m) => m.ruleId)).toEqual(flags);
  });

  it('says which layer rule an import breaks', async () => {
    const [result] = await eslint.lintText(`import { slots } from '../controllers/slots';\nexport const s = slots;\n`, {
      filePath: `${root}src/services/fake.ts`,
    });
    expect(result?.messages[0]?.message).toContain('services/ sit below controllers');
  });
});
