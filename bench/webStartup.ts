// Web start-up: the app's login screen against a bare one-Text Expo app built from the same
// node_modules and served the same way, in headless chromium with a fresh context per run, the
// two taking turns at going first; then Lighthouse's mobile preset over both pages.
// `npm run bench:web` runs it alone; `--runs N` (at least 9), `--cpu-slowdown N`, `--verbose`,
// `--lighthouse-runs N` (0 leaves Lighthouse out).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { ensureWebBuild, projectRoot } from '../scripts/build/webBuild';
import { startDemoServer } from '../server';
import { launchBenchBrowser, median } from './browserBench';
import { ensureLighthouse, type LighthouseRun, runLighthouse } from './lighthouse';

const TIME_TARGET = 1.8;
const BUNDLE_TARGET = 3.0;
const BYTES_TARGET = 3.0;
const LIGHTHOUSE_PERFORMANCE_TARGET = 95;
const LIGHTHOUSE_BLOCKING_TARGET_MS = 150;
const LIGHTHOUSE_PRACTICES_TARGET = 100;

const BARE_TEXT = 'Bare Expo app';

interface Options {
  readonly runs: number;
  readonly cpuSlowdown: number;
  readonly verbose: boolean;
  readonly port: number;
  readonly lighthouseRuns: number;
}

function optionsFrom(args: readonly string[]): Options {
  const value = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    return at === -1 ? fallback : Number(args[at + 1]);
  };
  const runs = value('--runs', 11);
  if (!Number.isInteger(runs) || runs < 9)
    throw new Error('--runs must be a whole number, 9 or more');
  return {
    runs,
    cpuSlowdown: value('--cpu-slowdown', 1),
    verbose: args.includes('--verbose'),
    port: Number(process.env.WEB_BENCH_PORT ?? '8808'),
    lighthouseRuns: value('--lighthouse-runs', 3),
  };
}

/** Runs `expo export -p web` in `projectDir` into `outDir`, offline, with its own Metro cache. */
function exportWeb(projectDir: string, outDir: string, cacheDir: string): Promise<void> {
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expo, 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}`)),
    );
  });
}

/** Writes a one-Text Expo app that uses this project's node_modules into `dir` and builds it. */
async function buildBareApp(dir: string): Promise<string> {
  const versions = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const shared = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const write = (file: string, text: string) => writeFileSync(path.join(dir, file), text);
  write(
    'package.json',
    JSON.stringify({
      name: 'bare-expo-app',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(shared.map((name) => [name, versions.dependencies[name]])),
    }),
  );
  write(
    'app.json',
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  write(
    'index.js',
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      `registerRootComponent(() => createElement(Text, null, ${JSON.stringify(BARE_TEXT)}));`,
      '',
    ].join('\n'),
  );
  const modules = path.join(projectRoot, 'node_modules');
  symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  // Metro follows the link to the real folder, which must be one it watches.
  write(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const outDir = path.join(dir, 'dist');
  const cacheDir = path.join(dir, 'metro-cache');
  mkdirSync(cacheDir);
  await exportWeb(dir, outDir, cacheDir);
  return outDir;
}

/**
 * The main JS of a build: every script index.html loads (with code splitting, the runtime and the
 * modules shared with chunks come in scripts of their own before the entry).
 */
function mainBundle(webRoot: string): { files: readonly string[]; raw: number; gzip: number } {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error(`No script in ${webRoot}/index.html`);
  const scripts = files.map((src) => readFileSync(path.join(webRoot, src.split('?')[0])));
  return {
    files,
    raw: scripts.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: scripts.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

/**
 * Records, in the page, the time since navigation of the first frame in which the marker shows:
 * the view with `testId`, laid out and visible, or `text` anywhere. Runs before the page's scripts;
 * written as text, since the test runner's compiled functions call helpers the page lacks.
 */
function markerWatch(probe: { testId?: string; text?: string }): string {
  return `(() => {
    const probe = ${JSON.stringify(probe)};
    const found = () => {
      if (probe.testId !== undefined) {
        const element = document.querySelector('[data-testid="' + probe.testId + '"]');
        if (element === null) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true });
      }
      return document.body !== null && document.body.innerText.includes(probe.text);
    };
    const frame = () => {
      if (found()) window.__shownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface Download {
  readonly url: string;
  readonly bytes: number;
  /** Monotonic seconds of the browser's network clock. */
  readonly finishedAt: number;
}

interface RunResult {
  readonly shownMs: number;
  /** What arrived before the marker showed. */
  readonly downloads: readonly Download[];
}

/** Follows a page's network through the DevTools protocol: bytes on the wire per request. */
async function followNetwork(session: CDPSession) {
  const urls = new Map<string, string>();
  const downloads: Download[] = [];
  let wallMinusMonotonic: number | undefined;
  session.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    wallMinusMonotonic ??= event.wallTime - event.timestamp;
  });
  session.on('Network.loadingFinished', (event) => {
    downloads.push({
      url: urls.get(event.requestId) ?? '?',
      bytes: event.encodedDataLength,
      finishedAt: event.timestamp,
    });
  });
  await session.send('Network.enable');
  return {
    /** The downloads finished by the wall-clock time `wallMs`. */
    before(wallMs: number): Download[] {
      if (wallMinusMonotonic === undefined) return [];
      const monotonic = wallMs / 1000 - wallMinusMonotonic;
      return downloads.filter((download) => download.finishedAt <= monotonic);
    },
  };
}

