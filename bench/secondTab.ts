// The orders list in a second tab of the browser against the first: the demo account signed in,
// a tab opened at the app's address, from its navigation to the first frame that shows the first
// card, on a Wi-Fi network. The first tab is the only one open and opens the database itself; the
// second opens beside a signed-in tab that owns the database, and asks it for what it needs. Each
// measurement has a fresh context; the two take turns at going first. Alone:
// npx tsx bench/secondTab.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer } from '../server';
import {
  benchWebRoot,
  firstCardShownAt,
  launchBenchBrowser,
  median,
  phonePage,
  signInThroughForm,
  wifiNetwork,
} from './browserBench';

const port = Number(process.env.SECOND_TAB_BENCH_PORT ?? '8793');
const origin = `http://127.0.0.1:${port}`;
const rounds = 7;
const targetRatio = 1.2;

const demo = {
  email: 'demo@quorvane.com',
  password: process.env.DEMO_PASSWORD || 'quorvane-demo',
};

/** A new tab of `context` on the phone's network, as `phonePage` makes the first. */
async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', wifiNetwork);
  return page;
}

/** Until the sign-in is stored: its token, written last, is in protected storage. */
async function signInStored(page: Page): Promise<void> {
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('QuorvaneSecureStorage');
          opening.onupgradeneeded = () => opening.transaction?.abort();
          opening.onerror = () => resolve(false);
          opening.onsuccess = () => {
            const keys = opening.result.transaction('values').objectStore('values').getAllKeys();
            keys.onsuccess = () => {
              opening.result.close();
              resolve(keys.result.includes('userToken.0'));
            };
          };
        }),
    );
  for (let tries = 0; !(await stored()); tries++) {
    if (tries === 600) throw new Error('The sign-in was not stored');
    await page.waitForTimeout(100);
  }
}

/**
 * Milliseconds from a tab's navigation to its first card, in a fresh context signed in by a tab
 * of its own; `beside` keeps that tab open, else it is closed first.
 */
async function ordersShownIn(browser: Browser, beside: boolean): Promise<number> {
  const { context, page: signingIn } = await phonePage(browser, origin);
  try {
    await signInThroughForm(signingIn, demo);
    await firstCardShownAt(signingIn);
    await signInStored(signingIn);
    if (!beside) await signingIn.close();
    const tab = await newTab(context);
    await tab.goto('/');
    return await firstCardShownAt(tab);
  } finally {
    await context.close();
  }
}

export async function benchSecondTab(): Promise<boolean> {
  const webRoot = await benchWebRoot(origin);
  const server = await startDemoServer({ port, webRoot });
  const browser = await launchBenchBrowser();
  const first: number[] = [];
  const second: number[] = [];
  try {
    // Warms the browser's and the server's caches of the build's files.
    await ordersShownIn(browser, false);
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        first.push(await ordersShownIn(browser, false));
        second.push(await ordersShownIn(browser, true));
      } else {
        second.push(await ordersShownIn(browser, true));
        first.push(await ordersShownIn(browser, false));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const alone = median(first);
  const besideFirst = median(second);
  const ratio = besideFirst / alone;
  const met = ratio <= targetRatio;
  console.log(`the orders list from a tab's navigation, median of ${rounds} (Wi-Fi):`);
  console.log(`  first tab (the only one open): ${alone.toFixed(0).padStart(5)} ms`);
  console.log(`  second tab (beside the first): ${besideFirst.toFixed(0).padStart(5)} ms`);
  console.log(
    `  second / first: ${ratio.toFixed(2)}x (target at most ${targetRatio}x) ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}

if (require.main === module) {
  void benchSecondTab().then((met) => {
    if (!met) process.exitCode = 1;
  });
}
