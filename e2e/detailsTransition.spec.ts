// How the phone's details page comes in over the order list: sliding from the right while fading
// in, or at once for a user who asked for less motion.
import type { Page } from '@playwright/test';

import { byTestId, expect, phoneOnly, signInThroughForm, test } from './harness/fixtures';

const artifacts = 'e2e/artifacts';

/** Where the details page is drawn in one frame: its left edge and how opaque it shows. */
interface Frame {
  readonly left: number;
  readonly opacity: number;
}

declare global {
  interface Window {
    detailsFrames?: Frame[];
  }
}

async function showOrders(page: Page) {
  await page.goto('/');
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  // The details page's code comes after the first screen; a tap before it would slide in the
  // placeholder that waits for it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/OrderDetailsPage-[0-9a-f]+\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);
}

/**
 * Taps the first card and records the details page in every animation frame from the tap until it
 * has rested in place for a few frames (or a ceiling against hangs has passed).
 */
async function openDetailsFrameByFrame(page: Page): Promise<Frame[]> {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    window.detailsFrames = undefined;
    const startedAt = performance.now();
    const sample = () => {
      const details = document.querySelector<HTMLElement>('[data-testid="OrderDetailsPage"]');
      if (details !== null) {
        let opacity = 1;
        for (let node: Element | null = details; node !== null; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        frames.push({ left: details.getBoundingClientRect().left, opacity });
      }
      const resting =
        frames.length >= 5 &&
        frames.slice(-5).every((frame) => Math.abs(frame.left) < 0.5 && frame.opacity > 0.999);
      if (resting || performance.now() - startedAt > 5000) window.detailsFrames = frames;
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await byTestId(page, 'OrderCard_0').click();
  await page.waitForFunction(() => window.detailsFrames !== undefined);
  return page.evaluate(() => window.detailsFrames ?? []);
}

test.describe('the details page coming in (phone)', () => {
  phoneOnly();

  test('slides in from the right while fading in', async ({ page }) => {
    await showOrders(page);
    const width = page.viewportSize()?.width ?? 0;

    const frames = await openDetailsFrameByFrame(page);

    expect(frames.length).toBeGreaterThan(0);
    const [first] = frames;
    expect(first.left).toBeGreaterThan(width * 0.9);
    expect(first.opacity).toBeLessThan(0.1);
    const last = frames[frames.length - 1];
    expect(Math.abs(last.left)).toBeLessThan(0.5);
    expect(last.opacity).toBeGreaterThan(0.999);
    // Moving in between: frame after frame further left and more opaque, never back.
    const between = frames.filter((frame) => frame.left > 1 && frame.left < width - 1);
    expect(between.length).toBeGreaterThan(10);
    for (const [index, frame] of frames.entries()) {
      if (index === 0) continue;
      expect(frame.left).toBeLessThanOrEqual(frames[index - 1].left + 0.5);
      expect(frame.opacity).toBeGreaterThanOrEqual(frames[index - 1].opacity - 0.001);
    }
    const halfway = between.find((frame) => frame.left < width / 2);
    expect(halfway?.opacity).toBeGreaterThan(0.3);
    expect(halfway?.opacity).toBeLessThan(0.9);
    await page.screenshot({ path: `${artifacts}/details-transition-phone.png` });
  });

  test('goes back when its back button is tapped while it still slides in', async ({ page }) => {
    // The page's clock is held still mid-slide, so that the press lands on the button where it is
    // drawn; the clock then moves on while the pointer is down, and the page slides under it.
    await showOrders(page);
    await page.clock.install();
    const width = page.viewportSize()?.width ?? 0;

    await page.clock.pauseAt(Date.now() + 1000);
    await byTestId(page, 'OrderCard_0').click();
    const back = byTestId(page, 'DetailsBack');
    for (let step = 0; ((await back.boundingBox())?.x ?? width) > width / 2; step += 1) {
      expect(step).toBeLessThan(60);
      await page.clock.runFor(16);
    }
    const box = await back.boundingBox();
    if (box === null) throw new Error('the back button is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(100);
    expect((await back.boundingBox())?.x).toBeLessThan(box.x - box.width);
    await page.mouse.up();
    await page.clock.resume();

    await expect(byTestId(page, 'PhoneOrderDetails')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/orders\/\d+$/);
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  });

  test('appears at once when the user asks for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await showOrders(page);

    const frames = await openDetailsFrameByFrame(page);

    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((frame) => Math.abs(frame.left) >= 0.5 || frame.opacity < 0.999)).toEqual(
      [],
    );
  });
});
