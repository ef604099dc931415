// Secrets in the browser: after a whole session (sign-in, both lists, one order's details, a push,
// sign-out) the password, the token and the push token are nowhere the page can leave them.
import type { BrowserContext, Page, Response } from '@playwright/test';

import { settingsFromEnvironment } from '../src/settings';
import { endpoints } from './harness/control';
import { demoAccount, e2eOrigin } from './harness/environment';
import {
  byTestId,
  expect,
  longPress,
  phoneOnly,
  signInThroughForm,
  test,
} from './harness/fixtures';
import { listAnswerJson } from './harness/orderJson';
import { vaultDatabase } from './harness/protectedStore';

// The settings the web build under test was made with.
const settings = settingsFromEnvironment({ QUORVANE_DEMO_ORIGIN: e2eOrigin });

// Names of the analytics SDK's identity cookie: "AMP_" and the key's first ten characters.
const analyticsCookie = `AMP_${settings.analyticsApiKeys.production.slice(0, 10)}`;

/** A place the page keeps data, and what it holds as text (bytes as Latin-1, so any text shows). */
interface Place {
  readonly where: string;
  readonly text: string;
}

/**
 * Every Web Storage entry, IndexedDB record and origin-private file of the page's origin, read in
 * the page. IndexedDB values are walked down to their strings and bytes.
 */
