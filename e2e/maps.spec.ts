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
    await page.screenshot({ path: `${artifacts}/maps-phone-details.png` });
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

    await map.locator('.leaflet-control-zoom-in').click();

    await expect
      .poll(() => map.locator('.leaflet-tile-container').last().getAttribute('style'))
      .not.toBe(before);
    await expect(map.locator('path[class*="quorvane-map-line-0"]')).toHaveCount(1);
    await page.screenshot({ path: `${artifacts}/maps-phone-failed-tiles.png` });
  });
});

test.describe('cluster map (tablet)', () => {
  tabletOnly();

  test('shows counted cluster markers over a drawn base map, and select-all brings them all back', async ({
    page,
  }) => {
    await signIn(page);
    const map = byTestId(page, 'ClusteringMapView');
    const markers = map.locator('img.quorvane-map-marker');

    await expect(markers.first()).toBeVisible();
    await expect.poll(() => loadedTiles(map)).toBeGreaterThan(0);
    await markerBoxesAtRest(markers);
    const descriptions = await markers.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('alt') ?? ''),
    );
    expect(descriptions.some((text) => /^\d+ orders/.test(text))).toBe(true);
    expect(await drawnColours(map)).toEqual(expect.arrayContaining([water, land]));
    await page.screenshot({ path: `${artifacts}/maps-tablet-clusters.png` });

    // Zoom right in with the wheel, then ask for everything again.
    const view0 = await map.boundingBox();
    if (view0 === null) throw new Error('no map');
    await page.mouse.move(view0.x + 300, view0.y + 400);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -400);
    await byTestId(page, 'SelectAllButton').click();
    const boxes = await markerBoxesAtRest(markers);

    const view = await map.boundingBox();
    if (view === null) throw new Error('no map');
    const total = (
      await markers.evaluateAll((elements) =>
        elements.map(
          (element) => /^(\d+) orders/.exec(element.getAttribute('alt') ?? '')?.[1] ?? '1',
        ),
      )
    ).reduce((sum, count) => sum + Number(count), 0);
    expect(total).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.x + box.width / 2).toBeGreaterThanOrEqual(view.x);
      expect(box.x + box.width / 2).toBeLessThanOrEqual(view.x + view.width);
      expect(box.y + box.height).toBeGreaterThanOrEqual(view.y);
      expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    }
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
    const card = await byTestId(page, 'TabletBackBar').boundingBox();
    const view = await map.boundingBox();
    if (card === null || view === null) throw new Error('not on screen');
    const cardLeft = card.x;
    expect(view.width).toBeGreaterThan(1000);
    for (const box of boxes) expect(box.x + box.width / 2).toBeLessThan(cardLeft);
    await page.screenshot({ path: `${artifacts}/maps-tablet-details.png` });
  });
});