async function measureOnce(
  browser: Browser,
  url: string,
  probe: { testId?: string; text?: string },
  options: Options,
): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(markerWatch(probe));
    const session = await context.newCDPSession(page);
    if (options.cpuSlowdown > 1)
      await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const network = await followNetwork(session);
    await page.goto(url, { waitUntil: 'commit' });
    // A function, not text: the app's content security policy forbids evaluating text. It names
    // nothing inside, so the test runner's compiled form stays free of helpers the page lacks.
    const handle = await page.waitForFunction(
      () =>
        (window as { __shownAt?: number }).__shownAt !== undefined && {
          shown: (window as { __shownAt?: number }).__shownAt,
          origin: performance.timeOrigin,
        },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const { shown, origin } = (await handle.jsonValue()) as { shown: number; origin: number };
    // Network events of the last moments may still be on their way.
    await page.waitForTimeout(200);
    return { shownMs: shown, downloads: network.before(origin + shown) };
  } finally {
    await context.close();
  }
}

/** The middle half of `values`, as "first quartile–third quartile". */
function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.round((sorted.length - 1) * share)].toFixed(0);
  return `${at(0.25)}–${at(0.75)}`;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function describeDownloads(label: string, downloads: readonly Download[], origin: string): void {
  console.log(`  ${label}:`);
  for (const download of [...downloads].sort((a, b) => b.bytes - a.bytes))
    console.log(`    ${kib(download.bytes).padStart(9)}  ${download.url.replace(origin, '')}`);
}