function storedPlaces(page: Page, skipDatabase: string): Promise<Place[]> {
  return page.evaluate(async (skip) => {
    const places: { where: string; text: string }[] = [];
    const latin1 = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192) {
        text += String.fromCharCode(...Array.from(bytes.subarray(i, i + 8192)));
      }
      return text;
    };
    // Texts as they are and bytes both ways: raw (Latin-1) and decoded as UTF-8.
    const flatten = (value: unknown, seen = new Set<unknown>()): string => {
      if (typeof value === 'string') return value;
      if (value === null || typeof value !== 'object' || seen.has(value)) return String(value);
      seen.add(value);
      if (value instanceof ArrayBuffer) value = new Uint8Array(value);
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${latin1(bytes)} ${new TextDecoder().decode(bytes)}`;
      }
      if (value instanceof CryptoKey) return '[CryptoKey]';
      return Object.entries(value as Record<string, unknown>)
        .map(([key, member]) => `${key}=${flatten(member, seen)}`)
        .join(' ');
    };
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        places.push({ where: `${name} ${key}`, text: `${key} ${storage.getItem(key)}` });
      }
    }
    const request = <T>(pending: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        pending.onsuccess = () => resolve(pending.result);
        pending.onerror = () => reject(pending.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined || name === skip) continue;
      const database = await request(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        const read = database.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all([
          request(read.getAllKeys()),
          request(read.getAll()),
        ]);
        places.push({ where: `IndexedDB ${name}/${store}`, text: flatten([keys, values]) });
      }
      database.close();
    }
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The iterator is missing from TypeScript's DOM types.
      const entries = (
        directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values();
      for await (const handle of entries) {
        const where = `${path}/${handle.name}`;
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, where);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          places.push({ where: `file ${where}`, text: flatten(await file.arrayBuffer()) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return places;
  }, skipDatabase);
}

async function cookiePlaces(context: BrowserContext): Promise<Place[]> {
  return (await context.cookies()).map((cookie) => ({
    where: `cookie ${cookie.name}`,
    text: `${cookie.name}=${decodeURIComponent(cookie.value)} ${decodedCookie(cookie.value)}`,
  }));
}

// The analytics SDK writes its cookie as Base64 of the URI-encoded JSON.
function decodedCookie(value: string): string {
  try {
    return decodeURIComponent(Buffer.from(decodeURIComponent(value), 'base64').toString('utf8'));
  } catch {
    return '';
  }
}

/** The user and device ids the analytics SDK keeps in its cookie. */
async function analyticsIdentity(
  context: BrowserContext,
): Promise<{ userId?: string; deviceId?: string }> {
  const cookie = (await context.cookies()).find((c) => c.name === analyticsCookie);
  if (cookie === undefined) throw new Error(`No ${analyticsCookie} cookie`);
  const { userId, deviceId } = JSON.parse(decodedCookie(cookie.value)) as {
    userId?: string;
    deviceId?: string;
  };
  return { userId, deviceId };
}

const holding = (places: readonly Place[], secret: string) =>
  places.filter((place) => place.text.includes(secret)).map((place) => place.where);

/** The page's next answer from `path` (with `type` as its query's type, when given). */
function answerFrom(page: Page, path: string, type?: string): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === path && (type === undefined || url.searchParams.get('type') === type);
  });
}

/** The guids of an order list's answer. */
async function listGuids(answer: Promise<Response>): Promise<string[]> {
  const { orders } = await listAnswerJson<{ orders: { guid: string | null }[] }>(await answer);
  return orders.flatMap(({ guid }) => (guid === null ? [] : [guid]));
}

test.describe('secrets (phone)', () => {
  // The phone layout holds the push handler.
  phoneOnly();

  test('after a whole session no secret is in a log, metric, report, address or store', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(120_000);
    const consoleLines: string[] = [];
    const addresses: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => addresses.push(request.url()));
    page.on('framenavigated', (frame) => addresses.push(frame.url()));

    await page.goto('/');
    // Each answer is read as soon as it has come: leaving the page drops the bodies of its answers.
    const signInAnswer = answerFrom(page, endpoints.signIn);
    const activeList = answerFrom(page, endpoints.orders, 'active');
    await signInThroughForm(page);
    const token = ((await (await signInAnswer).json()) as { api_token?: string }).api_token;
    const guids = new Set(await listGuids(activeList));
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    const deliveredList = answerFrom(page, endpoints.orders, 'history');
    await page.getByRole('tab', { name: 'Delivered' }).click();
    for (const guid of await listGuids(deliveredList)) guids.add(guid);
    await expect(page.getByRole('tab', { name: 'Delivered' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    await byTestId(page, 'OrderCard_0').click();
    await expect(byTestId(page, 'PhoneOrderDetails')).toBeVisible();
    await expect(page.getByText(/^Order \d+$/)).toBeVisible();
    await page.goBack();
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    // The files read from a page of the same origin without the app, once its database worker
    // has let go of the SQLite file; then the app starts again, still signed in.
    await page.goto(`${e2eOrigin}${endpoints.versions}`);
    const signedInFiles = await storedPlaces(page, vaultDatabase);
    await page.goto('/');
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    await expect.poll(async () => (await control.deviceTokens('production')).length).toBe(2);
    const pushTokens = (await control.deviceTokens('production')).map((r) => r.device_token);
    await control.push({ email: demoAccount.email }, { ptid: '1', message: 'Moved' });
    await expect(byTestId(page, 'OrderChangedDialog')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const signedIn = await cookiePlaces(context);
    const identityBefore = await analyticsIdentity(context);
    await longPress(page, 'OrdersPageLogo');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    // The analytics client flushes every second; the logout metric shows it has.
    await expect
      .poll(async () => (await control.analytics()).map((entry) => entry.event.event_type))
      .toContain('Logout_Logout');

    const identityAfter = await analyticsIdentity(context);
    // What the page keeps, read while the app runs and again without it.
    const kept = [...(await storedPlaces(page, vaultDatabase)), ...(await cookiePlaces(context))];
    await page.goto(`${e2eOrigin}${endpoints.versions}`);
    const files = await storedPlaces(page, vaultDatabase);
    // The log client sends its batch when the page is left.
    await expect.poll(async () => (await control.logs()).length).toBeGreaterThan(0);
    const sent = [
      { where: 'console', text: consoleLines.join('\n') },
      { where: 'remote log', text: JSON.stringify(await control.logs()) },
      { where: 'metrics', text: JSON.stringify(await control.analytics()) },
      { where: 'crash reports', text: JSON.stringify(await control.crashes()) },
      { where: 'addresses', text: addresses.join('\n') },
    ];

    expect(token).toMatch(/\S{16,}/);
    expect(pushTokens).toEqual([expect.stringMatching(/^web-/), expect.stringMatching(/^web-/)]);
    // The reads reach what they should: the user row in the SQLite file, and the analytics
    // identity of the user, while signed in.
    expect(holding(signedInFiles, demoAccount.email)).toContainEqual(
      expect.stringMatching(/^file \/expo-sqlite\//),
    );
    expect(holding(signedIn, demoAccount.email)).toEqual([`cookie ${analyticsCookie}`]);
    expect(identityBefore.userId).toBe(demoAccount.email);
    // Signed out, analytics has forgotten the user: no user id, and a device id of its own.
    expect(identityAfter.userId).toBeUndefined();
    expect(identityAfter.deviceId).toEqual(expect.any(String));
    expect(identityAfter.deviceId).not.toBe(identityBefore.deviceId);
    for (const secret of [demoAccount.password, token ?? '', ...pushTokens]) {
      expect(holding([...sent, ...kept, ...files], secret)).toEqual([]);
    }
    // Signed out, the device keeps neither the e-mail (analytics id, SQLite row) nor the orders.
    expect(holding([...kept, ...files], demoAccount.email)).toEqual([]);
    expect(guids.size).toBeGreaterThan(0);
    expect([...guids].flatMap((guid) => holding([...kept, ...files], guid))).toEqual([]);
  });
});
