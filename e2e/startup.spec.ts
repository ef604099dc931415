// What the production web build does before its first screen: nothing in the console, and only
// the code and files that screen needs.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';

declare global {
  interface Window {
    loginShownAt?: number;
    databasesAtLogin?: string[];
    startFrames?: StartFrame[];
  }
}

/** A script of the build that the login screen must not wait for. */
interface DeferredChunk {
  readonly what: string;
  readonly file: RegExp;
}

const artifacts = 'e2e/artifacts';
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
  chunk('what the signed-in chunks share', '__common'),
];

// Loaded with the first map, or the first visit to the developer options (styles included).
const whenNeeded = [
  chunk('the web map', 'leaflet(Map)?'),
  chunk('the developer options', 'DeveloperOptions'),
  chunk("react-native-web's animated lists", 'Animated(Flat|Section)List'),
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
const toolkitNotices = [
  /^Animated: `useNativeDriver` is not supported because/,
  // The test browser refuses service workers (see the configuration) and says so.
  /^Service Worker registration blocked by Playwright$/,
];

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

const splashColour = [0x1a, 0x1c, 0x1e];
const markGreen = [0x4c, 0xaf, 0x50];
const near = (pixel: number[], colour: number[]) =>
  pixel.every((value, index) => Math.abs(value - colour[index]) <= 3);

/** The pixels of a screenshot: its size and the colour at a point, in device pixels. */
function pixels(png: Buffer) {
  const image = PNG.sync.read(png);
  const at = (x: number, y: number) => {
    const offset = (image.width * Math.round(y) + Math.round(x)) * 4;
    return [image.data[offset], image.data[offset + 1], image.data[offset + 2]];
  };
  /** The box of the pixels in `colour`, as device pixels. */
  const boxOf = (colour: number[]) => {
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < image.height; y += 1)
      for (let x = 0; x < image.width; x += 1)
        if (near(at(x, y), colour)) {
          [left, top] = [Math.min(left, x), Math.min(top, y)];
          [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
        }
    return { left, top, right, bottom };
  };
  return { width: image.width, height: image.height, at, boxOf };
}

/** What one animation frame of the start shows, read from the page as it is about to be drawn. */
interface StartFrame {
  readonly splash: boolean;
  readonly splashMark: readonly number[] | null;
  /** The app's own splash mark: where it is, and whether its picture is in. */
  readonly homeMark: readonly number[] | null;
  readonly homeMarkDrawn: boolean;
  readonly login: boolean;
  readonly orders: boolean;
  /** The orders page's shape, drawn while its code loads. */
  readonly ordersShape: boolean;
}

/** Records every frame from the first until the login or orders have shown for a few frames. */
function recordStartFrames(page: Page) {
  return page.addInitScript(() => {
    const frames: StartFrame[] = [];
    const box = (element: Element | null | undefined) => {
      const rect = element?.getBoundingClientRect();
      return rect === undefined || rect.width === 0
        ? null
        : [rect.left, rect.top, rect.width, rect.height];
    };
    const shown = (selector: string) => box(document.querySelector(selector)) !== null;
    const frame = () => {
      if (document.body !== null) {
        const splash = document.getElementById('splash');
        const home = document.querySelector('[data-testid="HomePage"] [role="img"]');
        const picture = home?.querySelector('img');
        frames.push({
          splash: splash !== null,
          splashMark: box(splash?.querySelector('svg')),
          homeMark: box(home),
          homeMarkDrawn: picture != null && picture.complete && picture.naturalWidth > 0,
          login: shown('[data-testid="LoginButton"]'),
          orders: shown('[data-testid="OrdersPage"]'),
          ordersShape: shown('[data-testid="OrdersPagePlaceholder"]'),
        });
      }
      const settled = frames.slice(-5);
      if (settled.length === 5 && settled.every((each) => each.login || each.orders))
        window.startFrames = frames;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The frames of a start that show neither a splash with its mark nor the app's first screen. */
function emptyFrames(frames: readonly StartFrame[]): StartFrame[] {
  return frames.filter(
    (frame) =>
      !(frame.splash && frame.splashMark !== null) &&
      !(frame.homeMark !== null && frame.homeMarkDrawn) &&
      !frame.login &&
      !frame.orders &&
      !frame.ordersShape,
  );
}

test.describe('the splash of the web page', () => {
  test('is the first paint, before any script has run: the colour and mark of the app', async ({
    page,
  }, testInfo) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#splash')).toBeAttached();

    const shot = pixels(await page.screenshot());
    const scale = shot.width / (page.viewportSize()?.width ?? shot.width);
    for (const [x, y] of [
      [2, 2],
      [shot.width - 3, shot.height - 3],
      [shot.width / 2, shot.height / 4],
    ])
      expect(shot.at(x, y), `pixel ${x},${y}`).toEqual(splashColour);
    // The mark, drawn in a box 92 high, in the middle of the page.
    const mark = shot.boxOf(markGreen);
    expect((mark.bottom - mark.top + 1) / scale).toBeGreaterThan(60);
    expect((mark.bottom - mark.top + 1) / scale).toBeLessThanOrEqual(92);
    expect(Math.abs((mark.left + mark.right) / 2 - shot.width / 2) / scale).toBeLessThan(8);
    expect(Math.abs((mark.top + mark.bottom) / 2 - shot.height / 2) / scale).toBeLessThan(8);
    // Nothing there for a screen reader: the app's first screen is what it reads.
    await expect(page.locator('#splash')).toHaveAttribute('aria-hidden', 'true');
    await page.screenshot({ path: `${artifacts}/splash-first-paint-${testInfo.project.name}.png` });

    release();

    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('gives way to the login with no empty frame, leaving nothing over it', async ({ page }) => {
    await recordStartFrames(page);

    await page.goto('/');
    await page.waitForFunction(() => window.startFrames !== undefined);

    const frames = await page.evaluate(() => window.startFrames ?? []);
    expect(frames.length).toBeGreaterThan(0);
    expect(emptyFrames(frames)).toEqual([]);
    expect(frames.at(-1)?.splash).toBe(false);
    // The login is what a tap reaches.
    const button = await byTestId(page, 'LoginButton').boundingBox();
    const reached = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="LoginButton"]') !== null,
      { x: (button?.x ?? 0) + (button?.width ?? 0) / 2, y: (button?.y ?? 0) + 4 },
    );
    expect(reached).toBe(true);
  });

  test('signed in, gives way to the app (its splash mark on mark) and then the orders', async ({
    page,
  }) => {
    await page.goto('/');
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    await recordStartFrames(page);

    await page.reload();
    await page.waitForFunction(() => window.startFrames !== undefined);

    const frames = await page.evaluate(() => window.startFrames ?? []);
    expect(frames[0]).toMatchObject({ splash: true });
    expect(emptyFrames(frames)).toEqual([]);
    // Where both are there, the page's mark covers the app's exactly: one mark, never two. The
    // app's own splash may not come at all: the app is drawn in slices, and by the time it is,
    // the stored sign-in may have been read and the orders' shape is what it draws.
    const both = frames.filter((each) => each.splashMark !== null && each.homeMark !== null);
    for (const frame of both)
      frame.splashMark?.forEach((value, index) =>
        expect(Math.abs(value - (frame.homeMark?.[index] ?? NaN))).toBeLessThan(1),
      );
    expect(frames.at(-1)).toMatchObject({ splash: false, orders: true });
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  });
});
