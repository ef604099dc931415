/*
 * Uses up the server's allowance of wrong passwords and checks who is then refused. Guesses
 * through Playwright's request client count against the browser's own sign-in, while guesses from
 * a second loopback address lock out only that address. The counts live on the server and outlast
 * a test, so both tests reset it first.
 */
import { request as httpRequest } from 'node:http';

import { endpoints } from './harness/control';
import { demoAccount, e2eOrigin } from './harness/environment';
import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';

/** A wrong password for the demo account sent from another loopback address than the browser's. */
function guessFrom(localAddress: string, attempt: number): Promise<number> {
  const body = JSON.stringify({ email: demoAccount.email, password: `guess-${attempt}` });
  const { hostname, port } = new URL(e2eOrigin);
  return new Promise((resolve, reject) => {
    // Node's own client is used because it can choose the source address, through localAddress.
    const req = httpRequest(
      {
        hostname,
        port,
        path: endpoints.signIn,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body is not needed but must be consumed: until it is, 'end' does not fire and the
        // promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test.describe('sign-in limit', () => {
  test('past the limit the login screen shows how long to wait, and the form stays usable', async ({
    page,
    request,
    control,
  }) => {
    // No attempt of an earlier test counts.
    await control.reset();
    // The account's allowance, used up by wrong passwords sent straight to the server.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const answer = await request.post(endpoints.signIn, {
        data: { email: demoAccount.email, password: `guess-${attempt}` },
      });
      // A wrong password is still answered with 200, so this shows that none of the ten was
      // refused by the limit.
      expect(answer.status()).toBe(200);
    }
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();

    await signInThroughForm(page);

    const error = byTestId(page, 'LoginError');
    await expect(error).toHaveText('Too many sign-in attempts. Please try again in 15 minutes.');
    await expect(byTestId(page, 'LoginButton')).toBeEnabled();
  });

  test("guesses from another address lock that address out, not the account's owner", async ({
    page,
    control,
  }) => {
    await control.reset();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 11; attempt += 1) {
      statuses.push(await guessFrom('127.0.0.2', attempt));
    }
    // Sent one after another, attempts 0 to 9 are within the limit and attempt 10, the eleventh,
    // gets 429.
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
    await page.goto('/');
    // Waiting starts before the sign-in, because the map's answer may arrive before the orders
    // page is seen.
    const stillMap = page.waitForResponse((res) => res.url().includes('/maps/api/staticmap'));

    await signInThroughForm(page);

    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    expect((await stillMap).status()).toBe(200);
    await page.screenshot({
      path: `e2e/artifacts/sign-in-beside-a-locked-address-${test.info().project.name}.png`,
    });
  });
});
