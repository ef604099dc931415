import { endpoints } from './harness/control';
import { demoAccount } from './harness/environment';
import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';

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
      expect(answer.status()).toBe(200);
    }
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();

    await signInThroughForm(page);

    const error = byTestId(page, 'LoginError');
    await expect(error).toHaveText('Too many sign-in attempts. Please try again in 15 minutes.');
    await expect(byTestId(page, 'LoginButton')).toBeEnabled();
  });
});
