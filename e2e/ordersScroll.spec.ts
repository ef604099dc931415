// Flinging the demo account's list with the mouse wheel as fast as a hand does: every card is
// reached, the list never stops at the end of what it has drawn.
import type { Page } from '@playwright/test';

import { byTestId, expect, phoneOnly, signInThroughForm, test } from './harness/fixtures';

phoneOnly();

/** Signs in and resolves with the number of active orders the server sent. */
async function signInCountingOrders(page: Page): Promise<number> {
  const answer = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/clients/orders.json' && response.status() === 200,
  );
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  const { orders } = (await (await answer).json()) as { orders: unknown[] };
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  return orders.length;
}

test('wheel flings at 60 Hz reach the last card of the demo list', async ({ page }) => {
  const count = await signInCountingOrders(page);
  expect(count).toBeGreaterThan(10);
  const box = await byTestId(page, 'OrderList').boundingBox();
  if (box === null) throw new Error('The order list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const lastCard = byTestId(page, `OrderCard_${count - 1}`);
  const scrollTop = () =>
    byTestId(page, 'OrderList').evaluate((list) => Math.round(list.scrollTop));
  // Flings of 25 wheel steps of 400 px, one a frame, until the end: each moves the list on.
  for (let fling = 0; fling < 6 && !(await lastCard.isVisible()); fling++) {
    const before = await scrollTop();
    for (let step = 0; step < 25; step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    await expect.poll(scrollTop).toBeGreaterThan(before);
  }
  await expect(lastCard).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/orders-scrolled-to-end.png' });
});
