// Scrolling the list of a 5,000-order account to its end: how many cards are mounted at most, and
// whether the page stays responsive. Runs only against a server started with DEMO_LOAD_ORDERS of
// 5000 or more (`npx tsx bench/orderListScroll.ts` does that and prints the figures).
import { byTestId, expect, phoneOnly, signInThroughForm, test } from './harness/fixtures';

const loadOrders = Number(process.env.DEMO_LOAD_ORDERS ?? '0');
const loadAccount = {
  email: 'load@example.com',
  password: process.env.DEMO_LOAD_PASSWORD || 'load-demo-1',
};

declare global {
  interface Window {
    longTasks: { start: number; duration: number }[];
  }
}

test.skip(loadOrders < 5000, 'needs a demo server with DEMO_LOAD_ORDERS=5000');
phoneOnly();

test('scrolling 5,000 orders to the end keeps at most three screens of cards mounted', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await page.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page, loadAccount);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible({ timeout: 60_000 });
  const shownAt = await page.evaluate(() => performance.now());

  const list = page.locator('[data-testid="OrderList"]');
  const total = await page.getByRole('button', { name: /^Order \d+, / }).count();
  expect(total).toBeGreaterThan(0);

  // Scroll a screen at a time, counting the mounted cards after each frame, until the end.
  // A screen's worth is as many cards as the list shows at once, partly visible ones included.
  const { largest, onScreen, steps, lastCard } = await list.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const mounted = () => Array.from(document.querySelectorAll('[data-testid^="OrderCard_"]'));
    const box = element.getBoundingClientRect();
    const visible = () =>
      mounted().filter((card) => {
        const rect = card.getBoundingClientRect();
        return rect.bottom > box.top && rect.top < box.bottom;
      }).length;
    let most = mounted().length;
    let screen = visible();
    let count = 0;
    let still = 0;
    while (still < 20) {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight;
      await frame();
      await frame();
      most = Math.max(most, mounted().length);
      screen = Math.max(screen, visible());
      count += 1;
      still = element.scrollTop === before ? still + 1 : 0;
    }
    const indices = mounted().map((card) =>
      Number(card.getAttribute('data-testid')?.slice('OrderCard_'.length)),
    );
    return { largest: most, onScreen: screen, steps: count, lastCard: Math.max(...indices) };
  });
  const longTasks = await page.evaluate(
    (after) => window.longTasks.filter((task) => task.start >= after),
    shownAt,
  );
  const longest = Math.max(0, ...longTasks.map((task) => task.duration));

  console.log(
    `scrolled to card ${lastCard} in ${steps} screens; largest mounted-card count ${largest} ` +
      `(a screen shows ${onScreen}, three ${3 * onScreen}); longest task after the list showed ` +
      `${longest.toFixed(0)} ms (${longTasks.length} over 50 ms)`,
  );
  expect(lastCard).toBeGreaterThan(100);
  expect(largest).toBeLessThanOrEqual(3 * onScreen);
  expect(longest).toBeLessThanOrEqual(200);
});