/** Builds both apps, measures them in turns and prints the figures; true when targets are met. */
export async function benchWebStartup(args: readonly string[] = []): Promise<boolean> {
  const options = optionsFrom(args);
  const appOrigin = `http://127.0.0.1:${options.port}`;
  const bareOrigin = `http://127.0.0.1:${options.port + 1}`;
  const appRoot = path.join(projectRoot, '.tmp', `bench-web-${options.port}`);
  const bareDir = mkdtempSync(path.join(tmpdir(), 'bare-expo-app-'));
  try {
    console.log('building the app (when changed) and a bare Expo app…');
    const [, bareRoot] = await Promise.all([
      ensureWebBuild(appRoot, { ...process.env, QUORVANE_DEMO_ORIGIN: appOrigin }),
      buildBareApp(bareDir),
    ]);
    const appServer = await startDemoServer({ port: options.port, webRoot: appRoot });
    const bareServer = await startDemoServer({ port: options.port + 1, webRoot: bareRoot }).catch(
      async (error: unknown) => {
        await appServer.close();
        throw error;
      },
    );
    const browser = await launchBenchBrowser();
    try {
      const app = () => measureOnce(browser, `${appOrigin}/`, { testId: 'LoginButton' }, options);
      const bare = () => measureOnce(browser, `${bareOrigin}/`, { text: BARE_TEXT }, options);
      // One run each to warm the browser and the servers' file reads.
      await app();
      await bare();
      const appRuns: RunResult[] = [];
      const bareRuns: RunResult[] = [];
      // Each takes the first turn in every other round, so neither always meets a browser just
      // busy with the other.
      for (let round = 0; round < options.runs; round++) {
        if (round % 2 === 0) {
          appRuns.push(await app());
          bareRuns.push(await bare());
        } else {
          bareRuns.push(await bare());
          appRuns.push(await app());
        }
      }
      await browser.close();
      const timesMet = report(
        appRuns,
        bareRuns,
        mainBundle(appRoot),
        mainBundle(bareRoot),
        options,
        { app: appOrigin, bare: bareOrigin },
      );
      if (options.lighthouseRuns === 0) return timesMet;
      const lighthouseMet = await lighthouseBoth(appOrigin, bareOrigin, options.lighthouseRuns);
      return timesMet && lighthouseMet;
    } finally {
      await browser.close();
      await appServer.close();
      await bareServer.close();
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

function report(
  appRuns: readonly RunResult[],
  bareRuns: readonly RunResult[],
  appBundle: ReturnType<typeof mainBundle>,
  bareBundle: ReturnType<typeof mainBundle>,
  options: Options,
  origins: { app: string; bare: string },
): boolean {
  const appTime = median(appRuns.map((run) => run.shownMs));
  const bareTime = median(bareRuns.map((run) => run.shownMs));
  const bytesOf = (run: RunResult) => run.downloads.reduce((sum, d) => sum + d.bytes, 0);
  const appBytes = median(appRuns.map(bytesOf));
  const bareBytes = median(bareRuns.map(bytesOf));
  const appRequests = median(appRuns.map((run) => run.downloads.length));
  const bareRequests = median(bareRuns.map((run) => run.downloads.length));
  const timeRatio = appTime / bareTime;
  const rawRatio = appBundle.raw / bareBundle.raw;
  const bytesRatio = appBytes / bareBytes;
  const slowdown = options.cpuSlowdown > 1 ? `, CPU slowed ${options.cpuSlowdown}x` : '';
  console.log(
    `${options.runs} fresh-context runs each, interleaved, each first in every other round${slowdown}`,
  );
  console.log(
    `navigation to login button visible: app ${appTime.toFixed(0)} ms, bare first text ${bareTime.toFixed(0)} ms (medians)`,
  );
  console.log(
    `  middle half of the runs: app ${spread(appRuns.map((run) => run.shownMs))} ms, bare ${spread(bareRuns.map((run) => run.shownMs))} ms`,
  );
  console.log(`  time app / bare: ${timeRatio.toFixed(2)}x (target at most ${TIME_TARGET}x)`);
  console.log(
    `main JS (the page's scripts) raw / gzip: app ${appBundle.raw} B / ${appBundle.gzip} B, bare ${bareBundle.raw} B / ${bareBundle.gzip} B`,
  );
  console.log(
    `  raw app / bare: ${rawRatio.toFixed(2)}x (target at most ${BUNDLE_TARGET}x), gzip ${(appBundle.gzip / bareBundle.gzip).toFixed(2)}x`,
  );
  console.log(
    `bytes downloaded before the login screen: app ${appBytes} B in ${appRequests} requests, bare ${bareBytes} B in ${bareRequests}`,
  );
  console.log(`  bytes app / bare: ${bytesRatio.toFixed(2)}x (target at most ${BYTES_TARGET}x)`);
  if (options.verbose) {
    describeDownloads('app, last run', appRuns[appRuns.length - 1].downloads, origins.app);
    describeDownloads('bare, last run', bareRuns[bareRuns.length - 1].downloads, origins.bare);
  }
  return timeRatio <= TIME_TARGET && rawRatio <= BUNDLE_TARGET && bytesRatio <= BYTES_TARGET;
}

/** Lighthouse's medians of `runs` runs over each page, taking turns; true when targets are met. */
async function lighthouseBoth(appOrigin: string, bareOrigin: string, runs: number) {
  ensureLighthouse();
  const appRuns: LighthouseRun[] = [];
  const bareRuns: LighthouseRun[] = [];
  for (let round = 0; round < runs; round++) {
    const order = [
      async () => appRuns.push(await runLighthouse(`${appOrigin}/`)),
      async () => bareRuns.push(await runLighthouse(`${bareOrigin}/`)),
    ];
    if (round % 2 === 1) order.reverse();
    for (const run of order) await run();
  }
  const of = (list: readonly LighthouseRun[], pick: (run: LighthouseRun) => number) =>
    median(list.map(pick));
  const line = (label: string, pick: (run: LighthouseRun) => number, unit = '') =>
    `${label} app ${of(appRuns, pick).toFixed(0)}${unit} (${spread(appRuns.map(pick))}), bare ${of(bareRuns, pick).toFixed(0)}${unit}`;
  const performance = of(appRuns, (run) => run.performance);
  const blocking = of(appRuns, (run) => run.totalBlockingTimeMs);
  const practices = of(appRuns, (run) => run.bestPractices);
  console.log(`Lighthouse mobile preset on the login page, medians of ${runs} runs each:`);
  console.log(
    `  ${line('performance', (run) => run.performance)} (target at least ${LIGHTHOUSE_PERFORMANCE_TARGET})`,
  );
  console.log(
    `  ${line('total blocking time', (run) => run.totalBlockingTimeMs, ' ms')} (target at most ${LIGHTHOUSE_BLOCKING_TARGET_MS} ms)`,
  );
  console.log(
    `  ${line('largest contentful paint', (run) => run.largestContentfulPaintMs, ' ms')}`,
  );
  console.log(
    `  ${line('best practices', (run) => run.bestPractices)} (target ${LIGHTHOUSE_PRACTICES_TARGET})`,
  );
  const failed = [...new Set(appRuns.flatMap((run) => run.failedPractices))];
  if (failed.length > 0) console.log(`  best practices the app failed: ${failed.join(', ')}`);
  return (
    performance >= LIGHTHOUSE_PERFORMANCE_TARGET &&
    blocking <= LIGHTHOUSE_BLOCKING_TARGET_MS &&
    practices >= LIGHTHOUSE_PRACTICES_TARGET
  );
}

if (require.main === module) {
  benchWebStartup(process.argv.slice(2)).then(
    (met) => {
      if (!met) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
