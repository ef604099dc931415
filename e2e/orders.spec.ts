// The orders index in the browser: the list, tabs, search, refresh, failures and the way into an
// order and back, in the phone layout and in the tablet layout.
import type { Locator, Page } from '@playwright/test';

import { endpoints } from './harness/control';
import {
  byTestId,
  expect,
  iconGlyphs,
  orderListRequests,
  phoneOnly,
  signInThroughForm,
  tabletOnly,
  test,
} from './harness/fixtures';
import { listAnswerJson } from './harness/orderJson';

/**
 * The folder is relative to the working directory of the run. Screenshots saved here are written
 * as files and compared with nothing, so they cannot fail a test by how they look.
 */
const artifacts = 'e2e/artifacts';
/**
 * Given to getByText as a plain string, this matches any element whose text contains it, whatever
 * the case.
 */
const failureText = 'Network Error. Please try again later.';

/** Every card of the list now mounted, by its accessible name. */
const cards = (page: Page) => page.getByRole('button', { name: /^Order \d+, / });

/**
 * Returns once the orders page is visible, which can be before any card is mounted, so callers
 * wait for the first card themselves. The list request may already be out by then: request
 * recorders, response waiters and faults meant for the first load have to be set up before this
 * call.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrdersPage')).toBeVisible();
}

/**
 * Takes the id out of the card's accessible name: "Order 417, ..." gives "417". It stays a string
 * because callers type it into the search field or build a pattern from it. A label of another
 * form throws here, rather than letting a wrong id fail some later step.
 */
async function firstCardId(page: Page): Promise<string> {
  const name = (await cards(page).first().getAttribute('aria-label')) ?? '';
  const id = /^Order (\d+),/.exec(name)?.[1];
  if (id === undefined) throw new Error(`No order id in "${name}"`);
  return id;
}

