// How fresh the shown list and order are, the reload after a long time away, and sharing an
// order (Web Share, and the clipboard where the browser has none), in both viewports. The page's
// clock is Playwright's, so minutes pass when the test says.
import type { Page } from '@playwright/test';

import { endpoints } from './harness/control';
import { e2eOrigin } from './harness/environment';
import {
  byTestId,
  expect,
  fieldInput,
  orderListRequests,
  phoneOnly,
  setHidden,
  signInThroughForm,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';
// 14:05 in the page's zone: the times the lines name are read on the device's clock.
const start = new Date('2026-12-21T14:05:00Z');
// The expected texts below name 14:05, so the page's zone has to read `start` as 14:05; another
// zone would change those texts.
test.use({ timezoneId: 'UTC' });

/**
 * The clock is installed before the first navigation, so the page runs on it from its first script
 * and later `fastForward` calls move what the lines count from. Init scripts have to be added
 * before this call, since they run only when a document loads.
 */
async function signIn(page: Page) {
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

/**
 * A function rather than a constant, because `test.info()` works only while a test runs. The name
 * keeps the screenshots of one viewport from overwriting the other's.
 */
const projectName = () => test.info().project.name;

/** Opens the first card's details; gives the order's id. */
async function openFirstOrder(page: Page): Promise<number> {
  await byTestId(page, 'OrderCard_0').click();
  await expect(byTestId(page, 'OrderFreshness')).toHaveText('Updated just now');
  // The phone's route slides in from the right: screenshots wait until it has come to rest.
  await expect
    .poll(async () => (await byTestId(page, 'OrderDetailsPage').boundingBox())?.x)
    .toBe(0);
  // The id comes from the address, so `/orders/501` gives 501. Without a match it is undefined and
  // the next check stops the test before `Number` could return NaN.
  const id = /\/orders\/(\d+)$/.exec(page.url())?.[1];
  expect(id).toBeDefined();
  return Number(id);
}

test.describe('the list freshness', () => {
  test('says how long ago the list came, each minute; kept as screenshots', async ({ page }) => {
    await signIn(page);
    const line = byTestId(page, 'ListFreshness');
    await expect(line).toHaveText('Updated just now');
    // The card's face: its button lies over it, with the face's text as its name.
    const card = byTestId(page, 'OrderCardFace_0');
    // The still map is drawn by the demo server from the map data.
    const map = card.locator('img[src*="/maps/api/staticmap"]');
    // A broken image also counts as complete, but with a natural width of 0, so only a map that
    // was really decoded ends the wait.
    await expect
      .poll(() => map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await card.screenshot({ path: `${artifacts}/freshness-${projectName()}-card.png` });

    // `fastForward` jumps and fires each due timer at most once, so the line has to work out its
    // age from the clock; counting one tick as one minute would not reach 5.
    await page.clock.fastForward('05:00');

    await expect(line).toHaveText('Updated 5 min ago');
    await page.screenshot({ path: `${artifacts}/freshness-${projectName()}-list.png` });
  });

  test('after a failed reload says which list it still shows', async ({ page, control }) => {
    await signIn(page);
    await page.clock.fastForward('10:00');
    // Armed only after the sign-in has loaded a good list at 14:05. The reload fails at about
    // 14:15, so the 14:05 expected further down can only be the time of the last good list.
    await control.addFault({ kind: 'status', status: 500, path: endpoints.orders });

    await page.getByRole('tab', { name: 'Active' }).click();
    await expect(byTestId(page, 'ErrorSnackBar')).toContainText('Network Error');
    await expect(byTestId(page, 'RetryButton')).toBeVisible();
    await expect(byTestId(page, 'ListFreshness')).toHaveCount(0);

    // A search runs over the list that last came, so that list is shown again.
    await fieldInput(page, 'SearchField').fill('1');
    // Timers due within 600 ms of the typing fire here without a real wait.
    await page.clock.fastForward(600);

    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    await expect(byTestId(page, 'ListFreshness')).toHaveText(
      'Could not update — showing the list of 14:05',
    );
    await page.screenshot({ path: `${artifacts}/freshness-${projectName()}-failed.png` });
  });

  test('reloads the shown tab on return after more than 5 minutes, not sooner', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Delivered' }).click();
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    // Recording starts after the switch to Delivered, so the checks below are about what the two
    // returns send: nothing after the first, one `history` request after the second.
    const requests = orderListRequests(page);

    await setHidden(page, true);
    await page.clock.fastForward('04:00');
    await setHidden(page, false);
    // One more second gives an unwanted reload the chance to start before the empty log is
    // checked. The list is then 4:01 old, which still reads as 4 minutes.
    await page.clock.fastForward(1000);
    await expect(byTestId(page, 'ListFreshness')).toHaveText('Updated 4 min ago');
    expect(requests).toEqual([]);

    await setHidden(page, true);
    // One second past the limit. As the first return reloaded nothing, the list is by now about
    // 9:02 old, and "Updated just now" can only come from a new load.
    await page.clock.fastForward('05:01');
    await setHidden(page, false);

    await expect.poll(() => requests).toEqual(['history']);
    await expect(byTestId(page, 'ListFreshness')).toHaveText('Updated just now');
    await expect(page.getByRole('tab', { name: 'Delivered' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('the order freshness (phone)', () => {
  phoneOnly();

  test('after a failed refresh says which order it still shows', async ({ page, control }) => {
    await signIn(page);
    await openFirstOrder(page);
    // The age is checked at 2 minutes first, which shows that the failure text afterwards replaces
    // a running age with the fixed time of the last good answer.
    await page.clock.fastForward('02:00');
    await expect(byTestId(page, 'OrderFreshness')).toHaveText('Updated 2 min ago');
    await control.addFault({ kind: 'status', status: 500, path: endpoints.orderDetails });

    await byTestId(page, 'DetailsRefresh').click();

    await expect(byTestId(page, 'DetailsFetchError')).toContainText(
      'Failed to fetch order details',
    );
    await expect(byTestId(page, 'OrderFreshness')).toHaveText(
      'Could not update — showing the order of 14:05',
    );
  });
});

test.describe('the demo data', () => {
  test('an estimate that moved on the server shows at the next refresh', async ({
    page,
    control,
  }) => {
    await signIn(page);
    const id = await openFirstOrder(page);
    // Read before the server moves anything. The size of the move is not known here, so the test
    // can only compare the new text with this one.
    const before = await byTestId(page, 'DeliveryTime').textContent();
    await page.clock.fastForward('03:00');
    await expect(byTestId(page, 'OrderFreshness')).toHaveText('Updated 3 min ago');

    const moved = await control.moveEstimates('production');
    // Guards the premise: if the opened order were not among those moved, the test would stop here
    // and not at an unchanged delivery time later.
    expect(moved.map((order) => order.id)).toContain(id);
    await byTestId(page, 'DetailsRefresh').click();

    await expect(byTestId(page, 'DeliveryTime')).not.toHaveText(before ?? '');
    await expect(byTestId(page, 'OrderFreshness')).toHaveText('Updated just now');
  });

  test('the account without orders says so', async ({ page }) => {
    // `signIn` can't be used here: it waits for a first card, which an account without orders
    // never shows.
    await page.clock.install({ time: start });
    await page.goto('/');
    await signInThroughForm(page, {
      email: 'empty@example.com',
      password: process.env.DEMO_EMPTY_PASSWORD || 'empty-demo-1',
    });

    await expect(page.getByText('No orders', { exact: true })).toBeVisible();
    // An empty answer is still a successful load, so it gets its freshness line too.
    await expect(byTestId(page, 'ListFreshness')).toHaveText('Updated just now');
  });
});

test.describe('sharing an order', () => {
  test('hands the Web Share API the order and its link; kept as a screenshot', async ({ page }) => {
    // A browser with Web Share, which writes down what it was given.
    await page.addInitScript(() => {
      // The array lives in the page and is reached through `window.sharedOrders`; each new
      // document starts with an empty one.
      const calls: ShareData[] = [];
      Object.defineProperty(window, 'sharedOrders', { value: calls });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // `void` makes the promise resolve to undefined, as the real `share` does, instead of to
        // the array's new length.
        value: async (data: ShareData) => void calls.push(data),
      });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: () => true,
      });
    });
    await signIn(page);
    const id = await openFirstOrder(page);
    // Status and delivery are read off the screen, so the shared text is held to what the user
    // sees and not to fixed demo data.
    const status = (await byTestId(page, 'OrderStatus').textContent()) ?? '';
    const delivery = (await byTestId(page, 'DeliveryTime').textContent()) ?? '';
    await page.screenshot({ path: `${artifacts}/freshness-${projectName()}-details.png` });

    await page.getByRole('button', { name: 'Share order' }).click();

    // Comparing the whole array also requires that one press led to a single call.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedOrders: unknown[] }).sharedOrders),
      )
      .toEqual([
        {
          title: `Order ${id}`,
          text: `Order ${id}: ${status}, estimated delivery ${delivery}`,
          url: `${e2eOrigin}/orders/${id}`,
        },
      ]);
    await expect(byTestId(page, 'ShareNotice')).toHaveCount(0);
  });

  test('copies the order and its link where there is no Web Share; the link opens it', async ({
    page,
    context,
    browser,
  }) => {
    // The app needs to write to the clipboard and the test to read it back; without the grant the
    // read could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eOrigin });
    await page.addInitScript(() => {
      // Deleting from the prototype makes `'share' in navigator` false as well, so either way of
      // detecting the feature finds none.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await signIn(page);
    const id = await openFirstOrder(page);

    await page.getByRole('button', { name: 'Share order' }).click();

    await expect(byTestId(page, 'ShareNotice')).toContainText('Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is two lines, the description and then the link. As `.` does not match a
    // line break, the pattern keeps the whole description on the first line, and index 1 of the
    // split is the link.
    expect(copied).toMatch(new RegExp(`^Order ${id}: .+, estimated delivery .+\\n`));
    const link = copied.split('\n')[1];
    expect(link).toBe(`${e2eOrigin}/orders/${id}`);

    // Someone else's browser: the link asks for a sign-in, then shows that order.
    const other = await browser.newContext({ viewport: page.viewportSize() });
    // A context made by hand has to be closed by hand, even when a check fails. It has its own
    // storage, hence the login screen, and runs on the real clock, as the installed one belongs to
    // the first context.
    try {
      const theirs = await other.newPage();
      await theirs.goto(link);
      await expect(byTestId(theirs, 'LoginButton')).toBeVisible();
      await signInThroughForm(theirs);
      // The address must survive the login screen: after the sign-in the page is at the shared
      // order and not at the list.
      await expect(theirs).toHaveURL(link);
      await expect(byTestId(theirs, 'OrderDetailsContent')).toBeVisible();
      await expect(theirs.getByText(`Order ${id}`, { exact: true })).toBeVisible();
    } finally {
      await other.close();
    }
  });
});
