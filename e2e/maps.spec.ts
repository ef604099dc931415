// The maps in the browser: the route strip of the phone details, the cluster map of the tablet
// orders layout with its select-all button, the tablet details map beside the card.
import type { Locator, Page } from '@playwright/test';

import { endpoints } from './harness/control';
import {
  byTestId,
  expect,
  longPress,
  phoneOnly,
  signInThroughForm,
  tabletOnly,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';

async function signIn(page: Page) {
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

/** The base-map squares of a map that have loaded and been drawn. */
function loadedTiles(map: Locator): Promise<number> {
  return map
    .locator('.quorvane-map-tile img.leaflet-tile')
    .evaluateAll(
      (tiles) =>
        tiles.filter(
          (tile) =>
            (tile as HTMLImageElement).complete && (tile as HTMLImageElement).naturalWidth === 256,
        ).length,
    );
}

/** The colour of the map's pixel at a point of its base map, drawn on a canvas. */
async function drawnColours(map: Locator): Promise<string[]> {
  return map.locator('.quorvane-map-tile img.leaflet-tile').evaluateAll((tiles) => {
    const canvas = document.createElement('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext('2d');
    const seen = new Set<string>();
    for (const tile of tiles as HTMLImageElement[]) {
      if (!tile.complete || tile.naturalWidth !== 256 || context === null) continue;
      context.drawImage(tile, 0, 0);
      const data = context.getImageData(0, 0, 256, 256).data;
      for (let i = 0; i < data.length; i += 4 * 97)
        seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    }
    return [...seen];
  });
}

const water = '180,211,230';
const land = '238,236,230';

/** Waits until the map's markers have stopped moving (its camera has come to rest). */
async function markerBoxesAtRest(markers: Locator) {
  let previous = '';
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const boxes = await markers.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    );
    const now = JSON.stringify(boxes);
    if (now === previous && boxes.length > 0) return boxes;
    previous = now;
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  throw new Error('The map did not come to rest');
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

/** The boxes of the route lines a map draws. */
function lineBoxes(map: Locator): Promise<Box[]> {
  return map.locator('path[class*="quorvane-map-line-"]').evaluateAll((paths) =>
    paths.map((path) => {
      const box = path.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

/** The zoom levels of the base-map squares a map holds (one, once it has settled). */
function tileZooms(map: Locator): Promise<number[]> {
  return map
    .locator('.quorvane-map-tile img.leaflet-tile')
    .evaluateAll((tiles) => [
      ...new Set(
        tiles.map((tile) => Number(/\/tiles\/(\d+)\//.exec((tile as HTMLImageElement).src)?.[1])),
      ),
    ]);
}

/** The orders the cluster markers stand for: their counts added up. */
function orderCount(markers: Locator): Promise<number> {
  return markers.evaluateAll((elements) =>
    elements
      .map((element) => /^(\d+) orders/.exec(element.getAttribute('alt') ?? '')?.[1] ?? '1')
      .reduce((sum, count) => sum + Number(count), 0),
  );
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const inside = (point: Point, box: Box) =>
  point.x >= box.x &&
  point.x <= box.x + box.width &&
  point.y >= box.y &&
  point.y <= box.y + box.height;

/** Where on screen a drawn route line starts and ends. */
function lineEnds(map: Locator, id: string): Promise<{ start: Point; end: Point }> {
  return map.locator(`path.quorvane-map-line-${id}`).evaluate((element) => {
    const path = element as SVGPathElement;
    const matrix = path.getScreenCTM() ?? undefined;
    const at = (length: number) => {
      const point = path.getPointAtLength(length);
      const shown = new DOMPoint(point.x, point.y).matrixTransform(matrix);
      return { x: shown.x, y: shown.y };
    };
    return { start: at(0), end: at(path.getTotalLength()) };
  });
}

/**
 * Demo order 100004 flies from Auckland (point "0") across the 180th meridian to Honolulu (point
 * "1"), its plane out at 190°. All of it is one short arc inside `free`, the map's part that
 * nothing covers: the markers there, Honolulu north-east of Auckland and the plane between, the
 * long line from one to the other, and the camera fitted to the route, not to the world.
 */
async function expectPacificRoute(map: Locator, free: Box) {
  const marker = (id: string) => map.locator(`img.quorvane-map-marker[data-marker-id="${id}"]`);
  await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));
  const auckland = centreOf(await boxOf(marker('0')));
  const honolulu = centreOf(await boxOf(marker('1')));
  const plane = centreOf(await boxOf(marker('order-100004-current-location')));

  for (const point of [auckland, honolulu, plane]) expect(inside(point, free)).toBe(true);
  expect(honolulu.x).toBeGreaterThan(auckland.x);
  expect(honolulu.y).toBeLessThan(auckland.y);
  expect(plane.x).toBeGreaterThan(auckland.x);
  expect(plane.x).toBeLessThan(honolulu.x);
  // The ocean leg runs between the airports, a few kilometres from the addresses.
  const { start, end } = await lineEnds(map, '1');
  expect(distance(start, auckland)).toBeLessThan(8);
  expect(distance(end, honolulu)).toBeLessThan(8);
  for (const line of await lineBoxes(map)) {
    expect(inside({ x: line.x, y: line.y }, free)).toBe(true);
    expect(inside({ x: line.x + line.width, y: line.y + line.height }, free)).toBe(true);
  }
  // Fitted with 50 to spare a side, the route fills the free part's height or its width.
  const route = await boxOf(map.locator('path.quorvane-map-line-1'));
  const fills = Math.max(route.height / (free.height - 100), route.width / (free.width - 100));
  expect(fills).toBeGreaterThan(0.85);
}

/** The map's zoom buttons stand clear of every marker picture and of the lines. */
async function expectZoomButtonsClear(map: Locator) {
  const zoom = await boxOf(map.locator('.leaflet-control-zoom'));
  for (const marker of await map.locator('img.quorvane-map-marker').all())
    expect(overlap(await boxOf(marker), zoom)).toBe(false);
  for (const line of await lineBoxes(map)) expect(line.x + line.width).toBeLessThan(zoom.x);
}

test('the login screen loads no map code; the first map does', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  const mapCode = (loaded: string[]) => loaded.filter((path) => path.includes('/leafletMap-'));
  expect(mapCode(scripts)).toEqual([]);

  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await byTestId(page, 'OrderCard_0').click();
  await expect(page.locator('.leaflet-container:visible').first()).toBeVisible();

  expect(mapCode(scripts)).toHaveLength(1);
});

test.describe('route map (phone)', () => {
  phoneOnly();

  test('the details show a 200-high map strip with the route lines and points over a drawn base map', async ({
    page,
  }) => {
    await signIn(page);
    await byTestId(page, 'OrderCard_0').click();

    const map = byTestId(page, 'OrderDetailsMap');
    await expect(map).toBeVisible();
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    await expect(map.locator('img.quorvane-map-marker').first()).toBeVisible();
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);
    await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));

    const box = await map.boundingBox();
    expect(box?.height).toBe(200);
    const colours = await drawnColours(map);
    expect(colours).toEqual(expect.arrayContaining([land]));
    // Every route point lies inside the strip: the camera fits them.
    for (const marker of await map.locator('img.quorvane-map-marker').all()) {
      const at = await marker.boundingBox();
      if (box === null || at === null) throw new Error('not on screen');
      expect(at.x + at.width / 2).toBeGreaterThanOrEqual(box.x);
      expect(at.x + at.width / 2).toBeLessThanOrEqual(box.x + box.width);
      expect(at.y + at.height / 2).toBeGreaterThanOrEqual(box.y);
      expect(at.y + at.height / 2).toBeLessThanOrEqual(box.y + box.height);
    }
    await expectZoomButtonsClear(map);
    await page.screenshot({ path: `${artifacts}/maps-phone-details.png` });

    // A route wider than high fills the strip's width: still clear of the buttons.
    await page.goto('/orders/100030');
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));
    await expectZoomButtonsClear(map);
    await page.screenshot({ path: `${artifacts}/maps-phone-details-wide.png` });
  });
});

test.describe('a route across the 180th meridian (phone)', () => {
  phoneOnly();

  test('the strip shows Auckland to Honolulu as one arc framed by its ends', async ({ page }) => {
    await signIn(page);
    await page.goto('/orders/100004');

    const map = byTestId(page, 'OrderDetailsMap');
    await expect(map.locator('path.quorvane-map-line-1')).toHaveCount(1);
    await expectPacificRoute(map, await boxOf(map));
    await page.screenshot({ path: `${artifacts}/maps-phone-pacific.png` });
  });
});

test.describe('a route across the 180th meridian (tablet)', () => {
  tabletOnly();

  test('the map shows it as one arc left of the card and below the logo', async ({ page }) => {
    await signIn(page);
    await page.goto('/orders/100004');

    const map = byTestId(page, 'TabletOrderDetails').getByTestId('OrderDetailsMap').first();
    await expect(map.locator('path.quorvane-map-line-1')).toHaveCount(1);
    const view = await boxOf(map);
    const logo = await boxOf(byTestId(page, 'FloatingLogo'));
    const zoom = await boxOf(map.locator('.leaflet-control-zoom'));
    const top = logo.y + logo.height;
    const free = { x: view.x, y: top, width: zoom.x - view.x, height: view.y + view.height - top };
    await expectPacificRoute(map, free);
    await page.screenshot({ path: `${artifacts}/maps-tablet-pacific.png` });
  });
});

test.describe('base map faults (phone)', () => {
  phoneOnly();

  test('tiles that fail leave their squares blank; the map still shows its route and zooms', async ({
    page,
  }) => {
    // Every other column of squares fails.
    await page.route(/\/maps\/tiles\/\d+\/\d*[02468]\/\d+\.png$/, (route) => route.abort());
    await signIn(page);
    await byTestId(page, 'OrderCard_0').click();
    const map = byTestId(page, 'OrderDetailsMap');
    await expect(map.locator('img.quorvane-map-marker').first()).toBeVisible();
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);
    const before = await map.locator('.leaflet-tile-container').first().getAttribute('style');

    // Leaflet drops a press that comes while the first fit still animates: press until it zooms.
    await expect(async () => {
      await map.locator('.leaflet-control-zoom-in').click();
      await expect
        .poll(() => map.locator('.leaflet-tile-container').last().getAttribute('style'), {
          timeout: 2_000,
        })
        .not.toBe(before);
    }).toPass({ timeout: 15_000 });
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    await page.screenshot({ path: `${artifacts}/maps-phone-failed-tiles.png` });
  });
});

test.describe('cluster map (tablet)', () => {
  tabletOnly();

  /** Signs in on the tablet, where the orders page shows the cluster map. */
  async function openClusterMap(page: Page) {
    await signIn(page);
    const map = byTestId(page, 'ClusteringMapView');
    return { map, markers: map.locator('img.quorvane-map-marker') };
  }

  /**
   * The map's markers once at rest, each inside the map between the select-all button's column
   * and the floating panel.
   */
  async function markersLeftOfPanel(page: Page, map: Locator) {
    const boxes = await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));
    const panel = await boxOf(byTestId(page, 'FloatingOrderList'));
    const button = await boxOf(byTestId(page, 'SelectAllButton'));
    const view = await boxOf(map);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(button.x + button.width);
      expect(box.x + box.width).toBeLessThanOrEqual(panel.x);
      expect(box.y).toBeGreaterThanOrEqual(view.y);
      expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    }
    return boxes;
  }

  test('shows counted cluster markers over a drawn base map left of the panel, and select-all brings them all back', async ({
    page,
  }) => {
    const { map, markers } = await openClusterMap(page);

    await expect(markers.first()).toBeVisible();
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);
    await markersLeftOfPanel(page, map);
    const descriptions = await markers.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('alt') ?? ''),
    );
    expect(descriptions.some((text) => /^\d+ orders/.test(text))).toBe(true);
    expect(await drawnColours(map)).toEqual(expect.arrayContaining([water, land]));
    const all = await orderCount(markers);
    // The button has its name and nothing else for a screen reader: its picture is decoration.
    expect(await byTestId(page, 'SelectAllButton').ariaSnapshot()).toBe(
      '- button "Show all orders"',
    );

    // Zoom right in with the wheel, then ask for everything again.
    const view0 = await boxOf(map);
    await page.mouse.move(view0.x + 300, view0.y + 400);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -400);
    await byTestId(page, 'SelectAllButton').click();
    await markersLeftOfPanel(page, map);
    expect(await orderCount(markers)).toBe(all);
  });

  test('zooms and pans as the user does: the wheel and the zoom buttons, clear of the panel', async ({
    page,
  }) => {
    const { map, markers } = await openClusterMap(page);
    await markerBoxesAtRest(markers);
    // The level the map shows: its tiles are asked for at once, while Leaflet keeps the last
    // level's under them until every new one has come (which a busy tile server can hold up).
    const shownZoom = async () => Math.max(...(await tileZooms(map)));
    await expect.poll(() => tileZooms(map)).not.toHaveLength(0);
    const world = await shownZoom();

    const view = await boxOf(map);
    await page.mouse.move(view.x + 300, view.y + 300);
    for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -300);
    await markerBoxesAtRest(markers);
    await expect.poll(shownZoom).toBeGreaterThan(world);
    await page.waitForTimeout(1500);
    const wheeled = await shownZoom();

    // The zoom buttons: left of the panel, and nothing of ours over them (a click would fail).
    const zoomIn = map.locator('.leaflet-control-zoom-in');
    const panel = await boxOf(byTestId(page, 'FloatingOrderList'));
    const buttons = await boxOf(map.locator('.leaflet-control-zoom'));
    expect(buttons.x + buttons.width).toBeLessThanOrEqual(panel.x);
    for (const marker of await markers.all())
      expect(overlap(await boxOf(marker), buttons)).toBe(false);
    // Half a level a press; a press while a zoom still animates would be lost, so each settles.
    for (let i = 0; i < 2; i += 1) {
      await zoomIn.click({ timeout: 5000 });
      await page.waitForTimeout(600);
      await markerBoxesAtRest(markers);
    }
    await expect.poll(shownZoom).toBeGreaterThan(wheeled);
  });

  test('after a search for one order, opened and left, the whole list comes back into view when the search is cleared', async ({
    page,
  }) => {
    const { map, markers } = await openClusterMap(page);
    await markerBoxesAtRest(markers);
    const all = await orderCount(markers);

    await page.getByRole('textbox', { name: 'Search' }).fill('100030');
    await expect(markers).toHaveCount(1);
    await markerBoxesAtRest(markers);
    await byTestId(page, 'OrderCard_0').click();
    await expect(byTestId(page, 'TabletOrderDetails')).toBeVisible();
    await byTestId(page, 'TabletBackButton').click();
    // Back on the list (the search kept or not), the whole list again.
    await expect(byTestId(page, 'TabletOrderDetails')).toHaveCount(0);
    await byTestId(page, 'SearchCancel').click();

    await expect(byTestId(page, 'OrderCard_1')).toBeVisible();
    await expect.poll(() => orderCount(markers)).toBe(all);
    await markersLeftOfPanel(page, map);
    expect(await orderCount(markers)).toBe(all);
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);
    await page.screenshot({ path: `${artifacts}/maps-tablet-clusters.png` });
  });
});

