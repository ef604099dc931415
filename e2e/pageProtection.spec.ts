/*
 * Checks how the served page is protected, partly from its response headers and partly by trying
 * forbidden things in a real browser. The header test needs just one page load. The others drive
 * the page: a full sign-in and reload must raise no policy violation, while an inserted inline
 * script and a framed login page must both be refused. In-page results come back through two
 * window fields, read with page.evaluate.
 */
import { e2eOrigin } from './harness/environment';
import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';

const artifacts = 'e2e/artifacts';

declare global {
  interface Window {
    policyViolations?: string[];
    inlineScriptRan?: boolean;
  }
}

test.describe('page protections', () => {
  test('the page comes with its policy and the other protection headers', async ({ page }) => {
    const res = await page.goto('/');
    const headers = res?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';

    expect(policy).toContain("frame-ancestors 'none'");
    const scripts = /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    expect(scripts).toMatch(/^'self' 'wasm-unsafe-eval'( 'sha256-[^']+')*$/);
    // The opening quote matters: 'unsafe-eval' is rejected while 'wasm-unsafe-eval' passes. A bare
    // * fails too, but a subdomain wildcard such as *.example.com is let through by the lookahead.
    expect(policy).not.toMatch(/'unsafe-eval'|\*(?!\.)/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  test('the app signs in and keeps its user across a reload with nothing refused', async ({
    page,
  }, testInfo) => {
    // Init scripts run in each new document before the page's own scripts, so violations raised
    // during loading are caught as well.
    await page.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();

    const stillMap = page.waitForResponse((res) => res.url().includes('/maps/api/staticmap'));
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    expect((await stillMap).ok()).toBe(true);
    // The reload reads the user back through SQLite's worker and WebAssembly.
    await page.reload();
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    await page.screenshot({
      path: `${artifacts}/page-policy-orders-${testInfo.project.name}.png`,
    });

    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  });

  test('a script slipped into the page does not run', async ({ page }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();

    // An inline script runs synchronously when it is appended, so had the policy allowed it, the
    // flag would already be set on return.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.head.append(script);
      return window.inlineScriptRan === true;
    });

    expect(ran).toBe(false);
  });

  test('another site cannot show the login page in a frame', async ({ page }) => {
    const refused = page.waitForEvent('console', (message) =>
      message.text().includes('frame-ancestors'),
    );
    await page.setContent(`<iframe src="${e2eOrigin}/" width="390" height="600"></iframe>`);

    await refused;
    // Without a child frame the count would be undefined, not 0, and the check would fail.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(await frame?.locator('[data-testid="LoginButton"]').count()).toBe(0);
  });
});
