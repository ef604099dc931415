// The order details in the browser: from the list and by its own address, the fetched record, a
// failed fetch, the photo viewer, the ways back, in the phone layout and in the tablet layout.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { type ControlClient, endpoints } from './harness/control';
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
import { demoAccount, e2eOrigin } from './harness/environment';

const artifacts = 'e2e/artifacts';
/**
 * The phone tests wait for this text to appear, while the tablet test expects it to be absent, so
 * a change of wording in the app has to be carried over here for both kinds of check to keep their
 * meaning.
 */
const failureText = 'Failed to fetch order details';
/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, where browsers
 * give an opaque colour this way and not as a hex value.
 */
const red = 'rgb(244, 67, 54)';

/**
 * Holds just the fields that the tests read or add. The attachment can be missing and its
 * captured_by can be null, so a reader has to handle both cases.
 */
interface DigestJson {
  id: number;
  created_at: string;
  message: string;
  attachment?: { url: string; captured_by: string | null };
}
interface OrderJson {
  id: number;
  status: string;
  digests: DigestJson[];
}

/** The demo account's orders, active and delivered, as the server sends them. */
async function demoOrders(
  request: APIRequestContext,
  types: readonly string[] = ['active', 'history'],
): Promise<OrderJson[]> {
  // Signs in through the API on its own, apart from any page, so a test can learn order ids and
  // statuses before the app is opened or while its page is still signed out.
  const signIn = await request.post(`${e2eOrigin}${endpoints.signIn}`, { data: demoAccount });
  const { api_token: token } = (await signIn.json()) as { api_token: string };
  const orders: OrderJson[] = [];
  // The types are fetched one after another, so the result keeps their order: by default the
  // active orders come first, then the delivered ones. With just ['active'], an index in the
  // result can serve as a card's index in the list.
  for (const type of types) {
    const res = await request.get(`${e2eOrigin}${endpoints.orders}?type=${type}`, {
      headers: { Authorization: `Token token=${token}` },
    });
    orders.push(...((await res.json()) as { orders: OrderJson[] }).orders);
  }
  return orders;
}

/** Adds a tracking event to every details answer: one the list's copy of the order lacks. */
async function addEventToDetails(page: Page, message: string): Promise<void> {
  // The route has to be in place before the details are requested, so tests call this before they
  // tap a card. The real server still answers; its body is parsed, extended by one digest and
  // passed on.
  await page.route(`**${endpoints.orderDetails}*`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { order: OrderJson };
    body.order.digests.push({ id: 990001, created_at: new Date().toISOString(), message });
    // Passing the fetched response along keeps its status and headers, while json replaces the
    // body alone.
    await route.fulfill({ response, json: body });
  });
}

/** The order ids of the OrderDetailsScreen_Back events that reached the server. */
async function backMetrics(control: ControlClient): Promise<unknown[]> {
  // An event without properties still yields an entry, undefined, so the length of the result is
  // the number of back events whatever they carry.
  return (await control.analytics())
    .filter((entry) => entry.event.event_type === 'OrderDetailsScreen_Back')
    .map((entry) => entry.event.event_properties?.order_id);
}