/** Taps a tab and waits until it is the selected one. */
async function chooseTab(page: Page, name: 'Active' | 'Delivered') {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  // The wait covers the tab's selected state, not its list: the cards of the new tab may still be
  // loading when this returns.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });

/** The list shows that one order only. */
async function expectOnlyOrder(page: Page, id: string) {
  await expect(cards(page)).toHaveCount(1);
  // The comma after the id makes the match exact: for id 41, a card named "Order 417, ..." does
  // not pass.
  await expect(cards(page).first()).toHaveAccessibleName(new RegExp(`^Order ${id}, `));
}

/** Searches for an order's id: the list narrows to that order. */
async function searchForId(page: Page, id: string) {
  await searchField(page).fill(id);
  await expectOnlyOrder(page, id);
}

/** The ids of the cards now mounted, in list order. */
async function shownIds(page: Page): Promise<number[]> {
  // evaluateAll reads whatever is mounted at that moment and does not wait, so an unfinished list
  // gives fewer ids and an empty one gives []. Callers therefore poll this function until the ids
  // are the expected ones.
  const names = await cards(page).evaluateAll((all) =>
    all.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  // A label without an id turns into NaN, which equals no server id, so the comparison fails
  // instead of skipping the card.
  return names.map((name) => Number(/^Order (\d+),/.exec(name)?.[1]));
}

/**
 * Just the fields that companyMatches reads. Either address can be null, and so can the company
 * within it.
 */
interface ListedOrder {
  readonly id: number;
  readonly pickup_address: { readonly company: string | null } | null;
  readonly delivery_address: { readonly company: string | null } | null;
}

/**
 * The next order list the server answers for a tab ("active", "history"): the ids, in the
 * server's order, of its orders that a company whose name holds `text` sends or receives.
 */
async function companyMatches(page: Page, type: string, text: string): Promise<number[]> {
  // The listener starts as soon as the function is called, so call it before the action that loads
  // the list and await the result afterwards. Called after the action, it could miss the answer
  // and wait for a later one.
  const answer = await page.waitForResponse((res) => {
    const url = new URL(res.url());
    return url.pathname === endpoints.orders && url.searchParams.get('type') === type;
  });
  const { orders } = await listAnswerJson<{ orders: ListedOrder[] }>(answer);
  // Only the company name is lowercased, so `text` must be given in lower case. A missing address
  // or company counts as no match.
  const holds = (company: string | null | undefined) =>
    company?.toLowerCase().includes(text) ?? false;
  // One filter over both addresses keeps an order that matches twice from being listed twice, and
  // keeps the server's order for comparison with shownIds.
  return orders
    .filter((o) => holds(o.pickup_address?.company) || holds(o.delivery_address?.company))
    .map((o) => o.id);
}

/** Leaves an order's details by the layout's own back button. */
async function backFromDetails(page: Page): Promise<void> {
  // The two layouts have different back buttons; `or` finds whichever is present. A click needs
  // exactly one match, so this would fail if both were mounted together.
  await byTestId(page, 'DetailsBack').or(byTestId(page, 'TabletBackButton')).click();
}

/**
 * How many of `locator` there are once the count has held for half a second: the list draws the
 * cards after the first in batches, more of them the slower the machine.
 */
async function settledCount(locator: Locator): Promise<number> {
  // No count can be -1, so the loop body runs at least once and even a steady list is watched for
  // one interval. Counts of 4, 9 and 9 take two waits and return 9. Nothing but the test's own
  // timeout ends the loop if the count keeps changing.
  let last = -1;
  let count = await locator.count();
  while (count !== last) {
    last = count;
    await locator.page().waitForTimeout(500);
    count = await locator.count();
  }
  return count;
}

test.describe('orders index (phone)', () => {
  phoneOnly();

  test('lists the active orders after sign-in, kept as a screenshot', async ({ page }) => {
    const requests = orderListRequests(page);
    // Waiting starts before sign-in, because the map images may be requested as soon as the first
    // cards are drawn.
    const maps = page.waitForResponse((res) => res.url().includes('/maps/api/staticmap'));

    await signIn(page);

    await expect(cards(page).first()).toBeVisible();
    expect(requests).toEqual(['active']);
    expect((await maps).ok()).toBe(true);
    await expect(page.getByRole('tab', { name: 'Active' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The whole name must fit, for example "Order 12, In Transit, 1d 2h 5m left, from A, to B".
    // Days, hours and the "Later by" or "Earlier by" part may be absent; minutes are required.
    await expect(cards(page).first()).toHaveAccessibleName(
      /^Order \d+, [A-Z][a-z]+( [A-Z][a-z]+)*, (\d+d )?(\d+h )?\d+m (left|overdue)(, (Later|Earlier) by [^,]+)?, from .+, to .+$/,
    );
    const card = await byTestId(page, 'OrderCard_0').boundingBox();
    expect(card?.width).toBeLessThanOrEqual(600);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${artifacts}/orders-phone.png` });
  });

  test('the delivered tab asks for type=history and shows delivered orders', async ({ page }) => {
    const requests = orderListRequests(page);
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();

    await chooseTab(page, 'Delivered');

    await expect(cards(page).first()).toBeVisible();
    expect(requests).toEqual(['active', 'history']);
    await page.screenshot({ path: `${artifacts}/orders-phone-delivered.png` });
  });

  test('a search narrows the list and the cancel button restores it', async ({ page }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    const id = await firstCardId(page);
    // The exact total is compared again after the search is cleared, so it must be taken when all
    // batches are drawn. A count read too early would be smaller than the restored list.
    const before = await settledCount(cards(page));
    // With a single order, narrowing to one card would prove nothing.
    expect(before).toBeGreaterThan(1);

    await searchForId(page, id);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    await expect(cards(page)).toHaveCount(before);
  });

  test('the refresh button reloads the list and records the refresh', async ({ page, control }) => {
    const requests = orderListRequests(page);
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Refresh orders' }).click();

    // The second "active" is the refresh. Polling gives the click time to send its request.
    await expect.poll(() => requests).toEqual(['active', 'active']);
    await expect(cards(page).first()).toBeVisible();
    await expect
      .poll(async () => (await control.analytics()).map((entry) => entry.event))
      .toContainEqual(
        expect.objectContaining({
          event_type: 'OrderIndexScreen_PullToRefresh',
          event_properties: { tab: 'active' },
        }),
      );
  });

  // `as const` keeps each kind as a literal type instead of a plain string. Each entry becomes a
  // test of its own, with `what` opening its title.
  for (const { fault, what } of [
    { fault: { kind: 'status', status: 500 }, what: 'an answer 500' },
    { fault: { kind: 'malformed' }, what: 'an order list that cannot be read' },
  ] as const) {
    test(`${what} fails the load with the red bar and Retry, which loads again`, async ({
      page,
      control,
    }) => {
      // Set before sign-in so that it hits the first load. No count is given, and the test relies
      // on the fault being used up by that load, since the Retry that follows must succeed.
      await control.addFault({ ...fault, path: endpoints.orders });

      await signIn(page);

      await expect(page.getByText(failureText)).toBeVisible();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(cards(page).first()).toBeVisible();
    });
  }

  test('a 401 mid-session returns to the login screen without a red bar', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    // Added after the first list has loaded, so the next list request is the one refused.
    await control.addFault({ kind: 'unauthorized', path: endpoints.orders });

    // A plain click instead of chooseTab: the app leaves for the login screen, where there is no
    // tab left to become selected.
    await page.getByRole('tab', { name: 'Delivered' }).click();

    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await expect(byTestId(page, 'LoginError')).toHaveText(
      'Your session has expired. Please sign in again.',
    );
    await expect(page.getByText(failureText)).toHaveCount(0);
  });

  test('a still map that fails leaves its place empty and the card opens', async ({
    page,
    control,
  }) => {
    // The count is high enough to cover the maps of many cards, not just the first one.
    await control.addFault({ kind: 'status', status: 500, path: '/maps/api/staticmap', count: 50 });
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();

    await cards(page).first().click();

    await expect(byTestId(page, 'OrderDetailsPage')).toBeVisible();
  });

  test('opening an order and coming back reloads the tab', async ({ page, control }) => {
    const requests = orderListRequests(page);
    await signIn(page);
    await chooseTab(page, 'Delivered');
    await expect(cards(page).first()).toBeVisible();
    const id = await firstCardId(page);

    await cards(page).first().click();
    await expect(byTestId(page, 'OrderDetailsPage')).toBeVisible();
    await backFromDetails(page);

    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
    // The second "history" is the reload on return; it also shows that the Delivered tab was kept
    // while the order was open.
    await expect.poll(() => requests).toEqual(['active', 'history', 'history']);
    await expect(cards(page).first()).toBeVisible();
    // The analytics client sends its events every second.
    await expect
      .poll(async () =>
        (await control.analytics())
          .filter((entry) => entry.event.event_type === 'OrderIndexScreen_OrderClick')
          .map((entry) => entry.event.event_properties),
      )
      .toEqual([expect.objectContaining({ tab: 'delivered', order_id: Number(id) })]);
  });
});

test.describe('orders index (phone) after the window turns to landscape', () => {
  phoneOnly();
  const landscape = { width: 1194, height: 834 };
  const portrait = { width: 390, height: 844 };
  // The demo data has active and delivered orders of this company.
  const search = 'kaiy';

  test('a search back in portrait runs over the tab chosen in landscape', async ({ page }) => {
    const active = companyMatches(page, 'active', search);
    await signIn(page);
    // Both tabs must hold matches for the test to tell them apart: a search run over the wrong tab
    // would then show other ids, not an empty list that might pass for a right answer.
    expect(await active).not.toEqual([]);
    await expect(cards(page).first()).toBeVisible();

    await page.setViewportSize(landscape);
    await expect(byTestId(page, 'FloatingOrderList')).toBeVisible();
    const delivered = companyMatches(page, 'history', search);
    await chooseTab(page, 'Delivered');
    const deliveredMatches = await delivered;
    expect(deliveredMatches).not.toEqual([]);
    await expect(cards(page).first()).toBeVisible();
    await page.setViewportSize(portrait);
    // The panel must be gone before typing, so that the text goes into the portrait layout's
    // field.
    await expect(byTestId(page, 'FloatingOrderList')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Delivered' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await searchField(page).fill(search);

    await expect.poll(() => shownIds(page)).toEqual(deliveredMatches);
    await page.screenshot({ path: `${artifacts}/orders-phone-search-after-turn.png` });
  });

  test('the panel keeps the search entered in portrait and searches its list', async ({ page }) => {
    const active = companyMatches(page, 'active', search);
    await signIn(page);
    const activeMatches = await active;
    await searchField(page).fill(search);
    await expect.poll(() => shownIds(page)).toEqual(activeMatches);

    await page.setViewportSize(landscape);

    await expect(byTestId(page, 'FloatingOrderList')).toBeVisible();
    await expect(searchField(page)).toHaveValue(search);
    await expect.poll(() => shownIds(page)).toEqual(activeMatches);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // More cards than matches means the filter is really off, so the search typed next has
    // something to narrow again.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(activeMatches.length);
    await searchField(page).fill(search);
    await expect.poll(() => shownIds(page)).toEqual(activeMatches);
    await page.screenshot({ path: `${artifacts}/orders-panel-search-after-turn.png` });
  });
});

test.describe('orders index (tablet)', () => {
  tabletOnly();

  test('shows the map, the logo and the floating panel, kept as a screenshot', async ({ page }) => {
    await signIn(page);

    await expect(byTestId(page, 'FloatingOrderList')).toBeVisible();
    await expect(byTestId(page, 'ClusteringMap')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    const panel = await byTestId(page, 'FloatingOrderList').boundingBox();
    const viewport = page.viewportSize();
    // Fails the test if either measurement is null, which is what makes the `!` assertions on the
    // next line hold.
    expect(panel !== null && viewport !== null).toBe(true);
    // The gap between the panel's right edge and the window's: a panel at x 818, 360 wide, in a
    // window of 1194 leaves 16. Rounding absorbs fractions of a pixel.
    expect(Math.round(viewport!.width - (panel!.x + panel!.width))).toBe(16);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${artifacts}/orders-tablet.png` });
  });

  test('opening an order shows its details at once; coming back reloads', async ({ page }) => {
    const requests = orderListRequests(page);
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();

    await cards(page).first().click();
    await expect(byTestId(page, 'OrderDetailsPage')).toBeVisible();
    await backFromDetails(page);

    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
    await expect.poll(() => requests).toEqual(['active', 'active']);
  });

  test('a failed load keeps the map and shows Retry in the panel', async ({ page, control }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    await control.addFault({ kind: 'status', status: 500, path: endpoints.orders });

    // Active is already the selected tab; tapping it again is what sends the load that meets the
    // fault.
    await page.getByRole('tab', { name: 'Active' }).click();

    await expect(page.getByText(failureText)).toBeVisible();
    await expect(byTestId(page, 'ClusteringMap')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('orders index (either layout)', () => {
  // Neither phoneOnly nor tabletOnly is called in this group, so the tests use helpers that suit
  // both layouts and put the project name in screenshot paths to keep the files apart.
  test('the search field and the list agree across tabs, a refresh and a return from an order', async ({
    page,
  }, testInfo) => {
    const requests = orderListRequests(page);
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    const id = await firstCardId(page);
    await searchForId(page, id);

    // No delivered order has an active one's id.
    await chooseTab(page, 'Delivered');
    await expect(page.getByText('No orders')).toBeVisible();
    await expect(searchField(page)).toHaveValue(id);
    await page.screenshot({ path: `${artifacts}/orders-${testInfo.project.name}-search-kept.png` });

    await chooseTab(page, 'Active');
    await expectOnlyOrder(page, id);

    await page.getByRole('button', { name: 'Refresh orders' }).click();
    // In order: sign-in, the Delivered tab, back to Active, then the refresh. Typing a search adds
    // no entry, so the filtering sends no list request.
    await expect.poll(() => requests).toEqual(['active', 'history', 'active', 'active']);
    await expectOnlyOrder(page, id);

    await cards(page).first().click();
    await expect(byTestId(page, 'OrderDetailsPage')).toBeVisible();
    await backFromDetails(page);
    // The fifth request is the reload on return from the order. Waiting for it first means the
    // checks below look at the list after that reload was sent.
    await expect.poll(() => requests).toHaveLength(5);
    await expectOnlyOrder(page, id);
    await expect(searchField(page)).toHaveValue(id);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
  });

  test('the red bar of failed loads goes as soon as a list loads', async ({
    page,
    control,
  }, testInfo) => {
    // Two failures: the first load and the first Retry. The load for the Delivered tab is the
    // third and gets a real answer.
    await control.addFault({ kind: 'status', status: 500, path: endpoints.orders, count: 2 });
    await signIn(page);
    await expect(page.getByText(failureText)).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(failureText)).toBeVisible();

    await chooseTab(page, 'Delivered');

    await expect(cards(page).first()).toBeVisible();
    // It would stay for seconds by itself.
    await expect(page.getByText(failureText)).toBeHidden({ timeout: 1_000 });
    await page.screenshot({
      path: `${artifacts}/orders-${testInfo.project.name}-after-failure.png`,
    });
  });

  test('screen readers get the controls by name, never an icon glyph', async ({ page }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh orders' })).toBeVisible();
    // The icons are drawn, so there are glyphs to keep out of the tree.
    await expect
      .poll(async () => iconGlyphs(await page.locator('body').innerText()))
      .not.toEqual([]);

    const tree = await page.locator('body').ariaSnapshot();

    // The page text has just been shown to contain glyphs, so finding none in the accessibility
    // tree means they are hidden from it, not that the icons failed to draw.
    expect(iconGlyphs(tree)).toEqual([]);
    expect(tree).toContain('button "Clear search"');
    expect(tree).toContain('button "Refresh orders"');
  });
});
