// What the production web build does before its first screen: nothing in the console, and only
// the code and files that screen needs.
import type { Page } from '@playwright/test';

import { expect, test } from './harness/fixtures';

declare global {
  interface Window {
    loginShownAt?: number;
    databasesAtLogin?: string[];
  }
}

/** A script of the build that the login screen must not wait for. */
interface DeferredChunk {
  readonly what: string;
  readonly file: RegExp;
}

const hashed = '-[0-9a-f]{32}\\.(js|css)$';
const chunk = (what: string, name: string): DeferredChunk => ({
  what,
  file: new RegExp(`/_expo/static/(js/web|css)/${name}${hashed}`),
});

// Loaded in chunks of their own once the first screen is drawn.
const afterFirstScreen = [
  chunk('moment with the time-zone data', 'momentTimeZones'),
  chunk("Amplitude's SDK", 'index-lite'),
  chunk("Datadog's log SDK", 'main'),
  chunk("Paper's icon set", 'MaterialCommunityIcons'),
  chunk('React Navigation with the root stack', 'RootNavigator'),
  chunk('the orders page', 'OrdersPage'),
  chunk('the order details page', 'OrderDetailsPage'),
];

// Loaded with the first map, or the first visit to the developer options (styles included).
const whenNeeded = [
  chunk('the web map', 'leaflet(Map)?'),
  chunk('the developer options', 'DeveloperOptions'),
];

// SQLite's chunk has a name many chunks share ("index-…"): it is the script that asks for SQLite's
// module. It loads once the login screen is drawn, for the database that a sign-in will need.
const sqliteModuleName = 'ExpoSQLite';
const script = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** The scripts among `urls` that hold SQLite's code. */
async function sqliteScripts(page: Page, urls: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const url of urls.filter((each) => script.test(each))) {
    const answer = await page.request.get(url);
    if ((await answer.text()).includes(sqliteModuleName)) found.push(url);
  }
  return found;
}

// The one line the toolkit itself prints, once, when Paper's text field asks react-native-web for
// native-driven animation (which falls back to JavaScript there); nothing the app prints.
const toolkitNotices = [/^Animated: `useNativeDriver` is not supported because/];

interface Start {
  readonly consoleLines: readonly string[];
  /** Every request the page made before the login button showed. */
  readonly requestedBefore: readonly string[];
  /** The browser databases there were as the login button showed. */
  readonly databasesAtLogin: readonly string[];
}

/**
 * Opens the app signed out, waits for the login button and a while longer (deferred work runs
 * then, and must not print either), and reports what the page printed and requested.
 */
async function startSignedOut(page: Page): Promise<Start> {
  const consoleLines: string[] = [];
  // Chromium's "verbose" messages are its own advice to developers, not the page's output.
  page.on('console', (message) => {
    const kind: string = message.type();
    if (kind !== 'verbose') consoleLines.push(`${kind}: ${message.text()}`);
  });
  page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.message}`));
  // Marks the first frame that shows the login button, on the page's own clock.
  await page.addInitScript(() => {
    const frame = () => {
      const button = document.querySelector('[data-testid="LoginButton"]');
      if (button !== null && button.getBoundingClientRect().width > 0) {
        window.loginShownAt = performance.now();
        void indexedDB.databases().then((databases) => {
          window.databasesAtLogin = databases.map((database) => database.name ?? '');
        });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await page.waitForFunction(() => window.loginShownAt !== undefined);
  await page.waitForTimeout(2500);
  const requestedBefore = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < (window.loginShownAt ?? 0))
      .map((entry) => entry.name),
  );
  const databasesAtLogin = await page.evaluate(() => window.databasesAtLogin ?? ['(not read)']);
  return {
    databasesAtLogin,
    consoleLines: consoleLines.filter(
      (line) => !toolkitNotices.some((notice) => notice.test(line.replace(/^\w+: /, ''))),
    ),
    requestedBefore,
  };
}

const waitedFor = (start: Start, chunks: readonly DeferredChunk[]) =>
  chunks.flatMap(({ what, file }) =>
    start.requestedBefore.filter((url) => file.test(url)).map((url) => `${what}: ${url}`),
  );

test.describe('start-up of the production build', () => {
  test('prints nothing to the console while the login screen comes up', async ({ page }) => {
    const start = await startSignedOut(page);

    expect(start.consoleLines).toEqual([]);
  });

  test('the login screen waits for no zone data, telemetry, map or signed-in screen', async ({
    page,
  }) => {
    const start = await startSignedOut(page);

    expect(start.requestedBefore.length).toBeGreaterThan(0);
    expect(waitedFor(start, [...afterFirstScreen, ...whenNeeded])).toEqual([]);
    // The deferred ones do load, after it.
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    for (const { what, file } of afterFirstScreen)
      expect(
        loaded.some((url) => file.test(url)),
        what,
      ).toBe(true);
  });

  // Nothing is stored yet: reading the stored base URL, token and order cache opens nothing, since
  // opening a database creates it, which takes a fresh browser tens of milliseconds.
  test('a first visit creates no browser database before the login screen', async ({ page }) => {
    const start = await startSignedOut(page);

    expect(start.databasesAtLogin).toEqual([]);
  });

  test('the login screen waits for no SQLite, which loads after it', async ({ page }) => {
    const start = await startSignedOut(page);

    expect(await sqliteScripts(page, start.requestedBefore)).toEqual([]);
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(await sqliteScripts(page, loaded)).toHaveLength(1);
  });
});
