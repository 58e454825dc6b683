/*
 * Opens each question reachable through the `reach` table, once under the light scheme and once
 * under the dark one, and holds its colours, texts and button order against fixed values. Each
 * test signs in once and walks the table on that same page, so a step must leave the page ready
 * for the next: `question` reads the open dialog, "Não" closes it, and only then does the next
 * opener run.
 */
import { expect, test, type Page } from './fixtures';
import { background, colour, openMenu, resetSandbox, signIn, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** The question open now: its title, its text, its buttons in order, and the colours of "Sim" and "Não". */
async function question(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const [sim, nao] = [dialog.getByRole('button', { name: 'Sim' }), dialog.getByRole('button', { name: 'Não' })];
  return {
    dialog,
    texts: [await dialog.getByRole('heading').textContent(), await dialog.locator('p').textContent()],
    buttons: await dialog.getByRole('button').allTextContents(),
    sim: { background: await background(sim), colour: await colour(sim) },
    nao: { background: await background(nao), colour: await colour(nao) },
  };
}

const reach = {
  'sign-out': async (page: Page) => {
    await (await openMenu(page)).getByRole('button', { name: 'Sair' }).click();
  },
  'cancel a reservation': async (page: Page) => {
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
    await menu.getByRole('button', { name: 'Minhas Reservas' }).click();
    await page.getByRole('list', { name: 'Reservas' }).getByRole('button').first().click();
    await visible(page, 'button', 'Cancelar Reserva').click();
  },
};

for (const [scheme, danger, onDanger] of [
  ['light', 'rgb(214, 40, 40)', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(255, 107, 107)', 'rgb(43, 11, 11)'],
] as const) {
  test(`${scheme}: a question that cannot be undone draws "Sim" as a danger, its texts and order kept; "Não" stays plain`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    const asked: Record<string, string[]> = {};
    for (const [name, open] of Object.entries(reach)) {
      await open(page);
      const q = await question(page);
      asked[name] = [...(q.texts as string[]), ...q.buttons];
      expect(q.sim).toEqual({ background: danger, colour: onDanger });
      // Plain means a background with alpha 0: the button has no fill of its own.
      expect(q.nao.background).toBe('rgba(0, 0, 0, 0)');
      await q.dialog.getByRole('button', { name: 'Não' }).click();
      // The dialog must be gone before the next round, or `question` could find this one still
      // open and read the wrong texts.
      await expect(q.dialog).toHaveCount(0);
      // The sign-out question is asked straight from the open menu, so Escape comes before the
      // next opener calls `openMenu` again.
      if (name === 'sign-out') await page.keyboard.press('Escape');
    }
    expect(asked).toEqual({
      'sign-out': ['Sair', 'Deseja realmente sair?', 'Sim', 'Não'],
      'cancel a reservation': ['Cancelar', 'Deseja realmente cancelar a reserva?', 'Sim', 'Não'],
    });
  });
}
