// Flinging the demo account's list with the mouse wheel as fast as a hand does: every card is
// reached, the list never stops at the end of what it has drawn. And with a finger: touch drags
// scroll the list to its last card without opening an order.
import type { Page } from '@playwright/test';

import { byTestId, expect, phoneOnly, signInThroughForm, test } from './harness/fixtures';
import { listAnswerJson } from './harness/orderJson';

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
  const { orders } = await listAnswerJson<{ orders: unknown[] }>(await answer);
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

test('touch drags scroll the list to the last card and open no order', async ({ page }) => {
  test.setTimeout(120_000);
  const count = await signInCountingOrders(page);
  const box = await byTestId(page, 'OrderList').boundingBox();
  if (box === null) throw new Error('The order list is not on screen');
  // Touch points through the browser's own input pipeline, as a touchscreen sends them. (The
  // synthetic touch scroll gesture of CDP moves nothing in headless Chromium, on any page.)
  const session = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.8);
  const step = 25;
  // Chromium starts a touch scroll once the finger has moved 15 CSS px; a little more for rounding.
  const touchSlop = 20;
  const steps = Math.floor((box.height * 0.6) / step);
  const scrollTop = () =>
    byTestId(page, 'OrderList').evaluate((list) => Math.round(list.scrollTop));

  const lastCard = byTestId(page, `OrderCard_${count - 1}`);
  // Down to the end of the list, drag by drag.
  for (let drag = 0, room = await remaining(page); drag < 60 && room > 0; drag++) {
    const before = await scrollTop();
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let moved = 1; moved <= steps; moved++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - moved * step }],
      });
      await page.waitForTimeout(16);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The list follows the finger once it has moved past the touch slop, or goes on past it when
    // the drag ends in a fling. Near the end it stops at the end, which may come sooner than
    // measured before the drag: the last cards' lengths are estimates until they are drawn.
    const followed = Math.min(steps * step - touchSlop, room - 2);
    await expect
      .poll(async () => {
        const moved = (await scrollTop()) - before;
        if (moved >= followed) return 'followed the finger';
        return (await remaining(page)) === 0 ? 'at the end' : `moved ${moved} of ${followed} px`;
      })
      .toMatch(/^(followed the finger|at the end)$/);
    await expect(byTestId(page, 'PhoneOrderDetails')).toHaveCount(0);
    room = await remaining(page);
  }
  await expect(lastCard).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/orders-touch-scrolled-to-end.png' });
});

/** How far the list can still scroll down. */
function remaining(page: Page): Promise<number> {
  return byTestId(page, 'OrderList').evaluate((list) =>
    Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop),
  );
}
