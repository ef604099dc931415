// Flinging the phone list of a 5,000-order account as a hand does: ten scroll gestures of 2,500 px
// at 4,000 px/s through Chromium's own input pipeline (CDP Input.synthesizeScrollGesture; a mouse
// source, as the synthetic touch gesture moves nothing in headless Chromium on any page),
// on a Wi-Fi network, in a fresh context. Prints, per fling, the distance asked and moved and the
// card reached; over all of them, the frames whose viewport showed blank space where cards belong,
// the longest task and the most cards mounted. Alone: npx tsx bench/orderListScroll.ts
import type { Page } from 'playwright-core';

import { startDemoServer } from '../server';
import {
  benchWebRoot,
  firstCardShownAt,
  launchBenchBrowser,
  longTasksSince,
  phonePage,
  signInThroughForm,
} from './browserBench';

// A port of its own, so the run neither meets nor rebuilds another test run's server and build.
const port = Number(process.env.SCROLL_BENCH_PORT ?? '8796');
const origin = `http://127.0.0.1:${port}`;
const orderCount = 5000;
const flings = 10;
const flingDistance = 2500;
const flingSpeed = 4000;

const targets = {
  /** Each fling moves the list by at least this share of what it asks. */
  distanceShare: 0.95,
  /** Share of frames with blank viewport. */
  blankFrames: 0.01,
  longestTaskMs: 50,
  /** The card height mounted at once, in heights of the list's viewport. */
  screensMounted: 5,
};

interface FrameStats {
  readonly frames: number;
  readonly blankFrames: number;
  readonly mostMounted: number;
  readonly mostOnScreen: number;
  /** The most card height mounted at once, in heights of the list's viewport. */
  readonly mostMountedScreens: number;
}

/**
 * Starts recording every frame: the viewport's blank stretches (uncovered by a card, more than the
 * gap between two cards, as FlashList counts blank area) and the cards mounted.
 */
function startFrameRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="OrderList"]');
    if (list === null) throw new Error('No order list on the page');
    // Two cards' margins and the list's end padding; a larger stretch is a hole.
    const allowedGap = 24;
    const record = {
      frames: 0,
      blankFrames: 0,
      mostMounted: 0,
      mostOnScreen: 0,
      mostMountedScreens: 0,
      running: true,
    };
    (window as { benchFrames?: typeof record }).benchFrames = record;
    const frame = () => {
      if (!record.running) return;
      const box = list.getBoundingClientRect();
      const cards = Array.from(document.querySelectorAll('[data-testid^="OrderCard_"]'));
      const rects = cards.map((card) => card.getBoundingClientRect());
      const onScreen = rects.filter((rect) => rect.bottom > box.top && rect.top < box.bottom);
      const spans = onScreen
        .map((rect) => [Math.max(rect.top, box.top), Math.min(rect.bottom, box.bottom)] as const)
        .sort((a, b) => a[0] - b[0]);
      let blank = 0;
      let covered = box.top;
      for (const [top, bottom] of spans) {
        if (top - covered > allowedGap) blank += top - covered;
        covered = Math.max(covered, bottom);
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (!atEnd && box.bottom - covered > allowedGap) blank += box.bottom - covered;
      record.frames += 1;
      if (blank > 0) record.blankFrames += 1;
      record.mostMounted = Math.max(record.mostMounted, cards.length);
      record.mostOnScreen = Math.max(record.mostOnScreen, onScreen.length);
      const mountedHeight = rects.reduce((sum, rect) => sum + rect.height, 0);
      record.mostMountedScreens = Math.max(record.mostMountedScreens, mountedHeight / box.height);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function stopFrameRecording(page: Page): Promise<FrameStats> {
  return page.evaluate(() => {
    const record = (window as { benchFrames?: FrameStats & { running: boolean } }).benchFrames;
    if (record === undefined) throw new Error('Frames were not recorded');
    record.running = false;
    return {
      frames: record.frames,
      blankFrames: record.blankFrames,
      mostMounted: record.mostMounted,
      mostOnScreen: record.mostOnScreen,
      mostMountedScreens: record.mostMountedScreens,
    };
  });
}

/** The list's scroll position and the last card whose top is on screen. */
function listPosition(page: Page): Promise<{ scrollTop: number; lastCard: number }> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="OrderList"]');
    if (list === null) throw new Error('No order list on the page');
    const box = list.getBoundingClientRect();
    let lastCard = -1;
    for (const card of Array.from(document.querySelectorAll('[data-testid^="OrderCard_"]'))) {
      const rect = card.getBoundingClientRect();
      if (rect.top < box.bottom && rect.bottom > box.top) {
        const index = Number(card.getAttribute('data-testid')?.slice('OrderCard_'.length));
        lastCard = Math.max(lastCard, index);
      }
    }
    return { scrollTop: list.scrollTop, lastCard };
  });
}

