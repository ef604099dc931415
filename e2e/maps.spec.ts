// The maps in the browser: the route strip of the phone details, the cluster map of the tablet
// orders layout with its select-all button, the tablet details map beside the card.
import type { Locator, Page } from '@playwright/test';

import {
  byTestId,
  expect,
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

  /** The map's markers once at rest, each left of the floating panel and inside the map. */
  async function markersLeftOfPanel(page: Page, map: Locator) {
    const boxes = await markerBoxesAtRest(map.locator('img.quorvane-map-marker'));
    const panel = await boxOf(byTestId(page, 'FloatingOrderList'));
    const view = await boxOf(map);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(view.x);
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
    await expect.poll(() => tileZooms(map)).toHaveLength(1);
    const [world] = await tileZooms(map);

    const view = await boxOf(map);
    await page.mouse.move(view.x + 300, view.y + 300);
    for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -300);
    await markerBoxesAtRest(markers);
    await page.waitForTimeout(1500);
    await expect.poll(() => tileZooms(map)).toHaveLength(1);
    const [wheeled] = await tileZooms(map);
    expect(wheeled).toBeGreaterThan(world);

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
    await page.waitForTimeout(1500);
    await expect.poll(() => tileZooms(map)).toHaveLength(1);
    expect((await tileZooms(map))[0]).toBeGreaterThan(wheeled);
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