test.describe('route map (tablet)', () => {
  tabletOnly();

  test('fills the screen behind the card and fits the route left of it', async ({ page }) => {
    await signIn(page);
    await byTestId(page, 'OrderCard_0').click();
    await expect(byTestId(page, 'TabletOrderDetails')).toBeVisible();

    // The map behind the card, not the strip inside it.
    const map = byTestId(page, 'TabletOrderDetails').getByTestId('OrderDetailsMap').first();
    const points = map.locator('img.quorvane-map-marker');
    await expect(points.first()).toBeVisible();
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);
    const boxes = await markerBoxesAtRest(points);

    // The card's top bar spans the card.
    const card = await boxOf(byTestId(page, 'TabletBackBar'));
    const view = await boxOf(map);
    expect(view.width).toBeGreaterThan(1000);
    for (const box of boxes) expect(box.x + box.width / 2).toBeLessThan(card.x);
  });

  test('keeps the ends of a route clear of the floating logo and inside the screen', async ({
    page,
  }) => {
    await signIn(page);
    // Its pickup lies at the top left of its route, where the logo floats.
    await page.goto('/orders/100001');
    const map = byTestId(page, 'TabletOrderDetails').getByTestId('OrderDetailsMap').first();
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    const boxes = await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));

    const logo = await boxOf(byTestId(page, 'FloatingLogo'));
    const view = await boxOf(map);
    const screen = page.viewportSize();
    for (const box of boxes) {
      expect(overlap(box, logo)).toBe(false);
      expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
      expect(box.y + box.height).toBeLessThanOrEqual(screen?.height ?? 0);
    }
    await page.screenshot({ path: `${artifacts}/maps-tablet-logo.png` });
  });

  test('keeps the whole route of an order left of the card, its zoom buttons clear of it', async ({
    page,
  }) => {
    await signIn(page);
    // Its route runs on past its last point, towards the card.
    await page.getByRole('textbox', { name: 'Search' }).fill('100030');
    await expect(byTestId(page, 'OrderCard_1')).toHaveCount(0);
    await byTestId(page, 'OrderCard_0').click();
    const map = byTestId(page, 'TabletOrderDetails').getByTestId('OrderDetailsMap').first();
    const points = map.locator('img.quorvane-map-marker');
    await expect(points.first()).toBeVisible();
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    const boxes = await markerBoxesAtRest(points);
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);

    const card = await boxOf(byTestId(page, 'TabletBackBar'));
    const view = await boxOf(map);
    const zoom = await boxOf(map.locator('.leaflet-control-zoom'));
    expect(zoom.x + zoom.width).toBeLessThanOrEqual(card.x);
    for (const box of [...boxes, ...(await lineBoxes(map))]) {
      expect(box.x + box.width).toBeLessThan(zoom.x);
      expect(box.y).toBeGreaterThanOrEqual(view.y);
      expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    }
    await page.screenshot({ path: `${artifacts}/maps-tablet-details.png` });
  });
});

