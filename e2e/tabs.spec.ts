// The web app open in several tabs of one browser: every tab reaches its screen, whichever opened
// first or closed last, and a sign-in or sign-out in one reaches the others.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { payloadStart } from '../src/keyValue/keyValueFile';
import { endpoints } from './harness/control';
import { demoAccount } from './harness/environment';
import {
  byTestId,
  expect,
  longPress,
  phoneOnly,
  signInThroughForm,
  test,
} from './harness/fixtures';
import { listAnswerJson } from './harness/orderJson';
import { storedUserValues } from './harness/protectedStore';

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
    // The orders show once the sign-in is kept, before its user row is written: the kept row to
    // write, removed once it is, says when.
    await expect.poll(() => storedUserValues(first), screenCeiling).toEqual(['userToken.0']);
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

test.describe('the order cache under two tabs (phone)', () => {
  phoneOnly();

  /** The order cache's file as the browser keeps it, or null before its first write. */
  const cacheFile = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number[] | null>((resolve, reject) => {
          const opening = indexedDB.open('quorvane-key-value-store');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const read = opening.result.transaction('files').objectStore('files').get('orders');
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              const bytes: unknown = read.result;
              opening.result.close();
              resolve(bytes instanceof Uint8Array ? Array.from(bytes) : null);
            };
          };
        }),
    );

  /** The guid of every order in each list answer the page receives. */
  function listedGuids(page: Page, request: APIRequestContext): string[][] {
    const lists: string[][] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== endpoints.orders || !response.ok()) return;
      const answer = await listAnswerJson<{ orders: { guid: string }[] }>(response, request);
      lists.push(answer.orders.map((order) => order.guid));
    });
    return lists;
  }

  test('two tabs fetching at once leave one whole file holding a whole list', async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await ordersShown(page);
    const second = await openTab(context);
    await ordersShown(second);
    // The tabs reload while their lists are asked again: the test's own request context asks.
    const fetched = [page, second].map((tab) => listedGuids(tab, request));

    // Both tabs load their lists, and write the cache, at the same time, twice over.
    await Promise.all([page.reload(), second.reload()]);
    await Promise.all([ordersShown(page), ordersShown(second)]);
    await Promise.all(
      [page, second].map((tab) => tab.getByRole('tab', { name: 'Delivered' }).click()),
    );

    // The last whole write wins: the file passes its own check and holds all of one list.
    await expect
      .poll(async () => {
        const bytes = await cacheFile(second);
        if (bytes === null) return 'no file';
        const file = new Uint8Array(bytes);
        try {
          payloadStart(file);
        } catch (error) {
          return String(error);
        }
        const held = new TextDecoder().decode(file);
        const lists = fetched.flat();
        return lists.some((guids) => guids.length > 0 && guids.every((guid) => held.includes(guid)))
          ? 'a whole list'
          : 'no whole list';
      }, screenCeiling)
      .toBe('a whole list');
  });
});

test.describe('a push in one tab (phone)', () => {
  phoneOnly();

  const changed = (page: Page, id: string) => page.getByText(`Order ${id} changed`);

  test('shows its dialog once, in the tab focused last', async ({ page, context, control }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await ordersShown(page);
    // Opened last, the second tab is the one in front.
    const second = await openTab(context);
    await ordersShown(second);
    // Each tab's channel has its own token, registered for the user.
    await expect
      .poll(
        async () =>
          (await control.deviceTokens('production')).filter(
            (record) => record.email === demoAccount.email,
          ).length,
        screenCeiling,
      )
      .toBe(2);

    expect(
      await control.push({ email: demoAccount.email }, { ptid: '901', message: 'Moved' }),
    ).toBe(2);
    await expect(changed(second, '901')).toBeVisible(screenCeiling);
    await second.screenshot({ path: `${artifacts}/tabs-push-in-front.png` });
    await byTestId(second, 'OrderChangedDialogClose').click();

    // The user comes back to the first tab: the next push shows there, and only there.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await control.push({ email: demoAccount.email }, { ptid: '902', message: 'Landed' });
    await expect(changed(page, '902')).toBeVisible(screenCeiling);

    await expect(changed(page, '901')).toHaveCount(0);
    await expect(changed(second, '902')).toHaveCount(0);
  });
});
