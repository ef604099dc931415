// The login says what went wrong when no sign-in answer comes: the page's policy refusing the
// server chosen in the developer options is not an offline device, and neither is shown as the
// other.
import type { Page } from '@playwright/test';

import { e2ePort } from './harness/environment';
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
// Another origin than the app's: its page policy names only the build's own servers.
const refusedOrigin = `http://127.0.0.2:${e2ePort}`;

async function chooseBaseUrl(page: Page, url: string) {
  await page.goto('/');
  await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');
  await longPress(page, 'LoginButton');
  await fieldInput(page, 'CustomBaseUrlField').fill(url);
  await byTestId(page, 'SaveBaseUrl').click();
  await byTestId(page, 'CloseDeveloperOptions').click();
  await expect(page.getByText('DEVELOPER OPTIONS')).toHaveCount(0);
}

test.describe('a sign-in that gets no answer (phone)', () => {
  phoneOnly();

  test('names the server the page may not reach', async ({ page }) => {
    const refusals: string[] = [];
    await page.exposeFunction('reportRefusal', (uri: string) => refusals.push(uri));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportRefusal(uri: string): void }).reportRefusal(event.blockedURI),
      ),
    );
    await chooseBaseUrl(page, refusedOrigin);

    await signInThroughForm(page);

    await expect(byTestId(page, 'LoginError')).toHaveText(
      `This app may not connect to the server at ${refusedOrigin}.`,
    );
    await expect(byTestId(page, 'LoginButton')).toBeEnabled();
    expect(refusals.some((uri) => uri.startsWith(refusedOrigin))).toBe(true);
    await page.screenshot({ path: `${artifacts}/login-refused-server-phone.png` });
  });

  test('says the connection is offline when it is', async ({ page, context }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await context.setOffline(true);

    await signInThroughForm(page);

    await expect(byTestId(page, 'LoginError')).toHaveText(
      'The internet connection appears to be offline.',
    );
  });
});
