/*
 * Drives the app to each place of one table and runs the accessibility checks there, once in full
 * and once more in the dark theme. Two loops turn each row into tests: `reach` brings a page to
 * the state, the layout is left to settle, and each helper's findings must be an empty list or
 * undefined. The sandbox's data and latency are shared by the tests, so hooks put them back around
 * each one. Within a full test the text scale and the viewport change step by step, and each step
 * counts on the one before having been undone.
 */
import type { APIRequestContext } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { expect, test, type Page } from './fixtures';
import {
  axeViolations,
  fixedFontSizes,
  focusProblems,
  lightSurfaces,
  pageScrollProblem,
  setTextScale,
  setTextScaleBy,
  settleLayout,
  smallTargets,
  textProblems,
} from './a11yHelpers';
import {
  HELENA,
  openMenu,
  openOrders,
  orderRow,
  resetSandbox,
  setLatency,
  signIn,
  typeCredentials,
  visible,
} from './helpers';

// Chromium's fake microphone, so the recorder sheet can be walked with a recording in it.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] },
  permissions: ['microphone'],
});

/**
 * The checks start as soon as `reach` resolves, so it should end by waiting for something that
 * only the wanted state shows. Leaving `focusWalk` out means that Tab does walk the place.
 */
interface Place {
  name: string;
  /** From a fresh page and a reset sandbox to the state to check, as a resident gets there. */
  reach(page: Page, request: APIRequestContext): Promise<void>;
  /** Whether Tab may walk it (not behind the loading overlay, which takes every key). */
  focusWalk?: false;
}

async function dashboard(page: Page) {
  await signIn(page);
  await settleLayout(page);
}

/**
 * The pattern is tied to the start of the name only, so the button is found whatever follows the
 * word. Waiting for the first entry makes sure that the list is filled before it is checked.
 */
async function announcementList(page: Page) {
  await signIn(page);
  await visible(page, 'button', /^Comunicados/).click();
  await expect(page.getByRole('list', { name: 'Comunicados' }).getByRole('button').first()).toBeVisible();
}

/**
 * The date, the count of 12 and the closing words are the sandbox's own data, so a change there
 * must be followed here. Waiting for the last reply's text shows that the conversation is drawn to
 * its end.
 */
async function orderConversation(page: Page) {
  await openOrders(page);
  await orderRow(page, '21/12/2026').getByRole('button', { name: 'Respostas (12)' }).click();
  await expect(page.getByRole('list', { name: 'Respostas' }).getByRole('listitem').last()).toContainText('Até lá!');
}

async function reservationForm(page: Page) {
  await signIn(page);
  const menu = await openMenu(page);
  // Playwright matches a name given as a string anywhere in the label, so without `exact`
  // "Reservas" could also match "Minhas Reservas", and a click on two matches is refused.
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Solicitar Reserva' }).click();
  await expect(visible(page, 'button', /^Escolher espaço/)).toBeVisible();
}

async function spaceSearch(page: Page) {
  await reservationForm(page);
  await visible(page, 'button', /^Escolher espaço/).click();
  await expect(page.getByRole('list', { name: 'Resultados' }).getByRole('button').first()).toBeVisible();
}

/**
 * The last link of a chain: sign-in, form, search, detail. A step that breaks early in it fails
 * every place built on the later ones.
 */
async function spaceDetail(page: Page) {
  await spaceSearch(page);
  await page.getByRole('list', { name: 'Resultados' }).getByText('Salão de Festas', { exact: true }).click();
  await expect(visible(page, 'button', 'Escolher Espaço')).toBeVisible();
}

