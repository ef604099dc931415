// The web app's service worker and manifest: a second visit starts from the app's own files in
// the worker's caches, which never hold an answer of the API; an offline start shows the app's
// own screens with their failure texts; the manifest makes the app installable.
import type { Page } from '@playwright/test';

import { byTestId, expect, fieldInput, signInThroughForm, test } from './harness/fixtures';

// Every other test blocks service workers; these need theirs, each in a fresh context.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has installed its files and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
}

/** The address of every entry in every cache the page's origin holds. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('service worker', () => {
  test('a second visit is served by the worker, whose caches hold the app files and no API answer', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await workerInControl(page);
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();

    const fromWorker: string[] = [];
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      (response.fromServiceWorker() ? fromWorker : fromNetwork).push(path);
    });
    await page.reload();
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    const urls = (await cachedUrls(page)).map((url) => new URL(url).pathname);

    expect(fromWorker).toContain('/');
    expect(fromWorker.filter((path) => path.startsWith('/_expo/static/js/web/'))).not.toEqual([]);
    expect(fromNetwork).toContain('/api/clients/orders.json');
    expect(fromWorker.filter((path) => path.startsWith('/api/'))).toEqual([]);
    expect(urls.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(urls.some((path) => path.endsWith('.woff2'))).toBe(true);
    expect(urls.filter((path) => /^\/(\w+\/)?api\//.test(path))).toEqual([]);
  });

  test("an offline start shows the app's own login, and a sign-in there says it is offline", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await workerInControl(page);
    await context.setOffline(true);

    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await fieldInput(page, 'EmailAddressField').fill('demo@quorvane.com');
    await fieldInput(page, 'PasswordField').fill('quorvane-demo');
    await byTestId(page, 'LoginButton').click();

    await expect(byTestId(page, 'LoginError')).toHaveText(
      'The internet connection appears to be offline.',
    );
    await expect(page).toHaveTitle('Quorvane');
    await page.screenshot({ path: `e2e/artifacts/offline-login-${test.info().project.name}.png` });
  });

  test('the worker is served fresh, and the page policy allows only its own', async ({
    request,
  }) => {
    const worker = await request.get('/sw.js');
    const page = await request.get('/');
    const policy = page.headers()['content-security-policy'] ?? '';

    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
    expect(policy.split('; ')).toContain("worker-src 'self' blob:");
  });
});

test.describe('installable web app', () => {
  test('the manifest is valid: names, standalone, start address, the splash colours and both icons', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    const session = await context.newCDPSession(page);

    const { errors, data } = (await session.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
    };
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const manifest = JSON.parse(data ?? '{}') as {
      name?: string;
      short_name?: string;
      display?: string;
      start_url?: string;
      theme_color?: string;
      background_color?: string;
      icons?: { src: string; sizes: string; type: string }[];
    };
    const icons = await Promise.all(
      (manifest.icons ?? []).map(async (icon) => {
        const bytes = await (await page.request.get(icon.src)).body();
        // A PNG's IHDR chunk holds the width and height from byte 16.
        return `${icon.sizes} ${icon.type} ${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
      }),
    );

    expect(errors).toEqual([]);
    // Test contexts are private windows, where no browser installs apps.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    expect(manifest).toMatchObject({
      name: 'Quorvane',
      short_name: 'Quorvane',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1A1C1E',
      background_color: '#1A1C1E',
    });
    expect([...new Set(icons)]).toEqual(['192x192 image/png 192x192', '512x512 image/png 512x512']);
  });
});
