// The web app open in several tabs of one browser: every tab reaches its screen, whichever opened
// first or closed last, and a sign-in or sign-out in one reaches the others.
import type { BrowserContext, Page } from '@playwright/test';

import { endpoints } from './harness/control';
import {
  byTestId,
  expect,
  longPress,
  phoneOnly,
  signInThroughForm,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';

// A ceiling against hangs only: a tab that waits on another's database never shows its screen.
const screenCeiling = { timeout: 15_000 };

async function openTab(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

const ordersShown = (page: Page) => expect(byTestId(page, 'OrdersPage')).toBeVisible(screenCeiling);

test.describe('several tabs (phone)', () => {
  phoneOnly();

  test('each tab shows its screen, opened and closed in any order', async ({ page, context }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await ordersShown(page);

    const second = await openTab(context);
    await ordersShown(second);
    const linked = await openTab(context, '/orders/100001');
    await expect(byTestId(linked, 'OrderDetailsContent')).toBeVisible(screenCeiling);
    await linked.screenshot({ path: `${artifacts}/tabs-linked-order.png` });

    // The first tab, which opened the database, goes first; then the one that took it over.
    await page.close();
    await second.reload();
    await ordersShown(second);
    await second.close();
    const fourth = await openTab(context);
    await ordersShown(fourth);
    await linked.reload();
    await expect(byTestId(linked, 'OrderDetailsContent')).toBeVisible(screenCeiling);
  });
});

test.describe('a storage step that fails at start-up (phone)', () => {
  phoneOnly();

  /** Signs in in a first tab, then closes it: the next tab opens the database itself. */
  async function signedInThenClosed(context: BrowserContext): Promise<void> {
    const first = await openTab(context);
    await signInThroughForm(first);
    await ordersShown(first);
    await first.close();
  }

  test('SQLite that cannot load shows the error view, and Reload brings the orders', async ({
    context,
  }) => {
    await signedInThenClosed(context);
    const page = await context.newPage();
    await page.route('**/*.wasm', (route) => route.abort());

    await page.goto('/');
    await expect(byTestId(page, 'StorageErrorView')).toBeVisible(screenCeiling);
    await expect(page.getByRole('heading')).toHaveText('The app could not start');
    await page.screenshot({ path: `${artifacts}/tabs-storage-error.png` });

    await page.unroute('**/*.wasm');
    await page.getByRole('button', { name: 'Reload' }).click();
    await ordersShown(page);
  });

  test('a database lock that is never let go shows the error view, not the splash', async ({
    context,
  }) => {
    await signedInThenClosed(context);
    const page = await context.newPage();
    // Something else in the page takes the database's lock first and keeps it.
    await page.addInitScript(() => {
      void navigator.locks.request('quorvane-sqlite', () => new Promise(() => undefined));
    });

    await page.goto('/');

    // The statement's own wait runs out first; the ceiling is against a hang only.
    await expect(byTestId(page, 'StorageErrorView')).toBeVisible({ timeout: 25_000 });
    await expect(byTestId(page, 'HomePage')).toHaveCount(0);
  });
});

test.describe('one session in every tab (phone)', () => {
  phoneOnly();

  /** The login with no order left anywhere on the page. */
  async function signedOut(page: Page): Promise<void> {
    await expect(byTestId(page, 'LoginButton')).toBeVisible(screenCeiling);
    await expect(page.locator('[data-testid^="OrderCard_"]')).toHaveCount(0);
    await expect(byTestId(page, 'OrderDetailsContent')).toHaveCount(0);
  }

  test('a sign-in in one tab reaches a tab that opened signed out', async ({ page, context }) => {
    await page.goto('/');
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    const second = await openTab(context);

    await signInThroughForm(second);

    await ordersShown(second);
    await ordersShown(page);
  });

  test('signing out in one tab signs out the others, leaving no orders on them', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await ordersShown(page);
    const list = await openTab(context);
    await expect(byTestId(list, 'OrderCard_0')).toBeVisible(screenCeiling);
    const details = await openTab(context, '/orders/100001');
    await expect(byTestId(details, 'OrderDetailsContent')).toBeVisible(screenCeiling);

    await longPress(page, 'OrdersPageLogo');
    await byTestId(page, 'LogoutDialogLogout').click();

    await signedOut(page);
    await signedOut(list);
    await signedOut(details);
    await expect(byTestId(details, 'OrderDetailsPage')).toHaveCount(0);
    await details.screenshot({ path: `${artifacts}/tabs-signed-out-elsewhere.png` });
    // Each tab reads the stored session itself: a reload stays signed out.
    await list.reload();
    await signedOut(list);
  });

  test('a 401 in one tab signs out the others', async ({ page, context, control }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await ordersShown(page);
    const second = await openTab(context);
    await ordersShown(second);
    await control.addFault({ kind: 'status', status: 401, path: endpoints.orders });

    await second.reload();

    await signedOut(second);
    await signedOut(page);
  });
});
