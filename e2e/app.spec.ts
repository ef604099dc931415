import { byTestId, expect, test } from './harness/fixtures';

test.describe('the web app', () => {
  test('loads from the demo server and shows its first screen', async ({ page }) => {
    const failedScripts: string[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script' && !res.ok()) failedScripts.push(res.url());
    });

    await page.goto('/');

    // The splash comes first; without a stored user the login screen follows it.
    await expect(
      byTestId(page, 'HomePage').or(byTestId(page, 'LoginButton')).first(),
    ).toBeVisible();
    expect(failedScripts).toEqual([]);
  });

  test('is served with the isolation headers that SQLite on the web needs', async ({ page }) => {
    const res = await page.goto('/');
    expect(res?.headers()['cross-origin-opener-policy']).toBe('same-origin');
    expect(res?.headers()['cross-origin-embedder-policy']).toBe('credentialless');
    expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  });
});