/**
 * Returns once the first card is on screen, so a caller can tap it straight away. The wait for the
 * login button comes first because the form is not there as soon as the page has loaded.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

/** The zoom factor of the viewer's picture, read from its CSS transform. */
async function photoScale(page: Page): Promise<number> {
  // For a picture that is scaled and moved but not turned, the matrix's first value is the
  // horizontal scale: matrix(2.5, 0, 0, 2.5, 0, 0) gives 2.5. An element with no transform reports
  // "none", which counts as 1.
  return byTestId(page, 'ZoomableImagePicture').evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

/** Waits for the phone details to come to rest after sliding in from the right, for a screenshot. */
async function detailsAtRest(page: Page): Promise<void> {
  // While the page is not drawn there is no box and x is undefined, which is not 0 either, so the
  // poll goes on until the page exists and its left edge is exactly at the screen's edge.
  await expect
    .poll(async () => (await byTestId(page, 'PhoneOrderDetails').boundingBox())?.x)
    .toBe(0);
}

test.describe('order details (phone)', () => {
  phoneOnly();

  test('opens from the list at once, then shows the fetched record; kept as screenshots', async ({
    page,
  }) => {
    // The added event is in the details answer but not in the list's answer, so seeing its text
    // later proves that the fetched record has replaced the copy the page opened with.
    await addEventToDetails(page, 'Cleared customs at JFK');
    await signIn(page);

    await byTestId(page, 'OrderCard_0').click();

    await expect(byTestId(page, 'PhoneOrderDetails')).toBeVisible();
    await expect(page.getByText(/^Order \d+$/)).toBeVisible();
    await expect(byTestId(page, 'OrderStatus')).not.toHaveText('');
    await expect(page.getByText('Cleared customs at JFK')).toBeVisible();
    // Matches a text such as "Mar 8 2021 14:30 EST". The last part accepts any zone label without
    // spaces, so the test does not depend on the zone of the first order.
    await expect(byTestId(page, 'DeliveryTime')).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2} \d{4} \d\d:\d\d \S+$/,
    );
    await expect(page).toHaveURL(/\/orders\/\d+$/);
    await detailsAtRest(page);
    await page.screenshot({ path: `${artifacts}/details-phone-top.png` });

    await byTestId(page, 'PackagesBox').scrollIntoViewIfNeeded();
    await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
    await expect(page.getByText(/^\d+ Packages?$/)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}/details-phone-summary.png` });
  });

  // Each entry becomes a test of its own. "as const" keeps kind as a literal type instead of a
  // plain string, and the entry is spread into addFault with the path added.
  for (const fault of [
    { name: 'a 500', kind: 'status', status: 500 },
    { name: 'a 404', kind: 'status', status: 404 },
    { name: 'an unreadable answer', kind: 'malformed' },
  ] as const) {
    test(`${fault.name} shows the red bar and keeps the order; the refresh then works`, async ({
      page,
      control,
    }) => {
      await signIn(page);
      // Set after the sign-in and before the tap, so it meets the details request. Nothing clears
      // it later, yet the refresh is expected to succeed, so the test relies on the fault being
      // used up by one answer.
      await control.addFault({ ...fault, path: endpoints.orderDetails });

      await byTestId(page, 'OrderCard_0').click();

      await expect(page.getByText(failureText)).toBeVisible();
      await expect(byTestId(page, 'DetailsFetchError')).toHaveCSS('background-color', red);
      await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
      // Listening starts before the click and is awaited after it; a listener set up after the
      // click could miss a quick answer and wait until the timeout.
      const details = page.waitForResponse((res) => res.url().includes(endpoints.orderDetails));
      await page.getByRole('button', { name: 'Refresh order' }).click();
      expect((await details).ok()).toBe(true);
      await expect(byTestId(page, 'DetailsRefreshing')).toHaveCount(0);
      await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
    });
  }

  test('a photo opens with its driver, zooms by wheel and double tap, and closes', async ({
    page,
    request,
  }) => {
    const orders = await demoOrders(request);
    // A missing attachment, a null driver and an empty one all become '' here and are passed over,
    // so the driver line checked later has a name to show.
    const withPhoto = orders.find((order) =>
      order.digests.some((digest) => (digest.attachment?.captured_by ?? '') !== ''),
    );
    if (withPhoto === undefined) throw new Error('The demo data has no photo with a driver');
    const digest = withPhoto.digests.find((d) => (d.attachment?.captured_by ?? '') !== '');
    await signIn(page);
    // Opened by address and not through a card, because demoOrders also returns delivered orders
    // and the one found may be among them.
    await page.goto(`/orders/${withPhoto.id}`);
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();

    await page
      .getByRole('button', { name: `Photo: ${digest?.message}` })
      .first()
      .click();

    const viewer = byTestId(page, 'DigestViewer');
    await expect(viewer).toBeVisible();
    await expect(page.getByRole('dialog', { name: digest?.message })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close photo' })).toBeFocused();
    expect(iconGlyphs(await page.locator('body').ariaSnapshot())).toEqual([]);
    await expect(byTestId(page, 'DigestViewerDriver')).toHaveText(
      `Driver: ${digest?.attachment?.captured_by}`,
    );
    const picture = byTestId(page, 'ZoomableImagePicture');
    await expect(picture).toBeVisible();
    expect(await photoScale(page)).toBe(1);
    const box = await byTestId(page, 'ZoomableImage').boundingBox();
    if (box === null) throw new Error('The photo is not on screen');
    // Wheel events go to wherever the pointer is, so it is first moved to the middle of the photo:
    // a box at x 0 with a width of 400 gives 200.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => photoScale(page)).toBeGreaterThan(1.2);
    // Scrolls back much further than the 400 scrolled in. The scale must still end at exactly 1,
    // which shows that zooming out stops at the original size.
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => photoScale(page)).toBe(1);
    // Two taps with no check between them, so that they arrive close enough together to count as a
    // double tap. The first pair zooms to 2.5, the second pair brings the picture back to 1. tap()
    // needs a browser context with touch enabled.
    await picture.tap();
    await picture.tap();
    await expect.poll(() => photoScale(page)).toBeCloseTo(2.5);
    await picture.tap();
    await picture.tap();
    await expect.poll(() => photoScale(page)).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}/details-phone-photo.png` });

    await byTestId(page, 'DigestViewerClose').click();
    await expect(viewer).toHaveCount(0);
  });

  test('its icons are not read out: the back arrow and refresh are named buttons', async ({
    page,
  }) => {
    await signIn(page);
    await byTestId(page, 'OrderCard_0').click();
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();

    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh order' })).toBeVisible();
    expect(iconGlyphs(await page.locator('body').ariaSnapshot())).toEqual([]);
  });

  test('the bar of a status without an icon is one unbroken line; kept as a screenshot', async ({
    page,
    request,
  }) => {
    const onHold = (await demoOrders(request)).find((order) => order.status === 'on_hold');
    if (onHold === undefined) throw new Error('The demo data has no order on hold');
    await signIn(page);
    await page.goto(`/orders/${onHold.id}`);
    const banner = byTestId(page, 'OrderDetailsContent').getByTestId('OrderInfoBanner');
    const bar = banner.getByTestId('OrderProgressIndicator');
    await expect(bar).toBeVisible();

    await expect(bar.getByTestId('OrderProgressHandle')).toHaveCount(0);
    const line = await bar.getByTestId('OrderProgressLine').boundingBox();
    const whole = await bar.boundingBox();
    // With 0 digits the widths may differ by less than half a pixel: 320.3 against 320 passes, 321
    // does not. If the line is not drawn, its width is undefined and the check fails.
    expect(line?.width).toBeCloseTo(whole?.width ?? 0, 0);
    await banner.screenshot({
      path: `${artifacts}/details-phone-banner-on-hold.png`,
    });
  });

  test('back returns to the list and reloads it, once', async ({ page, control }) => {
    // Recording starts before the sign-in, so the first "active" expected below is the list's
    // initial load and the second is the reload caused by going back.
    const requests = orderListRequests(page);
    await signIn(page);
    await byTestId(page, 'OrderCard_0').click();
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();

    await byTestId(page, 'DetailsBack').click();

    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
    await expect.poll(() => requests).toEqual(['active', 'active']);
    await expect(page).toHaveURL(`${e2eOrigin}/`);
    await expect.poll(() => backMetrics(control)).toHaveLength(1);
    // The poll above is content as soon as one event has arrived. Waiting a second and counting
    // again catches a duplicate that comes in late.
    await page.waitForTimeout(1000);
    expect(await backMetrics(control)).toHaveLength(1);
  });

  test("the order's address survives a reload, and the browser's back returns to the list", async ({
    page,
    control,
  }) => {
    await signIn(page);
    await byTestId(page, 'OrderCard_0').click();
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
    const url = page.url();
    const title = await page.getByText(/^Order \d+$/).textContent();

    await page.reload();
    // Recording starts after the reload here, so the list request made at sign-in is left out and
    // both expected entries belong to the reloaded page.
    const requests = orderListRequests(page);

    await expect(page).toHaveURL(url);
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
    await expect(page.getByText(/^Order \d+$/)).toHaveText(title ?? '');
    await page.goBack();
    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    await expect(page).toHaveURL(`${e2eOrigin}/`);
    await expect.poll(() => requests).toEqual(['active', 'active']);
    // The browser's back is this platform's system back: one back metric, like the others.
    await expect.poll(() => backMetrics(control)).toHaveLength(1);
  });

  test('an address opened signed out leads through the login to that order', async ({
    page,
    request,
  }) => {
    const [order] = await demoOrders(request);
    await page.goto(`/orders/${order.id}`);

    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await signInThroughForm(page);

    // The exact match matters because ids can share their first digits: without it, "Order 12"
    // would also be found in "Order 123".
    await expect(page.getByText(`Order ${order.id}`, { exact: true })).toBeVisible();
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
    await expect(page).toHaveURL(`${e2eOrigin}/orders/${order.id}`);
  });

  test('an unknown order says so and leads back to the list', async ({ page }) => {
    await signIn(page);

    await page.goto('/orders/987654321');

    await expect(byTestId(page, 'NoOrder')).toContainText(failureText);
    await page.getByRole('button', { name: 'Back to orders' }).click();
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  });
});

