// Signing in on a slow phone line (400 ms round trips, 400 kbit/s each way, as the DevTools
// protocol throttles the page), beside the same sign-in unthrottled: a first visit tapped 5 s
// after the login shows (typed as a person types) and tapped at once, a repeat visit served by
// the service worker, and the unthrottled tap to the first card with the longest task while the
// user types. Every run is a fresh browser context; the scenarios take turns, their order turned
// by one each round. First visits block the service worker: its own downloads are not throttled
// with the page's, so it would fetch the app faster than the line could. Alone:
// npx tsx bench/slowNetworkSignIn.ts [--rounds N]
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer } from '../server';
import { benchWebRoot, launchBenchBrowser, median } from './browserBench';

const port = Number(process.env.SLOW_BENCH_PORT ?? '8790');
const origin = `http://127.0.0.1:${port}`;

const slowLine = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const unthrottled = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
type Line = typeof slowLine;

/** What a person takes to type the address and password before tapping. */
const typingMs = 5000;

const account = {
  email: process.env.DEMO_EMAIL ?? 'demo@quorvane.com',
  password: process.env.DEMO_PASSWORD || 'quorvane-demo',
};

/** Page times (ms since navigation) of the first frame that showed each view. */
interface Marks {
  readonly login?: number;
  readonly placeholders?: number;
  readonly card?: number;
}

interface Visit {
  readonly loginShownMs: number;
  readonly tapToPlaceholdersMs: number | undefined;
  readonly tapToCardMs: number | undefined;
  /** The longest task from the login showing to the tap. */
  readonly longestTypingTaskMs: number;
}

