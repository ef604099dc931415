// The web app open in several tabs of one browser: every tab reaches its screen, whichever opened
// first or closed last, and a sign-in or sign-out in one reaches the others.
import type { BrowserContext, Page } from '@playwright/test';

import { byTestId, expect, phoneOnly, signInThroughForm, test } from './harness/fixtures';

const artifacts = 'e2e/artifacts';

// A ceiling against hangs only: a tab that waits on another's database never shows its screen.
const screenCeiling = { timeout: 15_000 };

async function openTab(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

const ordersShown = (page: Page) => expect(byTestId(page, 'OrdersPage')).toBeVisible(screenCeiling);

test.describe('several tabs (phone)', () => {
  phoneOnly();

  test('each tab shows its screen, opened and closed in any order', async ({ page, context }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await ordersShown(page);

    const second = await openTab(context);
    await ordersShown(second);
    const linked = await openTab(context, '/orders/100001');
    await expect(byTestId(linked, 'OrderDetailsContent')).toBeVisible(screenCeiling);
    await linked.screenshot({ path: `${artifacts}/tabs-linked-order.png` });

    // The first tab, which opened the database, goes first; then the one that took it over.
    await page.close();
    await second.reload();
    await ordersShown(second);
    await second.close();
    const fourth = await openTab(context);
    await ordersShown(fourth);
    await linked.reload();
    await expect(byTestId(linked, 'OrderDetailsContent')).toBeVisible(screenCeiling);
  });
});
