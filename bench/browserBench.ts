// What the browser benchmarks share: a web build of their own, Debian's chromium, a fresh phone
// context per measurement with a throttled network, and the page's long tasks.
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { chromiumPath } from '../e2e/harness/environment';
import { ensureWebBuild, projectRoot } from '../scripts/build/webBuild';

/** The web build for `origin`, made (when sources changed) in a folder of the port's own. */
export async function benchWebRoot(origin: string): Promise<string> {
  const port = new URL(origin).port;
  const webRoot = path.join(projectRoot, '.tmp', `bench-web-${port}`);
  await ensureWebBuild(webRoot, {
    ...process.env,
    QUORVANE_BUILD_PROFILE: 'demo',
    QUORVANE_DEMO_ORIGIN: origin,
  });
  return webRoot;
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * A home Wi-Fi line as a phone sees it: 20 ms round trips, 40 Mbit/s down, 10 up. Chromium
 * throttles the bytes on the wire, so compressed answers arrive sooner, as they would.
 */
export const wifiNetwork = {
  offline: false,
  latency: 20,
  downloadThroughput: (40 * 1e6) / 8,
  uploadThroughput: (10 * 1e6) / 8,
};

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly session: CDPSession;
}

/** A fresh phone context (390×844, touch) with the page's long tasks recorded from its start. */
export async function phonePage(browser: Browser, origin: string): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // tsx compiles the functions handed to the page keeping their names through a helper of its
  // own, which the page lacks.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as { benchLongTasks?: typeof tasks }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const session = await context.newCDPSession(page);
  // Only for the throttling: a DevTools network agent that buffers bodies also decodes each one
  // as text on the page's main thread (60 ms for a 10 MB list), which no user's browser does.
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await session.send('Network.emulateNetworkConditions', wifiNetwork);
  return { context, page, session };
}

/** The page's tasks over 50 ms that started at or after `after` (page time, ms). */
export async function longTasksSince(
  page: Page,
  after: number,
): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(
    (since) =>
      ((window as { benchLongTasks?: { start: number; duration: number }[] }).benchLongTasks ?? [])
        .filter((task) => task.start >= since)
        .map((task) => ({ ...task })),
    after,
  );
}

/** Signs in through the login form and returns the page time of the press of the button. */
export async function signInThroughForm(
  page: Page,
  account: { email: string; password: string },
): Promise<number> {
  await page.goto('/');
  const field = (testId: string) =>
    page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
  await field('EmailAddressField').fill(account.email, { timeout: 60_000 });
  await field('PasswordField').fill(account.password);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () => ((window as { benchPressedAt?: number }).benchPressedAt = performance.now()),
      { capture: true, once: true },
    );
  });
  await page.getByTestId('LoginButton').click();
  return page.evaluate(() => (window as { benchPressedAt?: number }).benchPressedAt ?? 0);
}

/** Resolves with the page time of the first frame that showed the first order card. */
export async function firstCardShownAt(page: Page, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid="OrderCard_0"]');
      if (card === null) return false;
      const rect = card.getBoundingClientRect();
      return rect.height > 0 && rect.top < window.innerHeight && performance.now();
    },
    undefined,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
