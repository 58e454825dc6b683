/*
 * Loads the login screen, collects the gzipped sizes of its own files and inline code, and holds
 * their sum to the budget.
 */
import {
  FIRST_SCREEN_BUDGET,
  inlineAssets,
  recordOwnAssets,
  totalGzipped,
  type Asset,
} from '../scripts/firstScreenWeight';
import { expect, test } from './fixtures';

test('the login screen fetches at most 30 KB of its own script and style, gzipped', async ({ page, baseURL }) => {
  const assets: Asset[] = [];
  // Recording starts before the page is opened, so the earliest files are counted.
  const received = recordOwnAssets(page, new URL(baseURL ?? '').origin, assets);
  const response = await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Whatever the login screen fetches while it sits idle counts too.
  await page.waitForLoadState('networkidle');
  await received();
  assets.push(inlineAssets((await response?.text()) ?? ''));

  const listing = assets.map((a) => `${a.path}: ${a.gzipped} B`).join('\n');
  // The inline entry is added regardless, so a single entry would mean no file was recorded.
  expect(assets.length, listing).toBeGreaterThan(1);
  expect(totalGzipped(assets), listing).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
});