// Written as text: the page's policy forbids evaluating text, and init scripts are added as such.
const watchScript = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const tasks = [];
  window.__benchTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (testId) => {
    const element = document.querySelector('[data-testid="' + testId + '"]');
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true });
  };
  const probes = { login: 'LoginButton', placeholders: 'OrderPlaceholders', card: 'OrderCard_0' };
  const frame = () => {
    for (const [name, testId] of Object.entries(probes))
      if (marks[name] === undefined && shown(testId)) marks[name] = performance.now();
    if (marks.card === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('click', () => { marks.tap ??= performance.now(); }, { capture: true });
})();`;

async function mark(page: Page, name: keyof Marks | 'tap', timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as { __benchMarks?: Record<string, number> }).__benchMarks?.[key] ?? false,
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

function field(page: Page, testId: string) {
  return page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

/** One visit in `context`: the login, then typing and the tap after `tapAfterMs`. */
async function visit(context: BrowserContext, line: Line, tapAfterMs: number): Promise<Visit> {
  const page = await context.newPage();
  await page.addInitScript({ content: watchScript });
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', line);
  await page.goto('/', { waitUntil: 'commit' });
  const login = await mark(page, 'login');
  if (tapAfterMs === 0) {
    await field(page, 'EmailAddressField').fill(account.email);
    await field(page, 'PasswordField').fill(account.password);
  } else {
    await field(page, 'EmailAddressField').pressSequentially(account.email, { delay: 90 });
    await field(page, 'PasswordField').pressSequentially(account.password, { delay: 90 });
    const now = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, login + tapAfterMs - now));
  }
  await page.getByTestId('LoginButton').click();
  const tap = await mark(page, 'tap');
  // A sign-in that never reaches the list (the login says why) counts as missing its targets.
  const card = await mark(page, 'card', 60_000).catch(() => undefined);
  const marks = await page.evaluate(() => (window as { __benchMarks?: Marks }).__benchMarks ?? {});
  const tasks = await page.evaluate(
    () => (window as { __benchTasks?: { start: number; duration: number }[] }).__benchTasks ?? [],
  );
  const typingTasks = tasks.filter((task) => task.start >= login && task.start < tap);
  await page.close();
  return {
    loginShownMs: login,
    tapToPlaceholdersMs: marks.placeholders === undefined ? undefined : marks.placeholders - tap,
    tapToCardMs: card === undefined ? undefined : card - tap,
    longestTypingTaskMs: Math.max(0, ...typingTasks.map((task) => task.duration)),
  };
}

const phone = {
  baseURL: origin,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
};

async function firstVisit(browser: Browser, line: Line, tapAfterMs: number): Promise<Visit> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    return await visit(context, line, tapAfterMs);
  } finally {
    await context.close();
  }
}

/** A first visit left once the service worker is ready (or after 15 s without one), then another. */
async function repeatVisit(browser: Browser): Promise<Visit> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto('/');
    await first.getByTestId('LoginButton').waitFor({ timeout: 60_000 });
    await first.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 15_000)),
      ]),
    );
    // What the first visit fetched after its login (the signed-in screens) is in by now.
    await first.waitForTimeout(3000);
    await first.close();
    return await visit(context, slowLine, 0);
  } finally {
    await context.close();
  }
}

const scenarios = {
  slowTyped: (browser: Browser) => firstVisit(browser, slowLine, typingMs),
  slowAtOnce: (browser: Browser) => firstVisit(browser, slowLine, 0),
  repeat: (browser: Browser) => repeatVisit(browser),
  fast: (browser: Browser) => firstVisit(browser, unthrottled, typingMs),
};
type Scenario = keyof typeof scenarios;
const names = Object.keys(scenarios) as Scenario[];

const ms = (value: number | undefined) =>
  value === undefined ? '   none' : `${value.toFixed(0)} ms`;

function line(label: string, value: number | undefined, target: number): boolean {
  const met = value !== undefined && value <= target;
  console.log(`  ${label}: ${ms(value)} (target at most ${target} ms) ${met ? 'met' : 'NOT met'}`);
  return met;
}

export async function benchSlowNetworkSignIn(args: readonly string[] = []): Promise<boolean> {
  const at = args.indexOf('--rounds');
  const rounds = at === -1 ? 3 : Number(args[at + 1]);
  const webRoot = await benchWebRoot(origin);
  const server = await startDemoServer({
    port,
    webRoot,
    signInAccountLimit: 10_000,
    signInAddressLimit: 100_000,
  });
  const browser = await launchBenchBrowser();
  const runs = new Map<Scenario, Visit[]>(names.map((name) => [name, []]));
  try {
    // Warms the server's reads and compression of the build's files.
    await scenarios.fast(browser);
    for (let round = 0; round < rounds; round++) {
      const order = [...names.slice(round % names.length), ...names.slice(0, round % names.length)];
      for (const name of order) runs.get(name)?.push(await scenarios[name](browser));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const of = (name: Scenario, pick: (visit: Visit) => number | undefined) => {
    const values = (runs.get(name) ?? []).map(pick);
    return values.includes(undefined) ? undefined : median(values as number[]);
  };
  const fastCard = of('fast', (run) => run.tapToCardMs);
  const fastLogin = of('fast', (run) => run.loginShownMs);
  console.log(
    `sign-in on a 400 ms / 400 kbit/s line, medians of ${rounds} fresh contexts ` +
      `(unthrottled, same run: login ${ms(fastLogin)}, tap to first card ${ms(fastCard)})`,
  );
  console.log(`first visit, tapped ${typingMs / 1000} s after the login shows:`);
  console.log(`  login shown: ${ms(of('slowTyped', (run) => run.loginShownMs))}`);
  let met = line(
    'tap to first card',
    of('slowTyped', (run) => run.tapToCardMs),
    3000,
  );
  console.log('first visit, tapped at once:');
  met =
    line(
      'tap to placeholders',
      of('slowAtOnce', (run) => run.tapToPlaceholdersMs),
      1000,
    ) && met;
  met =
    line(
      'tap to first card',
      of('slowAtOnce', (run) => run.tapToCardMs),
      8000,
    ) && met;
  console.log('repeat visit:');
  met =
    line(
      'login shown',
      of('repeat', (run) => run.loginShownMs),
      600,
    ) && met;
  met =
    line(
      'tap to first card',
      of('repeat', (run) => run.tapToCardMs),
      1500,
    ) && met;
  console.log('unthrottled:');
  met = line('tap to first card', fastCard, 300) && met;
  met =
    line(
      'longest task while typing',
      of('fast', (run) => run.longestTypingTaskMs),
      50,
    ) && met;
  return met;
}

if (require.main === module) {
  benchSlowNetworkSignIn(process.argv.slice(2)).then(
    (met) => {
      if (!met) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
