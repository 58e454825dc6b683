/*
 * Checks that controls respond to taps beyond what is drawn of them. Each test brings a screen up,
 * measures a control's box and clicks at offsets from its centre through `tapNear`, with
 * `TOUCH_PX` as the width of the area that must respond. The outcome is read from the control's
 * state: ticked or focused.
 */
import { expect, test, type Page } from './fixtures';
import { TOUCH_PX } from './a11yHelpers';
import { openMenu, openOrders, orderRow, resetSandbox, saveScreen, signIn, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** Clicks at `dx`, `dy` px from the centre of what `box` is. */
async function tapNear(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
  dy: number,
) {
  // Clicks raw page coordinates, so whatever lies at that point receives the click. With x 20,
  // width 18 and dx -10 the click lands at 19, one pixel left of the box.
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

test('the terms check box ticks from anywhere in a finger-sized area and never opens the document; the link does', async ({
  page,
}) => {
  await signIn(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Solicitar Reserva' }).click();
  const check = visible(page, 'checkbox', 'Aceito os termos de uso');
  await expect(check).toBeVisible();
  const opened: string[] = [];
  // Listens before the first tap, so a document opened by any of them is recorded.
  page.context().on('page', (p) => opened.push(p.url()));

  const box = await check.boundingBox();
  if (!box) throw new Error('the check box has no box');
  // Two pixels inside the border of the area, clear of rounding at its very edge.
  const edge = TOUCH_PX / 2 - 2;
  let ticked = false;
  for (const [dx, dy] of [
    [0, 0],
    [0, -edge],
    [0, edge],
    [-edge, 0],
    [edge, 0],
  ] as const) {
    await tapNear(page, box, dx, dy);
    // Each tap must flip the box: five taps leave it ticked, so the click on the words then
    // unticks it.
    ticked = !ticked;
    if (ticked) await expect(check, `a tap at ${dx},${dy}`).toBeChecked();
    else await expect(check, `a tap at ${dx},${dy}`).not.toBeChecked();
  }
  // Its words tick it too.
  await page.getByText('Aceito os', { exact: true }).click();
  await expect(check).not.toBeChecked();
  // A new page would open asynchronously; the pause lets it show up before the list is checked.
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  await saveScreen(page, 'terms-line');

  // Starts waiting before the click, or the event could pass unseen.
  const terms = page.context().waitForEvent('page');
  await visible(page, 'link', 'termos de uso').click();
  await (await terms).close();
  await expect(check).not.toBeChecked();
});

test('the reply field takes a tap just above it, at the footer’s smallest height', async ({ page }) => {
  await openOrders(page);
  await orderRow(page, '12/11/2026').getByRole('button', { name: 'Respostas', exact: true }).click();
  const field = page.getByLabel('Resposta', { exact: true });
  await expect(field).toBeVisible();
  const box = await field.boundingBox();
  if (!box) throw new Error('the reply field has no box');
  // A field as tall as `TOUCH_PX` would itself contain the tap below, which would then prove
  // nothing.
  expect(box.height).toBeLessThan(TOUCH_PX);
  // Just above the field: the footer's edge, where the conversation ends.
  await tapNear(page, box, 0, -(TOUCH_PX / 2 - 2));
  await expect(field).toBeFocused();
  await saveScreen(page, 'reply-field');
});