test.describe('order details (tablet)', () => {
  tabletOnly();

  test('the floating card and the back bar over the map; kept as a screenshot', async ({
    page,
  }) => {
    await addEventToDetails(page, 'Cleared customs at JFK');
    await signIn(page);

    await byTestId(page, 'OrderCard_0').click();

    await expect(byTestId(page, 'TabletOrderDetails')).toBeVisible();
    await expect(byTestId(page, 'TabletBackBar')).toContainText(/Order \d+/);
    await expect(page.getByText('Cleared customs at JFK')).toBeVisible();
    const card = await byTestId(page, 'TabletOrderDetails')
      .getByTestId('FloatingContainer')
      .boundingBox();
    // The card has a fixed width in CSS pixels, whatever the width of the tablet screen, and the
    // comparison allows no rounding.
    expect(card?.width).toBe(380);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${artifacts}/details-tablet.png` });

    await byTestId(page, 'TabletBackButton').click();
    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
  });

  test('a failed fetch keeps the card with no bar, stops its spinner and tries again; kept as a screenshot', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await control.addFault({ kind: 'status', status: 500, path: endpoints.orderDetails });
    // Started before the tap so the failing answer cannot be missed. Checking its status for 500
    // makes sure that what follows is the app's reaction to the fault and not to a normal record.
    const details = page.waitForResponse((res) => res.url().includes(endpoints.orderDetails));

    await byTestId(page, 'OrderCard_0').click();

    expect((await details).status()).toBe(500);
    const card = byTestId(page, 'TabletOrderDetails').getByTestId('FloatingContainer');
    const tryAgain = card.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await expect(card.getByTestId('LoadingIndicator')).toHaveCount(0);
    await expect(page.getByText(failureText)).toHaveCount(0);
    await expect(byTestId(page, 'OrderDetailsContent')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: /^Back to orders from order \d+$/ }),
    ).toBeVisible();
    expect(iconGlyphs(await page.locator('body').ariaSnapshot())).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}/details-tablet-failed.png` });

    // A waitForResponse promise settles once, with the first matching answer, so the second
    // attempt needs a new one, again set up before the click.
    const again = page.waitForResponse((res) => res.url().includes(endpoints.orderDetails));
    await tryAgain.click();

    expect((await again).ok()).toBe(true);
    await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
  });
});

