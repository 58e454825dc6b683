/*
 * Walks the app at double text size, once per entry in TEXT_SCALE_WAYS, from the order list to an
 * order, its conversation and an announcement. At each stop the layout is settled before text
 * problems are gathered, and on the three screens with a "Voltar" button the gap to the title is
 * measured too. Findings pile up in two collections that are judged only at the end, so one
 * failure shows the trouble of the whole walk.
 */
import { setTextScaleBy, settleLayout, textProblems, TEXT_SCALE_WAYS } from './a11yHelpers';
import { expect, test, type Page } from './fixtures';
import { openMenu, openOrders, orderRow, resetSandbox, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** The gap between the end of "Voltar" and the start of the title's text, in pixels. */
async function voltarGap(page: Page): Promise<number> {
  return page
    .locator('header.bar')
    .filter({ visible: true })
    .evaluate((bar) => {
      const voltar = bar.querySelector('.bar-button')?.getBoundingClientRect();
      // A range measures the drawn text itself; the title element's own box may be wider than its
      // words.
      const range = document.createRange();
      range.selectNodeContents(bar.querySelector('.bar-title') as Element);
      // Wrapped text gives one rectangle per line, so the leftmost edge counts: lines starting at
      // 90 and 84 with "Voltar" ending at 72 give a gap of 12.
      const title = [...range.getClientRects()].reduce((left, r) => Math.min(left, r.left), Infinity);
      return voltar ? title - voltar.right : Infinity;
    });
}

for (const way of TEXT_SCALE_WAYS) {
  test(`at 200% text from the start (${way}), titles, dates and order rows are drawn whole and "Voltar" keeps clear of its title`, async ({
    page,
  }) => {
    test.slow();
    // Set before anything is drawn, as a phone's text size is.
    if (way === 'root') {
      // The root element may not exist yet when an init script runs, so the size waits for the
      // first ready state change, which comes once the document is parsed.
      await page.addInitScript(() =>
        document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = '200%'), {
          once: true,
        }),
      );
    } else await setTextScaleBy(page, way, 200);
    const problems: string[] = [];
    const look = async (where: string) => {
      await settleLayout(page);
      for (const p of await textProblems(page)) problems.push(`${where}: ${p}`);
    };
    const gaps: Record<string, number> = {};

    await openOrders(page);
    // 200% of the browser's default 16px is 32px, which proves the scaling took hold before any
    // screen is judged.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await look('order list');
    await page.getByRole('button', { name: /^21\/12\/2026/ }).click();
    await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
    await look('order detail');
    gaps['order detail'] = await voltarGap(page);
    await visible(page, 'button', 'Respostas').click();
    await expect(visible(page, 'heading', 'Chat')).toBeVisible();
    await look('conversation');
    gaps.conversation = await voltarGap(page);
    // Two steps back: from the conversation to the order, then from the order to the list.
    await visible(page, 'button', 'Voltar').click();
    await visible(page, 'button', 'Voltar').click();
    await expect(orderRow(page, '21/12/2026')).toBeVisible();

    await (await openMenu(page)).getByRole('button', { name: /^Comunicados/ }).click();
    await page.getByRole('button', { name: /fornecimento de água/i }).click();
    await expect(visible(page, 'heading', 'Comunicado')).toBeVisible();
    await look('announcement');
    gaps.announcement = await voltarGap(page);

    expect(problems).toEqual([]);
    for (const [where, gap] of Object.entries(gaps)) expect(gap, where).toBeGreaterThanOrEqual(8);
  });
}