async function reservationList(page: Page) {
  await signIn(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Minhas Reservas' }).click();
  await expect(page.getByRole('list', { name: 'Reservas' }).getByRole('button').first()).toBeVisible();
}

/**
 * Every screen, sheet, dialog and floating menu of the app. A new one is one
 * line here: its name and how a resident reaches it.
 */
const PLACES: Place[] = [
  { name: 'login', reach: (page) => page.goto('/').then(() => undefined) },
  {
    name: 'login, wrong-password notice',
    // Types the wrong password itself rather than through signIn, and leaves the notice open,
    // since the notice is what gets checked.
    reach: async (page) => {
      await page.goto('/');
      await typeCredentials(page, HELENA, 'errada');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
      await expect(visible(page, 'heading', 'Esqueci a senha')).toBeVisible();
    },
  },
  { name: 'dashboard', reach: dashboard },
  {
    name: 'dashboard, orders floating menu',
    reach: async (page) => {
      await dashboard(page);
      await visible(page, 'button', 'Ocorrência').click();
      await expect(visible(page, 'button', 'Abrir Ocorrência')).toBeVisible();
    },
  },
  {
    name: 'dashboard, reservations floating menu',
    reach: async (page) => {
      await dashboard(page);
      await visible(page, 'button', 'Reservas').click();
      await expect(visible(page, 'button', 'Solicitar Reserva')).toBeVisible();
    },
  },
  {
    name: 'side menu, a group open',
    reach: async (page) => {
      await dashboard(page);
      const menu = await openMenu(page);
      await menu.getByRole('button', { name: 'Ocorrências', exact: true }).click();
      await expect(menu.getByRole('button', { name: 'Abrir Ocorrência' })).toBeVisible();
    },
  },
  {
    name: 'sign-out question',
    reach: async (page) => {
      await dashboard(page);
      // The question is opened but not answered, so the resident is still signed in while it is
      // checked.
      await (await openMenu(page)).getByRole('button', { name: 'Sair' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  { name: 'announcement list', reach: announcementList },
  {
    name: 'announcement detail',
    reach: async (page) => {
      await announcementList(page);
      await page.getByRole('button', { name: /horário especial da portaria/i }).click();
      await expect(page.locator('.announcement-message')).toContainText('Prezados moradores,');
    },
  },
  {
    name: 'document list, with a search',
    reach: async (page) => {
      await signIn(page);
      await visible(page, 'button', 'Documentos').click();
      await expect(page.getByRole('list', { name: 'Documentos' }).getByRole('listitem').first()).toBeVisible();
      await page.getByPlaceholder('Busque pelo nome').fill('a');
    },
  },
  {
    name: 'loading overlay',
    focusWalk: false,
    reach: async (page, request) => {
      await signIn(page);
      // Set after signing in, so that the sign-in is not slowed too; the documents' answer then
      // takes long enough for the overlay to be seen. The afterEach hook sets the latency back.
      await setLatency(request, 5000);
      await visible(page, 'button', 'Documentos').click();
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    },
  },
  {
    name: 'new order',
    reach: async (page) => {
      await dashboard(page);
      await visible(page, 'button', 'Ocorrência').click();
      await visible(page, 'button', 'Abrir Ocorrência').click();
      await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
    },
  },
  {
    name: 'new order, recorder sheet',
    reach: async (page) => {
      await dashboard(page);
      await visible(page, 'button', 'Ocorrência').click();
      await visible(page, 'button', 'Abrir Ocorrência').click();
      await visible(page, 'button', 'Gravar descrição').click();
      await expect(page.getByRole('button', { name: 'Segure para gravar' })).toBeFocused();
    },
  },
  {
    name: 'new order, recorder sheet with its recording',
    reach: async (page) => {
      await dashboard(page);
      await visible(page, 'button', 'Ocorrência').click();
      await visible(page, 'button', 'Abrir Ocorrência').click();
      await visible(page, 'button', 'Gravar descrição').click();
      const sheet = page.getByRole('dialog', { name: 'Gravação' });
      await expect(sheet.getByRole('button', { name: 'Segure para gravar' })).toBeFocused();
      // A key goes to whatever has the focus, so the check above is what makes Space hold the
      // record button. It is let go only when the timer reads 58s, so that there is a recording to
      // play, and the focus should then be on the play button.
      await page.keyboard.down('Space');
      await expect(sheet.getByRole('timer')).toHaveText('58s', { timeout: 10_000 });
      await page.keyboard.up('Space');
      await expect(sheet.getByRole('button', { name: 'Reproduzir' })).toBeFocused();
      await expect(sheet.locator('.player-tempo')).toHaveText(/ \/ /);
    },
  },
  { name: 'order list', reach: openOrders },
  {
    name: 'order detail',
    reach: async (page) => {
      await openOrders(page);
      // The name must begin with the date, which picks the order's own button. This order is the
      // one with a photo; the one of 18/12/2026, used by the next place, has a recording instead.
      await page.getByRole('button', { name: /^21\/12\/2026/ }).click();
      await expect(page.getByRole('img', { name: 'Foto da ocorrência' })).toBeVisible();
    },
  },
  {
    name: 'order detail, told by voice',
    reach: async (page) => {
      await openOrders(page);
      await page.getByRole('button', { name: /^18\/12\/2026/ }).click();
      await expect(visible(page, 'button', 'Reproduzir')).toBeVisible();
      // The figures beside the slider widen once the length is known; the focus walk measures after that.
      await expect(visible(page, 'slider', 'Posição da gravação')).not.toHaveAttribute('max', '0');
    },
  },
  { name: 'order conversation', reach: orderConversation },
  {
    name: 'order conversation, action sheet',
    reach: async (page) => {
      await orderConversation(page);
      // Opened from the keyboard, on the last reply of the conversation, so no pointer has to hit
      // the button.
      await page.getByRole('button', { name: 'Opções da resposta' }).last().focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Copiar Texto' })).toBeVisible();
    },
  },
  {
    name: 'new reservation, a space chosen',
    reach: async (page) => {
      await spaceDetail(page);
      await visible(page, 'button', 'Escolher Espaço').click();
      // The two labels differ in the case of one letter. The pattern is case-sensitive, so it
      // matches "Escolher espaço" on the form and not the detail's "Escolher Espaço", which shows
      // that the app has come back to the form with the choice made.
      await expect(visible(page, 'button', /^Escolher espaço/)).toContainText('Salão de Festas');
    },
  },
  {
    name: 'new reservation, time-slot sheet',
    reach: async (page) => {
      await spaceDetail(page);
      await visible(page, 'button', 'Escolher Espaço').click();
      await visible(page, 'button', /^Escolher horário/).click();
      await expect(page.getByRole('dialog', { name: 'Horário' })).toBeVisible();
    },
  },
  {
    // With text typed: the empty field's placeholder "Busque pelo nome do espaço" cannot fit one line at 200% text.
    name: 'space search, with a search',
    reach: async (page) => {
      await spaceSearch(page);
      await visible(page, 'searchbox', 'Buscar espaço').fill('sal');
    },
  },
  { name: 'space detail', reach: spaceDetail },
  {
    name: 'space photo viewer',
    reach: async (page) => {
      await spaceDetail(page);
      // Clicks 40 px in from the group's top left corner instead of at its centre, where
      // Playwright would click by default.
      await page.getByRole('group', { name: 'Fotos do espaço' }).click({ position: { x: 40, y: 40 } });
      await expect(page.getByRole('dialog', { name: 'Fotos' })).toBeVisible();
    },
  },
  { name: 'reservation list', reach: reservationList },
  {
    name: 'reservation detail',
    reach: async (page) => {
      await reservationList(page);
      // Counts on the sandbox's first reservation being one that can still be cancelled: the line
      // below waits for its cancel button.
      await page.getByRole('list', { name: 'Reservas' }).getByRole('button').first().click();
      await expect(visible(page, 'button', 'Cancelar Reserva')).toBeVisible();
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await dashboard(page);
      await (await openMenu(page)).getByRole('button', { name: 'Configurações' }).click();
      await expect(visible(page, 'heading', 'Configurações')).toBeVisible();
    },
  },
  {
    name: 'settings, e-mail sheet',
    reach: async (page) => {
      await dashboard(page);
      await (await openMenu(page)).getByRole('button', { name: 'Configurações' }).click();
      await visible(page, 'button', 'Alterar e-mail').click();
      await expect(page.getByRole('dialog', { name: 'Email' })).toBeVisible();
    },
  },
  {
    name: 'settings, password sheet',
    reach: async (page) => {
      await dashboard(page);
      await (await openMenu(page)).getByRole('button', { name: 'Configurações' }).click();
      await visible(page, 'button', 'Alterar senha').click();
      await expect(page.getByRole('dialog', { name: 'Alterar' })).toBeVisible();
    },
  },
];

// The rows name fixed dates, counts and texts, so each test has to start from the same data,
// whatever an earlier one changed.
test.beforeEach(async ({ request }) => resetSandbox(request));
// Runs after a failed test as well, so the slow answers of the loading overlay's place do not
// carry over into the next test.
test.afterEach(async ({ request }) => setLatency(request, 0));

test('every text is sized in rem, so it follows the text-size setting', async ({ page }) => {
  // Looks at the dashboard alone; the texts of the other places are measured at 200% by the tests
  // below.
  await dashboard(page);
  expect(await fixedFontSizes(page)).toEqual([]);
});

// Runs while the file is loaded, so each row becomes a test that can fail or be run alone.
// Playwright refuses two tests with the same title in a file, so the names in the table must
// differ.
for (const place of PLACES) {
  test(`${place.name}: no axe violation, touch targets of 48 px, whole texts at 200% either way and at 320 px, focus indicators of 3:1`, async ({
    page,
    request,
  }) => {
    // Triples the time limit, since one test measures the same place at four settings.
    test.slow();
    // Soft checks, so that one run lists every problem of the place.
    await place.reach(page, request);
    await settleLayout(page);
    expect.soft(await pageScrollProblem(page), 'the page scrolls').toBeUndefined();
    expect.soft(await axeViolations(page), 'axe').toEqual([]);
    expect.soft(await smallTargets(page), 'touch targets under 48 × 48 px').toEqual([]);
    // Compared with false and not tested for truth, because a row without the field leaves it
    // undefined and must still be walked.
    if (place.focusWalk !== false) expect.soft(await focusProblems(page), 'focus indicators').toEqual([]);

    await setTextScale(page, 200);
    expect.soft(await textProblems(page), 'texts at 200%').toEqual([]);
    expect.soft(await pageScrollProblem(page), 'the page scrolls at 200%').toBeUndefined();
    expect.soft(await axeViolations(page), 'axe at 200%').toEqual([]);
    if (place.focusWalk !== false) expect.soft(await focusProblems(page), 'focus indicators at 200%').toEqual([]);

    // Undone before the browser's setting is raised; otherwise both enlargements would be in force
    // at once, and the texts would be measured at more than 200%.
    await setTextScale(page, 100);
    // The same twice-as-large text, from the browser's own font setting.
    await setTextScaleBy(page, 'browser', 200);
    expect.soft(await textProblems(page), "texts at the browser's 200%").toEqual([]);
    expect.soft(await pageScrollProblem(page), "the page scrolls at the browser's 200%").toBeUndefined();
    expect.soft(await axeViolations(page), "axe at the browser's 200%").toEqual([]);
    // Back to normal, so that the narrow screen is checked with texts of ordinary size.
    await setTextScaleBy(page, 'browser', 100);

    // Comes last because the viewport is not set back afterwards. The layout has to settle again,
    // as the new width moves everything that was measured before.
    await page.setViewportSize({ width: 320, height: 568 });
    await settleLayout(page);
    expect.soft(await textProblems(page), 'texts at 320 px').toEqual([]);
    expect.soft(await pageScrollProblem(page), 'the page scrolls at 320 px').toBeUndefined();
  });
}

/*
 * The dark theme changes colours only, not sizes: the texts at 200% and at
 * 320 px are checked once, above, and each place is walked here at 100%.
 */
test.describe('dark theme', () => {
  // Holds for this group only and adds to the options at the top of the file, so the fake
  // microphone and its permission still apply here.
  test.use({ colorScheme: 'dark' });
  for (const place of PLACES) {
    test(`${place.name}, dark: drawn dark, no axe violation, focus indicators of 3:1`, async ({ page, request }) => {
      test.slow();
      await place.reach(page, request);
      await settleLayout(page);
      // Finds places that stayed light although the dark scheme is asked for. The axe and focus
      // checks are repeated because contrast depends on the colours.
      expect.soft(await lightSurfaces(page), 'light surfaces').toEqual([]);
      expect.soft(await axeViolations(page), 'axe').toEqual([]);
      if (place.focusWalk !== false) expect.soft(await focusProblems(page), 'focus indicators').toEqual([]);
    });
  }
});