const pageFrames = (page: Page, count: number) =>
  page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

export async function benchOrderListScroll(): Promise<boolean> {
  const webRoot = await benchWebRoot(origin);
  const server = await startDemoServer({ port, webRoot, loadOrderCount: orderCount });
  const browser = await launchBenchBrowser();
  try {
    const { context, page, session } = await phonePage(browser, origin);
    try {
      await signInThroughForm(page, {
        email: server.settings.loadEmail,
        password: server.settings.loadPassword,
      });
      await firstCardShownAt(page);
      // Let the sign-in's own work (cache write, deferred start-up steps) finish first.
      await page.waitForTimeout(3000);
      const box = await page.getByTestId('OrderList').boundingBox();
      if (box === null) throw new Error('The order list is not on screen');
      const startedAt = await page.evaluate(() => performance.now());
      await startFrameRecording(page);
      const rows: string[] = [];
      let allMoved = true;
      for (let fling = 1; fling <= flings; fling++) {
        const before = await listPosition(page);
        await session.send('Input.synthesizeScrollGesture', {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height * 0.75),
          yDistance: -flingDistance,
          speed: flingSpeed,
          gestureSourceType: 'mouse',
        });
        await pageFrames(page, 3);
        const after = await listPosition(page);
        const moved = after.scrollTop - before.scrollTop;
        if (moved < flingDistance * targets.distanceShare) allMoved = false;
        rows.push(
          `  fling ${String(fling).padStart(2)}: asked ${flingDistance} px, moved ` +
            `${moved.toFixed(0).padStart(4)} px, cards ${before.lastCard} → ${after.lastCard}`,
        );
      }
      const stats = await stopFrameRecording(page);
      const tasks = await longTasksSince(page, startedAt);
      const longest = Math.max(0, ...tasks.map((task) => task.duration));
      const blankShare = stats.blankFrames / Math.max(1, stats.frames);
      console.log(
        `${flings} flings of ${flingDistance} px at ${flingSpeed} px/s, ${orderCount}-order account:`,
      );
      for (const row of rows) console.log(row);
      const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
      const blankMet = blankShare <= targets.blankFrames;
      const taskMet = longest <= targets.longestTaskMs;
      const screens = stats.mostMountedScreens;
      const mountedMet = screens <= targets.screensMounted;
      console.log(
        `every fling moved at least ${targets.distanceShare * 100}% of its distance: ` +
          verdict(allMoved),
      );
      console.log(
        `blank viewport in ${stats.blankFrames} of ${stats.frames} frames ` +
          `(${(blankShare * 100).toFixed(1)}%; target at most ${targets.blankFrames * 100}%) ` +
          verdict(blankMet),
      );
      console.log(
        `longest task ${longest.toFixed(0)} ms, ${tasks.length} over 50 ms ` +
          `(target at most ${targets.longestTaskMs} ms) ${verdict(taskMet)}`,
      );
      console.log(
        `at most ${stats.mostMounted} cards mounted (a screen shows ${stats.mostOnScreen}), ` +
          `${screens.toFixed(1)} screens of the list's height (target at most ` +
          `${targets.screensMounted}) ` +
          verdict(mountedMet),
      );
      return allMoved && blankMet && taskMet && mountedMet;
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  void benchOrderListScroll().then((met) => {
    if (!met) process.exitCode = 1;
  });
}
