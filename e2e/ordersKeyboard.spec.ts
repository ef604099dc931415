// Travelling through a 60-order list with the keyboard: Tab reaches every card in order, down to
// the last, and Shift+Tab every card back to the first; focus never drops to the page.
import type { Page } from '@playwright/test';

import { generateOrders } from '../server';
import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';
import { demoAccount } from './harness/environment';

const orderCount = 60;

/** The order card that has focus, by its position, or what else has it. */
function focusedCard(page: Page): Promise<number | string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    const testId = focused?.getAttribute('data-testid') ?? '';
    const match = /^OrderCard_(\d+)$/.exec(testId);
    if (match !== null) return Number(match[1]);
    return focused === document.body ? 'the page' : `${focused?.tagName ?? '?'} ${testId}`;
  });
}

test.beforeEach(async ({ page, control }) => {
  // Active orders only, so that all 60 are in the first tab.
  const orders = generateOrders(orderCount, 24).map((order) => ({
    ...order,
    status: 'in_route_to_destination',
  }));
  await control.loadOrders(demoAccount.email, orders);
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
});

/**
 * Presses `key` as a held key repeats it (about 30 times a second): the next press comes after a
 * frame has been drawn, as the list draws the cards around the focused one.
 */
async function pressAsHeld(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

test('Tab reaches every card down to the last, and Shift+Tab every card back', async ({ page }) => {
  test.setTimeout(120_000);
  await byTestId(page, 'OrderCard_0').focus();
  for (let position = 1; position < orderCount; position++) {
    await pressAsHeld(page, 'Tab');
    expect(await focusedCard(page)).toBe(position);
  }
  await expect(byTestId(page, `OrderCard_${orderCount - 1}`)).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/orders-keyboard-last-card.png' });
  for (let position = orderCount - 2; position >= 0; position--) {
    await pressAsHeld(page, 'Shift+Tab');
    expect(await focusedCard(page)).toBe(position);
  }
  await expect(byTestId(page, 'OrderCard_0')).toBeInViewport();
});

test('focus stays on the tab chosen with the keyboard, and in the search field', async ({
  page,
}, testInfo) => {
  const tabs = testInfo.project.name === 'tablet' ? 'FloatingOrderTabs' : 'OrderTabs';
  const delivered = byTestId(page, `${tabs}_Delivered`);
  await delivered.focus();
  await page.keyboard.press('Enter');
  await expect(delivered).toHaveAttribute('aria-selected', 'true');
  // Every order of this account is active: the delivered tab has none.
  await expect(page.getByText('No orders')).toBeVisible();
  await expect(delivered).toBeFocused();
  // The tabs are one stop: the arrow keys move between them and choose the one they reach.
  const active = byTestId(page, `${tabs}_Active`);
  await page.keyboard.press('ArrowLeft');
  await expect(active).toBeFocused();
  await expect(active).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await expect(active).toBeFocused();

  const field = page.locator('[data-testid="SearchField"] input, input[data-testid="SearchField"]');
  await field.first().focus();
  await page.keyboard.type('in route');
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  // Past the search bar's pause, once the list has been searched.
  await page.waitForTimeout(800);
  await expect(field.first()).toBeFocused();
  await page.screenshot({
    path: `e2e/artifacts/orders-keyboard-search-${testInfo.project.name}.png`,
  });
});

test('after a refresh from the keyboard, focus is on Refresh again', async ({ page }) => {
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/clients/orders.json',
  );
  await byTestId(page, 'RefreshOrders').focus();
  await page.keyboard.press('Enter');
  await answered;
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await expect(byTestId(page, 'RefreshOrders')).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await focusedCard(page)).toBe(0);
});
