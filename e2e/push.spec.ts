// Push on the web: the device token the channel gives, and the order-changed dialog it leads to.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import type { ControlClient, DeviceTokenRecord } from './harness/control';
import { endpoints } from './harness/control';
import { byTestId, expect, setHidden, signInThroughForm, test } from './harness/fixtures';
import { demoAccount, e2eOrigin, janeAccount } from './harness/environment';

const artifacts = 'e2e/artifacts';

/**
 * The shorter side decides, so rotating the device changes nothing: 390x844 gives 390 and counts
 * as a phone, 1194x834 gives 834 and counts as a tablet. A null viewport gives 0, hence a phone.
 */
const isPhone = (viewport: { width: number; height: number } | null) =>
  Math.min(viewport?.width ?? 0, viewport?.height ?? 0) < 600;

interface OrderFacts {
  readonly id: number;
  readonly externalRef: string;
}

/** An active order of the account, read from the server as the app would. */
async function activeOrder(
  request: APIRequestContext,
  account: { email: string; password: string },
): Promise<OrderFacts> {
  // Signs in over the API rather than through the page, so a test can learn an order's id and
  // reference before the app has loaded anything.
  const signIn = await request.post(`${e2eOrigin}${endpoints.signIn}`, { data: account });
  const { api_token: token } = (await signIn.json()) as { api_token: string };
  const answer = await request.get(`${e2eOrigin}${endpoints.orders}?type=active`, {
    headers: { Authorization: `Token token=${token}` },
  });
  const { orders } = (await answer.json()) as {
    orders: { id: number; external_ref: string | null }[];
  };
  // Orders without an external reference are passed over, because the caller later looks for that
  // text on the details page. The empty-string fallback in the return therefore never applies; it
  // just satisfies the type.
  const order = orders.find((o) => o.external_ref !== null);
  if (order === undefined) throw new Error(`${account.email} has no active order`);
  return { id: order.id, externalRef: order.external_ref ?? '' };
}

/** The device tokens registered for `email`, once there are `count` of them. */
async function registeredTokens(
  control: ControlClient,
  email: string,
  count = 1,
): Promise<DeviceTokenRecord[]> {
  // Kept outside the poll so that the records of the last, successful read can be returned; the
  // poll itself yields nothing but their number.
  let mine: DeviceTokenRecord[] = [];
  await expect
    .poll(async () => {
      mine = (await control.deviceTokens('production')).filter((r) => r.email === email);
      return mine.length;
    })
    .toBeGreaterThanOrEqual(count);
  return mine;
}

/** Signs in and waits until the page's channel token is registered for the account. */
async function signedInWithPush(
  page: Page,
  control: ControlClient,
  account = demoAccount,
): Promise<string> {
  await page.goto('/');
  await signInThroughForm(page, account);
  await expect(byTestId(page, 'OrdersPage')).toBeVisible();
  // The orders page can be visible before the token has reached the server, so this polls instead
  // of reading once. With the default count of 1 the list cannot be empty here, and the first
  // record is taken.
  const [record] = await registeredTokens(control, account.email);
  return record.device_token;
}

