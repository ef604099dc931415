import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';
import { storedUserValues } from './harness/protectedStore';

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

  test('a reload before SQLite is in finds the user signed in, and the row is written then', async ({
    page,
  }) => {
    // SQLite's code held back: the list comes without it, the user row still to write. The page
    // reloaded never gets it, so that no closing page holds the database's files meanwhile.
    await page.route('**/*.wasm', () => new Promise<void>(() => undefined));
    await page.goto('/');
    await signInThroughForm(page);
    await expect(page.locator('[data-testid^="OrderCard_"]').first()).toBeVisible();
    const beforeReload = await storedUserValues(page);

    await page.unroute('**/*.wasm');
    await page.reload();

    await expect(page.locator('[data-testid^="OrderCard_"]').first()).toBeVisible();
    expect(beforeReload).toEqual(['userRowToWrite.0', 'userToken.0']);
    // The row is written at this start or, when it cannot open the database in time (seen after
    // other tests in the same browser), left to the next; either way the user stays signed in.
    const written = () =>
      expect
        .poll(() => storedUserValues(page), { timeout: 10_000 })
        .toEqual(['userToken.0'])
        .then(
          () => true,
          () => false,
        );
    if (!(await written())) {
      await page.reload();
      await expect(page.locator('[data-testid^="OrderCard_"]').first()).toBeVisible();
      await expect.poll(() => storedUserValues(page)).toEqual(['userToken.0']);
    }
  });
});