/**
 * Describes the time fields of the same order records that OrderJson covers in part. They are
 * reached through casts, so the compiler does not check them against the server's answer.
 * flying_segment is null for an order without flights.
 */
interface ZonedOrderJson {
  quoted_delivery_time: string;
  updated_delivery_time: string | null;
  delivery_address: { time_zone?: string };
  flying_segment: {
    flight_legs: { origin: { airport_iata_code: string; departure_time?: string } }[];
  } | null;
}

/**
 * Indexed by getUTCMonth(), which counts from 0, so 2 gives "Mar".
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A server time read by its UTC fields, as "Mar 8 2021 14:30" or, for airports, "Mar 8, 21 14:30". */
function utcReading(iso: string, airport: boolean): string {
  const at = new Date(iso);
  // Reading the UTC fields makes the result independent of the zone of the machine that runs the
  // tests. Padding turns 9:05 into "09:05".
  const clock = `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
  const month = months[at.getUTCMonth()];
  return airport
    ? `${month} ${at.getUTCDate()}, ${String(at.getUTCFullYear() % 100).padStart(2, '0')} ${clock}`
    : `${month} ${at.getUTCDate()} ${at.getUTCFullYear()} ${clock}`;
}

test.describe('order details while the zone data cannot load', () => {
  test('the content shows at once with its zone times in UTC, then in their zones once the data comes; kept as screenshots', async ({
    page,
    request,
  }, testInfo) => {
    // The first active order that flies and is delivered in a zone with an offset.
    const active = await demoOrders(request, ['active']);
    // The position found here is used below as the card's number, which relies on the list showing
    // the active orders in the server's order. An order without a zone counts as UTC and is
    // skipped, since its time would read the same before and after the zone data arrives.
    const index = active.findIndex((order) => {
      const zoned = order as unknown as ZonedOrderJson;
      return (
        (zoned.flying_segment?.flight_legs.length ?? 0) > 0 &&
        (zoned.delivery_address.time_zone ?? 'UTC').startsWith('America/')
      );
    });
    expect(index).toBeGreaterThanOrEqual(0);
    let blocked = true;
    let zoneRequests = 0;
    // The handler reads the flag on each request, so setting it to false later lets the next
    // attempt through without a new route. It is registered before the page loads so that no early
    // request for the data slips past.
    await page.route('**/momentTimeZones-*.js', async (route) => {
      zoneRequests += 1;
      if (blocked) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await signIn(page);

    const answer = page.waitForResponse((res) => res.url().includes(endpoints.orderDetails));
    await byTestId(page, `OrderCard_${index}`).click();
    // The expected texts are built from the very answer the page received, so they cannot differ
    // from the record on screen.
    const order = ((await (await answer).json()) as { order: ZonedOrderJson }).order;

    const content = byTestId(page, 'OrderDetailsContent');
    await expect(content).toBeVisible();
    const delivery = byTestId(page, 'DeliveryTime');
    const stored = order.updated_delivery_time ?? order.quoted_delivery_time;
    await expect(delivery).toHaveText(`${utcReading(stored, false)} UTC`);
    const firstLeg = order.flying_segment!.flight_legs[0].origin;
    const departure = `Departure: ${firstLeg.airport_iata_code} - ${utcReading(firstLeg.departure_time!, true)} UTC`;
    const flights = byTestId(page, 'FlightInfoText');
    await expect(flights).toContainText(departure);
    await expect(page.getByTestId('LoadingIndicator')).toHaveCount(0);
    // Proves that the app asked for the zone data and was refused; otherwise the UTC times could
    // be shown just because nothing had been requested yet.
    expect(zoneRequests).toBeGreaterThanOrEqual(1);
    // The project's name is part of the path, so runs in different layouts do not overwrite each
    // other's screenshots.
    const shots = `${artifacts}/details-${testInfo.project.name}`;
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}-without-zones.png` });
    await flights.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-without-zones-flights.png` });

    // Tried again in the background: once the data can come, the zone times replace the UTC ones.
    blocked = false;
    // The test does nothing to start the new attempt, so it allows 20 seconds for the app's own
    // retry. This check also has to come before the next one, whose pattern of three to five
    // capitals would accept "UTC" as well.
    await expect(delivery).not.toHaveText(/ UTC$/, { timeout: 20_000 });
    await expect(delivery).toHaveText(/^[A-Z][a-z]{2} \d{1,2} \d{4} \d\d:\d\d [A-Z]{3,5}$/);
    // The airport must stay while its UTC time goes: the full old text is gone, but the part up to
    // the airport code is still there.
    await expect(flights).not.toContainText(departure);
    await expect(flights).toContainText(`Departure: ${firstLeg.airport_iata_code} - `);
    await expect(content).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-with-zones-flights.png` });
    await delivery.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-with-zones.png` });
  });
});
