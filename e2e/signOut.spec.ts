// Signing out ends the session on the server: a sign-out the server did not confirm signs the
// user out on the device at once, and its sign-out is sent again at the next start or when the
// network returns, until the server has ended the session and the old token is refused.
import type { APIRequestContext, Page } from '@playwright/test';

import { endpoints } from './harness/control';
import { e2eOrigin } from './harness/environment';
import {
  byTestId,
  expect,
  longPress,
  phoneOnly,
  signInThroughForm,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';

/** Signs in and resolves with the Authorization header the app's order requests carry. */
async function signedInToken(page: Page): Promise<string> {
  const ordersRequest = page.waitForRequest((request) => request.url().includes(endpoints.orders));
  await page.goto('/');
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrdersPage')).toBeVisible();
  const authorization = (await ordersRequest).headers().authorization;
  expect(authorization).toMatch(/^Token token=\S+$/);
  return authorization;
}

async function logOut(page: Page) {
  await longPress(page, 'OrdersPageLogo');
  await byTestId(page, 'LogoutDialogLogout').click();
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
}

const signOutAnswer = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith(endpoints.signOut));

/** The status the server gives an order list asked for with `authorization`. */
async function ordersStatus(request: APIRequestContext, authorization: string): Promise<number> {
  const response = await request.get(`${e2eOrigin}${endpoints.orders}?type=active`, {
    headers: { Authorization: authorization },
  });
  return response.status();
}

test.describe('a sign-out the server did not confirm (phone)', () => {
  phoneOnly();

  test('is sent again at the next start, after which the old token is refused', async ({
    page,
    control,
    request,
  }) => {
    const authorization = await signedInToken(page);
    await control.addFault({ kind: 'status', status: 500, path: endpoints.signOut });
    const failed = signOutAnswer(page);

    await logOut(page);

    expect((await failed).status()).toBe(500);
    expect(await ordersStatus(request, authorization)).toBe(200);
    await page.screenshot({ path: `${artifacts}/sign-out-unconfirmed-phone.png` });

    const resent = signOutAnswer(page);
    await page.reload();
    const answer = await resent;

    expect(answer.status()).toBe(200);
    expect(answer.request().headers().authorization).toBe(authorization);
    expect(await ordersStatus(request, authorization)).toBe(401);
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
  });

  test('is sent again when the network returns', async ({ page, context, request }) => {
    const authorization = await signedInToken(page);
    await context.setOffline(true);

    await logOut(page);

    await expect(byTestId(page, 'LoginError')).toHaveText('');
    const resent = signOutAnswer(page);
    await context.setOffline(false);
    const answer = await resent;

    expect(answer.status()).toBe(200);
    expect(answer.request().headers().authorization).toBe(authorization);
    expect(await ordersStatus(request, authorization)).toBe(401);
  });
});
