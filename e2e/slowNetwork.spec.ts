// A sign-in on a slow phone line (400 ms round trips, 400 kbit/s): from the tap to the first card
// the page shows where it is, the list's shape and then the cards, never a bare spinner.
import { byTestId, expect, fieldInput, test } from './harness/fixtures';

const slowLine = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

test('a sign-in tapped at once on a slow line shows placeholder cards, then the cards', async ({
  page,
  context,
}) => {
  // The whole app downloads at 50 kB/s before the list can show.
  test.setTimeout(120_000);
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', slowLine);
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible({ timeout: 60_000 });
  await fieldInput(page, 'EmailAddressField').fill('demo@quorvane.com');
  await fieldInput(page, 'PasswordField').fill('quorvane-demo');

  await byTestId(page, 'LoginButton').click();
  const placeholders = page.getByRole('progressbar', { name: 'Loading orders' });
  await expect(placeholders).toBeVisible();
  await page.screenshot({ path: `e2e/artifacts/slow-sign-in-${test.info().project.name}.png` });

  await expect(byTestId(page, 'OrderCard_0')).toBeVisible({ timeout: 60_000 });
  await expect(placeholders).toHaveCount(0);
  await expect(byTestId(page, 'LoginError')).toHaveCount(0);
});