async function phonePage(browser: Browser): Promise<Page> {
  // A context of its own has separate cookies and storage, so a second user can be signed in
  // beside the first. The caller has to close it.
  const context = await browser.newContext({
    baseURL: e2eOrigin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

const dialog = (page: Page) => byTestId(page, 'OrderChangedDialog');
const channelPath = '/api/clients/push/events';

test.describe('push messages (phone)', () => {
  test.skip(({ viewport }) => !isPhone(viewport), 'the phone layout holds the handler');

  test('after sign-in the channel token is registered, and never written anywhere', async ({
    page,
    control,
  }) => {
    const consoleLines: string[] = [];
    // Attached before the first navigation, so that lines logged during loading and sign-in are
    // searched for the token too.
    page.on('console', (message) => consoleLines.push(message.text()));

    const token = await signedInWithPush(page, control);
    // The push is sent and its dialog awaited before any telemetry is read, so the search also
    // covers what is logged while a message is handled.
    await control.push({ email: demoAccount.email }, { ptid: '1', message: 'x' });
    await expect(dialog(page)).toBeVisible();

    const [record] = await registeredTokens(control, demoAccount.email);
    expect(record).toMatchObject({ device_type: 'client_app', environment: 'production' });
    expect(token).toMatch(/^web-/);
    const telemetry = JSON.stringify([
      consoleLines,
      await control.logs(),
      await control.analytics(),
      await control.crashes(),
    ]);
    expect(telemetry).not.toContain(token);
    // Polled because the events may reach the server some time after the dialog shows. Their order
    // does not matter, and other events may stand between them.
    await expect
      .poll(async () => (await control.analytics()).map((e) => e.event.event_type))
      .toEqual(
        expect.arrayContaining([
          'PushNotification_DeviceTokenUpdated',
          'PushNotification_Delivered',
        ]),
      );
  });

  test('a push for the user shows "Order N changed", and "View Order" opens that order', async ({
    page,
    control,
    request,
  }) => {
    const order = await activeOrder(request, demoAccount);
    await signedInWithPush(page, control);

    // The answer tells how many open channels took the push: 1 for this one page, and 0 in the
    // later test that holds the channel down.
    expect(
      await control.push(
        { email: demoAccount.email },
        { ptid: String(order.id), message: 'Your shipment was picked up' },
      ),
    ).toBe(1);

    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText(`Order ${order.id} changed`)).toBeVisible();
    await expect(dialog(page).getByText('Your shipment was picked up')).toBeVisible();
    for (const label of ['Close', 'View Order']) {
      await expect(dialog(page).getByText(label, { exact: true })).toHaveCSS(
        'color',
        'rgb(76, 175, 80)',
      );
    }
    await page.screenshot({ path: `${artifacts}/push-order-changed-dialog.png` });

    // The wait is set up before the click; set up afterwards, it could miss a request that had
    // already gone out.
    const details = page.waitForRequest((r) =>
      r.url().includes(`${endpoints.orderDetails}?id=${order.id}`),
    );
    await page.getByRole('button', { name: 'View Order' }).click();
    await details;

    await expect(dialog(page)).toHaveCount(0);
    await expect(byTestId(page, 'OrderDetailsPage')).toBeVisible();
    await expect(byTestId(page, 'OrderDetailsPage').getByText(order.externalRef)).toBeVisible();
    await expect
      .poll(async () => (await control.analytics()).map((e) => e.event.event_type))
      .toContain('PushNotification_Opened');
  });

  test('"Close" only closes the dialog', async ({ page, control }) => {
    const detailRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(endpoints.orderDetails)) detailRequests.push(r.url());
    });
    await signedInWithPush(page, control);
    await control.push({ email: demoAccount.email }, { ptid: '1234', message: 'Delivered' });
    await expect(dialog(page).getByText('Order 1234 changed')).toBeVisible();

    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
    // Meaningful because the listener was attached before sign-in: neither showing nor closing the
    // dialog asked for an order's details.
    expect(detailRequests).toEqual([]);
    await expect
      .poll(async () => (await control.analytics()).map((e) => e.event.event_type))
      .toContain('PushNotification_Close');
  });

  test("a push for another user shows nothing here, only on that user's device", async ({
    page,
    control,
    browser,
  }) => {
    await signedInWithPush(page, control);
    const janePage = await phonePage(browser);
    await signedInWithPush(janePage, control, janeAccount);

    expect(await control.push({ email: janeAccount.email }, { ptid: '500', message: 'Jane' })).toBe(
      1,
    );
    await expect(dialog(janePage).getByText('Order 500 changed')).toBeVisible();
    // Pushes travel in order on one channel: once the later one shows, the earlier would have.
    await control.push({ email: demoAccount.email }, { ptid: '600', message: 'Demo' });
    await expect(dialog(page).getByText('Order 600 changed')).toBeVisible();

    // A count of 0 is satisfied at once, so this proves something only after order 600 has
    // appeared on the same page.
    await expect(page.getByText('Order 500 changed')).toHaveCount(0);
    await expect(janePage.getByText('Order 600 changed')).toHaveCount(0);
    await janePage.context().close();
  });

  test('while the page is hidden a push shows nothing', async ({ page, control }) => {
    await signedInWithPush(page, control);

    await setHidden(page, true);
    // The 1 shows that the channel stays open while the page is hidden: the message is delivered,
    // and it is the page that shows nothing.
    expect(await control.push({ email: demoAccount.email }, { ptid: '700' })).toBe(1);
    await setHidden(page, false);
    // Sent once the page is visible again, this push marks the point by which 700 would have
    // shown, so its absence can be checked without a fixed pause.
    await control.push({ email: demoAccount.email }, { ptid: '701' });

    await expect(dialog(page).getByText('Order 701 changed')).toBeVisible();
    await expect(page.getByText('Order 700 changed')).toHaveCount(0);
  });

  test('after signing out and in again one push shows one dialog', async ({ page, control }) => {
    await signedInWithPush(page, control);
    await control.push({ email: demoAccount.email }, { ptid: '800' });
    await expect(dialog(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    const logo = byTestId(page, 'OrdersPageLogo');
    const box = await logo.boundingBox();
    if (box === null) throw new Error('The logo is not on screen');
    // Presses the middle of the logo and holds for a second; the Logout button is reached through
    // this long press, not a plain click.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    // Waiting for 0 first makes the later 1 certain to be the new session's channel and not the
    // old one still closing.
    await expect.poll(() => control.pushClients()).toBe(0);
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    await expect.poll(() => control.pushClients()).toBe(1);

    await control.push({ email: demoAccount.email }, { ptid: '801', message: 'Once' });

    await expect(dialog(page).getByText('Order 801 changed')).toBeVisible();
    // A handler left over from the first session would handle the same push again. One dialog now,
    // and none after a single Close, rules out a second one beside or beneath it.
    await expect(dialog(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('push channel across a lost session and a lost connection (phone)', () => {
  test.skip(({ viewport }) => !isPhone(viewport), 'the phone layout holds the handler');

  test('a session ended on the server leads to the login, which says it expired', async ({
    page,
    control,
    request,
  }) => {
    // Filled from the first orders request that carries an authorization header and then kept, so
    // the test can end exactly the session the page is using.
    let sessionHeader: string | undefined;
    const channelAnswers: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes(endpoints.orders)) sessionHeader ??= r.headers()['authorization'];
    });
    page.on('response', (r) => {
      if (r.url().includes('/push/events')) channelAnswers.push(r.status());
    });
    await signedInWithPush(page, control);
    if (sessionHeader === undefined) throw new Error('The app sent no signed-in request');

    // Signed out elsewhere: the same session, ended by a request of its own.
    const signOut = await request.post(`${e2eOrigin}${endpoints.signOut}`, {
      headers: { Authorization: sessionHeader },
    });
    expect(signOut.status()).toBe(200);

    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await expect(byTestId(page, 'LoginError')).toHaveText(
      'Your session has expired. Please sign in again.',
    );
    await page.screenshot({ path: `${artifacts}/push-session-ended-login.png` });
    await expect.poll(() => control.pushClients()).toBe(0);
    // Longer than the channel's first pauses: a retry would have asked again by now.
    await page.waitForTimeout(3000);
    // The 200 is the channel opened after sign-in, the 401 its attempt to reconnect with the ended
    // session. A third entry would mean that the app kept retrying after being refused.
    expect(channelAnswers).toEqual([200, 401]);
  });

  test('a push sent while the channel is down shows once it is back, and only once', async ({
    page,
    control,
  }) => {
    await signedInWithPush(page, control);
    // Down, and kept down until the push has been sent.
    await control.addFault({ kind: 'status', status: 503, path: channelPath, count: 1000 });
    expect(await control.dropPushChannels()).toBe(1);
    // 0 confirms that no channel was open to take the push, so the dialog below can come only from
    // what the page receives on reconnecting.
    expect(
      await control.push({ email: demoAccount.email }, { ptid: '901', message: 'Missed' }),
    ).toBe(0);
    await control.clearFaults();

    await expect(dialog(page).getByText('Order 901 changed')).toBeVisible();
    await expect(dialog(page).getByText('Missed')).toBeVisible();
    await page.screenshot({ path: `${artifacts}/push-missed-while-down.png` });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Dropped again: coming back it names the missed push as seen, so only a new one shows.
    await expect.poll(() => control.pushClients()).toBe(1);
    expect(await control.dropPushChannels()).toBe(1);
    // Waits for the reconnection, so that push 902 travels over a live channel and is counted as
    // 1.
    await expect.poll(() => control.pushClients()).toBe(1);
    expect(await control.push({ email: demoAccount.email }, { ptid: '902' })).toBe(1);

    await expect(dialog(page).getByText('Order 902 changed')).toBeVisible();
    await expect(dialog(page)).toHaveCount(1);
    // Checked after 902 is on screen, when a repeated 901 from the reconnection would already have
    // arrived.
    await expect(page.getByText('Order 901 changed')).toHaveCount(0);
  });
});

test.describe('push messages (tablet)', () => {
  test.skip(({ viewport }) => isPhone(viewport), 'the tablet layout');

  test('the tablet layout registers no token and opens no channel', async ({ page, control }) => {
    const channelRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/push/events')) channelRequests.push(r.url());
    });
    // Starts waiting before sign-in, as the list may be answered before the layout check has
    // finished.
    const ordersLoaded = page.waitForResponse((r) => r.url().includes(endpoints.orders));
    await page.goto('/');
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrdersTabletLayout')).toBeVisible();
    await ordersLoaded;
    // Absence cannot be awaited, so the page gets a further 1.5 seconds after its orders have
    // loaded in which a token or channel request would show up.
    await page.waitForTimeout(1500);

    expect(await control.deviceTokens()).toEqual([]);
    expect(await control.pushClients()).toBe(0);
    expect(channelRequests).toEqual([]);
  });
});
