// An account whose order list is large enough to be read by the page's list worker: its cards,
// found by search far down the list, are the server's; an order that cannot be read fails the
// load as it does in a small list.
import type { Page } from '@playwright/test';

import { generateOrders, type OrderJson } from '../server';
import { type ControlClient, endpoints } from './harness/control';
import { demoAccount } from './harness/environment';
import { byTestId, expect, phoneOnly, signInThroughForm, test } from './harness/fixtures';

phoneOnly();

// About 3.5 KB each: 270 orders make an answer of some 900 KB, far past what is parsed in place,
// in two slices; the control API takes up to 1 MB.
const largeCount = 270;
const smallCount = 20;
const failureText = 'Network Error. Please try again later.';

/** `count` active orders, so that all of them are in the first tab. */
function activeOrders(count: number): OrderJson[] {
  return generateOrders(count, 7).map((order) => ({
    ...order,
    status: 'in_route_to_destination',
  }));
}

/** Signs in; resolves once the server has answered the order list. */
async function signIn(page: Page): Promise<void> {
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === endpoints.orders,
  );
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await answer;
}

/** How many of the page's workers are list workers still running (a failed one is stopped). */
async function runningListWorkers(page: Page): Promise<number> {
  const handlers = await Promise.all(
    page
      .workers()
      .map((worker) =>
        worker.evaluate(() => String((self as { onmessage?: unknown }).onmessage)).catch(() => ''),
      ),
  );
  return handlers.filter((handler) => handler.includes('sliceLength')).length;
}

/** Serves the order list's answer with its last character cut off: text that is not JSON. */
async function cutShort(page: Page): Promise<void> {
  await page.route(`**${endpoints.orders}?*`, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: text.slice(0, -1) });
  });
}

test('a large list is read by the worker: first card, and a card far down found by search', async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  const orders = activeOrders(largeCount);
  // Decoded in the worker as on the page: letters beyond ASCII, and beyond the first plane (the
  // card shows the company in capitals).
  const company = 'Zürcher Präzision 東京 🚚';
  const farDownAt = largeCount - 3;
  orders[farDownAt] = {
    ...orders[farDownAt],
    pickup_address: { ...orders[farDownAt].pickup_address, company },
  };
  await control.loadOrders(demoAccount.email, orders);

  // Large enough for the worker; the page reads it as it streams in, so the browser keeps no copy.
  expect(JSON.stringify({ orders }).length).toBeGreaterThan(512 * 1024);
  await signIn(page);
  await expect(byTestId(page, 'OrderCardFace_0')).toContainText(String(orders[0].id));
  // The first card comes from the answer's start; the worker takes over past its first 256 KB.
  await expect.poll(() => runningListWorkers(page)).toBe(1);
  await page.screenshot({ path: 'e2e/artifacts/large-account-first-card.png' });

  const farDown = orders[farDownAt];
  const field = page.locator('[data-testid="SearchField"] input, input[data-testid="SearchField"]');
  await field.first().fill(farDown.external_ref);
  await expect(byTestId(page, 'OrderCardFace_0')).toContainText(String(farDown.id));
  await expect(byTestId(page, 'OrderCardFace_0')).toContainText(company.toUpperCase());
  await expect(byTestId(page, 'OrderCard_1')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/large-account-found-by-search.png' });
});

const unreadableAnswers: readonly {
  readonly what: string;
  readonly serve: (page: Page, control: ControlClient, orders: OrderJson[]) => Promise<void>;
}[] = [
  {
    what: 'an order that cannot be read',
    // The last order's creation time is a number.
    serve: (_, control, orders) =>
      control.loadOrders(demoAccount.email, [
        ...orders.slice(0, -1),
        { ...orders[orders.length - 1], created_at: 42 },
      ]),
  },
  {
    what: 'text that is not JSON',
    serve: async (page, control, orders) => {
      await control.loadOrders(demoAccount.email, orders);
      await cutShort(page);
    },
  },
];

for (const { what, serve } of unreadableAnswers) {
  for (const { size, count } of [
    { size: 'small', count: smallCount },
    { size: 'large', count: largeCount },
  ]) {
    test(`${what} in a ${size} list fails the load with Retry, which loads again`, async ({
      page,
      control,
    }) => {
      test.setTimeout(120_000);
      const orders = activeOrders(count);
      await serve(page, control, orders);

      await signIn(page);

      await expect(page.getByText(failureText)).toBeVisible();
      await expect(byTestId(page, 'LoadingIndicator')).toHaveCount(0);
      await expect(byTestId(page, 'OrderCard_0')).toHaveCount(0);
      // The list worker is there after a large answer and still runs: the failure was the answer's.
      expect(await runningListWorkers(page)).toBe(count === largeCount ? 1 : 0);

      await page.unrouteAll();
      await control.loadOrders(demoAccount.email, orders);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(byTestId(page, 'OrderCardFace_0')).toContainText(String(orders[0].id));
      await expect(page.getByText(failureText)).toHaveCount(0);
    });
  }
}
