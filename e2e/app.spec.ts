import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';

test.describe('the web app', () => {
  test('loads from the demo server and reaches its login screen without errors', async ({
    page,
  }) => {
    const failedScripts: string[] = [];
    const pageErrors: string[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script' && !res.ok()) failedScripts.push(res.url());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto('/');

    // The splash comes first; without a stored user the login screen follows it.
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    expect(failedScripts).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('is served with the isolation headers that SQLite on the web needs', async ({ page }) => {
    const res = await page.goto('/');
    expect(res?.headers()['cross-origin-opener-policy']).toBe('same-origin');
    expect(res?.headers()['cross-origin-embedder-policy']).toBe('credentialless');
    expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  });

  test('keeps the signed-in user, row and protected token, across a reload', async ({ page }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();

    await page.reload();

    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    // The token lives in protected storage only: nothing readable by page scripts holds it.
    const readable = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(readable).not.toMatch(/[0-9a-f]{64}/);
  });
});
