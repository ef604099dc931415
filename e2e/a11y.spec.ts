// Every screen and dialog of the app under axe (WCAG 2.2 A and AA, best practices), in the phone
// and the tablet viewport: no finding but the product's fixed colours (e2e/harness/axe.ts).
import type { APIRequestContext, Page } from '@playwright/test';

import { type AxeFinding, scanWithAxe } from './harness/axe';
import { endpoints } from './harness/control';
import { demoAccount, e2eOrigin } from './harness/environment';
import {
  byTestId,
  expect,
  fieldInput,
  longPress,
  phoneOnly,
  signInThroughForm,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';

/**
 * Only the fields these tests read. An attachment may be absent or null, so readers go through
 * `?.`.
 */
interface OrderJson {
  readonly id: number;
  readonly digests: readonly { readonly attachment?: { readonly url: string } | null }[];
}

/** The demo account's active orders, as the server sends them. */
async function activeOrders(request: APIRequestContext): Promise<OrderJson[]> {
  // Signs in over the API, apart from any page, so the orders can be read before the browser has a
  // session. The token from this answer authorises the next request.
  const signIn = await request.post(`${e2eOrigin}${endpoints.signIn}`, { data: demoAccount });
  const { api_token: token } = (await signIn.json()) as { api_token: string };
  const res = await request.get(`${e2eOrigin}${endpoints.orders}?type=active`, {
    headers: { Authorization: `Token token=${token}` },
  });
  return ((await res.json()) as { orders: OrderJson[] }).orders;
}

/** Scans the page as it stands and expects no finding; names the screen in the failure. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // Let transitions and fades end: axe measures colours as they are drawn.
  await page.waitForTimeout(600);
  const scan = await scanWithAxe(page);
  // Fixed colours the scan met become annotations on the test result. They are not compared below,
  // so they never fail the test by themselves.
  for (const name of scan.fixedColoursMet)
    test.info().annotations.push({ type: 'fixed colour', description: `${screen}: ${name}` });
  const found: readonly AxeFinding[] = scan.violations;
  // A soft expectation marks the test as failed but lets it run on, so one run reports the
  // findings of its later screens too.
  expect.soft(found, `axe findings on ${screen}`).toEqual([]);
}

/**
 * The project name is part of the file name, so runs of the same test in different projects don't
 * overwrite each other's pictures.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${artifacts}/a11y-${name}-${test.info().project.name}.png` });

/**
 * Returns only once the first order card is visible, so callers start from a loaded list and not
 * from a page still fetching.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

test('the login screen and the developer options', async ({ page }) => {
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await expectNoViolations(page, 'the login screen');

  await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');
  await longPress(page, 'LoginButton');
  await expect(page.getByText('DEVELOPER OPTIONS')).toBeVisible();
  await expectNoViolations(page, 'the developer options');
  await shot(page, 'developer-options');
});

test('the orders: both tabs, a search with hits and one without, the logout dialog', async ({
  page,
}) => {
  await signedIn(page);
  await expectNoViolations(page, 'the active orders');

  await page.getByRole('tab', { name: 'Delivered' }).click();
  // The active list has an `OrderCard_0` as well, so the card alone would not prove the switch.
  // The selected tab is checked first.
  await expect(page.getByRole('tab', { name: 'Delivered' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await expectNoViolations(page, 'the delivered orders');

  await page.getByRole('tab', { name: 'Active' }).click();
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  // Takes the digits from the card's label: "Order 1234, ..." gives "1234". A missing label or
  // another wording gives undefined, which the expectation below stops at.
  const firstId = (await byTestId(page, 'OrderCard_0').getAttribute('aria-label'))?.match(
    /^Order (\d+)/,
  )?.[1];
  expect(firstId).toBeDefined();
  await page.getByRole('textbox', { name: 'Search' }).fill(firstId ?? '');
  // Retries until the second card is gone, so the scan sees the filtered list and not the one from
  // before typing.
  await expect(byTestId(page, 'OrderCard_1')).toHaveCount(0);
  await expectNoViolations(page, 'a search with hits');

  await page.getByRole('textbox', { name: 'Search' }).fill('no order has this text');
  await expect(page.getByText('No orders')).toBeVisible();
  await expectNoViolations(page, 'a search without hits');
  await shot(page, 'search-none');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await longPress(page, 'OrdersPageLogo');
  await expect(page.getByRole('dialog', { name: 'Logout?' })).toBeVisible();
  await expectNoViolations(page, 'the logout dialog');
});

test('a failed load of the orders', async ({ page, control }) => {
  // The fault has to be in place before sign-in, since the orders are requested right after it.
  // `signedIn` would not do here: it waits for an order card, and this load ends in a Retry
  // button.
  await control.addFault({ kind: 'status', status: 500, path: endpoints.orders });
  await page.goto('/');
  await signInThroughForm(page);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectNoViolations(page, 'the failed load');
  await shot(page, 'orders-error');
});

test('the details, at the top and scrolled, and the photo viewer', async ({ page, request }) => {
  const orders = await activeOrders(request);
  // One digest with a non-empty URL is enough: digests with attachments null and `{ url: 'a.jpg'
  // }` match, while a lone null or empty URL doesn't.
  const withPhoto = orders.find((order) => order.digests.some((d) => d.attachment?.url));
  if (withPhoto === undefined) throw new Error('The demo data has no active order with a photo');
  await signedIn(page);
  await page.goto(`/orders/${withPhoto.id}`);
  const content = byTestId(page, 'OrderDetailsContent');
  await expect(content).toBeVisible();
  await expect(page.getByText('Order Details')).toBeAttached();
  await expectNoViolations(page, 'the details');
  await shot(page, 'details-top');

  const box = await content.boundingBox();
  if (box === null) throw new Error('The details content is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // content. A box at 0,100 sized 390 by 600 gives 195,400.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  // The wheel call doesn't wait for scrolling to finish; the pause at the start of the scan gives
  // it time.
  await expectNoViolations(page, 'the details, scrolled');
  await shot(page, 'details-scrolled');

  await page
    .getByRole('button', { name: /^Photo: / })
    .first()
    .click();
  await expect(byTestId(page, 'DigestViewer')).toBeVisible();
  await expect(byTestId(page, 'ZoomableImagePicture')).toBeVisible();
  await expectNoViolations(page, 'the photo viewer');
  await shot(page, 'photo-viewer');
});

test('the update dialog', async ({ page, control }) => {
  // Set before the page opens, so the version check at start-up already gets the higher version.
  // No sign-in is needed for this dialog.
  await control.setVersions([{ app: 'client_app_web', version: '99.0.0' }]);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
  await expectNoViolations(page, 'the update dialog');
  await shot(page, 'update-dialog');
});

test.describe('the order-changed dialog', () => {
  // Only the phone layout listens for pushes while the page is open.
  phoneOnly();

  test('over the orders', async ({ page, control }) => {
    await signedIn(page);
    // A push reaches the devices registered for the user: the page's channel token must be too.
    await expect
      .poll(async () =>
        (await control.deviceTokens('production')).some((r) => r.email === demoAccount.email),
      )
      .toBe(true);
    // The push below is sent once and not retried, so a listening client must be connected by
    // then, besides the registered token.
    await expect.poll(() => control.pushClients()).toBeGreaterThan(0);
    // The result must be exactly 1, so a push that reached nobody fails here and not later as a
    // missing dialog. The `ptid` returns in the dialog's text, so the two must change together.
    expect(
      await control.push({ email: demoAccount.email }, { ptid: '1234', message: 'Picked up' }),
    ).toBe(1);
    await expect(page.getByText('Order 1234 changed')).toBeVisible();
    await expectNoViolations(page, 'the order-changed dialog');
    await shot(page, 'push-dialog');
  });
});