test.describe('dialogs over a map', () => {
  tabletOnly();

  test("a dialog's scrim covers the map's zoom buttons", async ({ page }) => {
    await signIn(page);
    const map = byTestId(page, 'ClusteringMapView');
    const zoomIn = map.locator('.leaflet-control-zoom-in');
    await expect(zoomIn).toBeVisible();
    const button = centreOf(await boxOf(zoomIn));

    await longPress(page, 'OrdersPageLogo');
    await expect(page.getByRole('dialog')).toBeVisible();

    const scrim = byTestId(page, 'LogoutDialog-backdrop');
    await expect(scrim).toBeVisible();
    const onTop = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      return {
        scrim: element?.closest('[data-testid="LogoutDialog-backdrop"]') !== null,
        map: element?.closest('.leaflet-container') !== null,
      };
    }, button);
    expect(onTop).toEqual({ scrim: true, map: false });
    await page.screenshot({ path: `${artifacts}/maps-dialog-over-map.png` });
  });
});

test.describe('leaving a map mid-animation (phone)', () => {
  phoneOnly();

  test('going back from a refreshing order while its map zooms raises no error and files no crash', async ({
    page,
    control,
  }) => {
    // The screen then goes at once, with no slide to outlast the map's zoom.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page);

    for (let round = 0; round < 3; round += 1) {
      await byTestId(page, 'OrderCard_0').click();
      const map = byTestId(page, 'OrderDetailsMap');
      await expect(map.locator('img.quorvane-map-marker').first()).toBeVisible();
      await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));
      await control.addFault({ kind: 'delay', path: endpoints.orderDetails, delayMs: 1500 });
      const answered = page.waitForResponse((res) => res.url().includes(endpoints.orderDetails));
      await page.getByRole('button', { name: 'Refresh order' }).click();
      // Zoom in, and go back as soon as the zoom's animation has begun.
      await map.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            const pane = element.querySelector('.leaflet-map-pane');
            if (pane === null) throw new Error('no map pane');
            const zooming = new MutationObserver(() => {
              if (!pane.classList.contains('leaflet-zoom-anim')) return;
              zooming.disconnect();
              history.back();
              resolve();
            });
            zooming.observe(pane, { attributes: true, attributeFilter: ['class'] });
            element.querySelector<HTMLElement>('.leaflet-control-zoom-in')?.click();
          }),
      );
      await expect(byTestId(page, 'OrderDetailsMap')).toHaveCount(0);
      await answered;
      await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
    }
    // Past the end of the zoom animations of the maps that went.
    await page.waitForTimeout(1000);

    expect(errors).toEqual([]);
    expect(await control.crashes()).toEqual([]);
  });
});
