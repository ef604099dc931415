// Signing in to accounts of 10, 1,000, 5,000 and 20,000 orders on the phone layout, on a Wi-Fi
// network, each in a fresh context: from the press of the login button to the first frame that
// shows the first card, and the longest task from the press until a second after it. The sizes
// take turns, the order reversed every round, so all see the same noise; each is set against the
// 10-order account of the same run. Alone: npx tsx bench/largeAccountSignIn.ts
import type { Browser } from 'playwright-core';

import { startDemoServer } from '../server';
import {
  benchWebRoot,
  firstCardShownAt,
  launchBenchBrowser,
  longTasksSince,
  median,
  phonePage,
  signInThroughForm,
} from './browserBench';

const port = Number(process.env.SIGN_IN_BENCH_PORT ?? '8795');
const origin = `http://127.0.0.1:${port}`;
const sizes = [10, 1000, 5000, 20000] as const;
const rounds = 3;

/** First card and longest task, by account size; sizes without one have no target. */
const targets: Partial<Record<number, { firstCardMs: number; longestTaskMs: number }>> = {
  5000: { firstCardMs: 600, longestTaskMs: 200 },
  20000: { firstCardMs: 1500, longestTaskMs: 300 },
};

interface SignInRun {
  readonly firstCardMs: number;
  readonly longestTaskMs: number;
}

async function signInOnce(browser: Browser, orderCount: number): Promise<SignInRun> {
  const server = await startDemoServer({ port, webRoot: webRootFor, loadOrderCount: orderCount });
  try {
    const { context, page } = await phonePage(browser, origin);
    try {
      const pressedAt = await signInThroughForm(page, {
        email: server.settings.loadEmail,
        password: server.settings.loadPassword,
      });
      const shownAt = await firstCardShownAt(page);
      await page.waitForTimeout(1000);
      const tasks = await longTasksSince(page, pressedAt);
      return {
        firstCardMs: shownAt - pressedAt,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
}

let webRootFor = '';

export async function benchLargeAccountSignIn(): Promise<boolean> {
  webRootFor = await benchWebRoot(origin);
  const browser = await launchBenchBrowser();
  const runs = new Map<number, SignInRun[]>(sizes.map((size) => [size, []]));
  try {
    // A first sign-in warms the browser's and the server's caches of the build's files.
    await signInOnce(browser, sizes[0]);
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? sizes : [...sizes].reverse();
      for (const size of order) runs.get(size)?.push(await signInOnce(browser, size));
    }
  } finally {
    await browser.close();
  }
  const baseline = median((runs.get(sizes[0]) ?? []).map((run) => run.firstCardMs));
  let met = true;
  console.log(`sign-in to the first card, median of ${rounds} (Wi-Fi: 40 Mbit/s, 20 ms):`);
  for (const size of sizes) {
    const sizeRuns = runs.get(size) ?? [];
    const firstCard = median(sizeRuns.map((run) => run.firstCardMs));
    const longest = median(sizeRuns.map((run) => run.longestTaskMs));
    const target = targets[size];
    const sizeMet =
      target === undefined || (firstCard <= target.firstCardMs && longest <= target.longestTaskMs);
    met &&= sizeMet;
    console.log(
      `  ${String(size).padStart(6)} orders: first card ${firstCard.toFixed(0).padStart(5)} ms ` +
        `(${(firstCard / baseline).toFixed(2)}x of ${sizes[0]}), longest task ` +
        `${longest.toFixed(0).padStart(4)} ms` +
        (target === undefined
          ? ''
          : ` (target ${target.firstCardMs} ms, ${target.longestTaskMs} ms) ${sizeMet ? 'met' : 'NOT met'}`),
    );
  }
  return met;
}

if (require.main === module) {
  void benchLargeAccountSignIn().then((met) => {
    if (!met) process.exitCode = 1;
  });
}
