/*
 * Checks the projection arithmetic that the maps share: positions to the unit square and back,
 * camera fits, padding shifts, camera comparison and great-circle paths. Expected zooms are worked
 * out from a world 256 · 2^zoom pixels wide, and several cases sit on the 180th meridian, where
 * plain subtraction of longitudes goes wrong.
 */
import { LatLng } from '@/helpers/geo';

import {
  cameraTarget,
  cameraToFit,
  fromWorld,
  geodesicPath,
  maxFitZoom,
  noPadding,
  sameCamera,
  toWorld,
  viewCentre,
  zoomForSpan,
} from './webMercator';

/**
 * Arguments run south, west, north, east; a west greater than the east makes a box across the
 * 180th meridian.
 */
const bounds = (s: number, w: number, n: number, e: number) => ({
  southwest: new LatLng(s, w),
  northeast: new LatLng(n, e),
});

describe('Web Mercator', () => {
  it('maps the world onto the unit square and back', () => {
    expect(toWorld(new LatLng(0, -180))).toEqual({ x: 0, y: 0.5 });
    expect(toWorld(new LatLng(0, 0))).toEqual({ x: 0.5, y: 0.5 });
    const back = fromWorld(toWorld(new LatLng(51.5, -0.12)));
    expect([back.latitude, back.longitude]).toEqual([
      expect.closeTo(51.5, 9),
      expect.closeTo(-0.12, 9),
    ]);
  });

  it('fits the whole width of the world into 256 pixels at zoom 0, and doubles per zoom', () => {
    // The east edge stops just short of 180°, so the span is a hair under the whole world and the
    // zoom is compared to five digits only.
    const world = bounds(-85.0511287798, -180, 85.0511287798, 179.999999);

    expect(cameraToFit(world, { width: 256, height: 256 }, noPadding, 0).zoom).toBeCloseTo(0, 5);
    expect(cameraToFit(world, { width: 1024, height: 1024 }, noPadding, 0).zoom).toBeCloseTo(2, 5);
    expect(zoomForSpan(360, 512)).toBeCloseTo(1, 9);
  });

  it('fits by the tighter side, less the padding and the inset', () => {
    // 90° of longitude across the equator is a quarter of the world: 256 · 2^z / 4 pixels.
    const box = bounds(-1, 0, 1, 90);
    // The box is only 2° tall, so its height would allow a far deeper zoom and the width decides.
    const plain = cameraToFit(box, { width: 600, height: 600 }, noPadding, 0);
    const padded = cameraToFit(
      box,
      { width: 700, height: 600 },
      { top: 0, right: 100, bottom: 0, left: 0 },
      50,
    );

    expect(plain.zoom).toBeCloseTo(Math.log2((600 * 4) / 256), 9);
    // 700 less the inset of 100 and twice the padding of 50 leaves 500 pixels.
    expect(padded.zoom).toBeCloseTo(Math.log2((500 * 4) / 256), 9);
    expect(plain.target.longitude).toBeCloseTo(45, 9);
  });

  it('fits a box across the 180th meridian by its narrow width, centred over the ocean', () => {
    // 170° to -170° is 20° wide, an eighteenth of the world.
    const camera = cameraToFit(bounds(-1, 170, 1, -170), { width: 720, height: 720 }, noPadding, 0);

    // The east edge, at x = 10/360, is moved one world on to 370/360; less 350/360 that leaves
    // 20/360, or 1/18.
    expect(camera.zoom).toBeCloseTo(Math.log2((720 * 18) / 256), 9);
    // The middle falls on x = 1, the meridian itself, which may be written 180 or -180, hence the
    // absolute value.
    expect(Math.abs(camera.target.longitude)).toBeCloseTo(180, 9);
  });

  it('takes the span of a view across the meridian the right way round', () => {
    // Android reports east edge minus west edge: -170 - 170 = -340 for a view 20° wide.
    expect(zoomForSpan(-340, 512)).toBeCloseTo(zoomForSpan(20, 512), 9);
    // Without the added 360° the logarithm would be taken of a negative number and give NaN.
    expect(Number.isFinite(zoomForSpan(-340, 512))).toBe(true);
  });

  it('goes no deeper than the deepest zoom for a single point', () => {
    const point = bounds(10, 10, 10, 10);

    const camera = cameraToFit(point, { width: 400, height: 200 }, noPadding, 50);

    // Both spans are zero, so the size of the view plays no part and the limit is returned instead
    // of a division by zero.
    expect(camera.zoom).toBe(maxFitZoom);
    expect(camera.target.latitude).toBeCloseTo(10, 9);
  });

  it('moves the view centre away from a padded side, and back', () => {
    const inset = { top: 0, right: 400, bottom: 0, left: 0 };
    const target = new LatLng(20, 30);

    const centre = viewCentre(target, 3, inset);
    const again = cameraTarget(centre, 3, inset);

    // 200 pixels at zoom 3 (2048 pixels a world) are 200 / 2048 · 360°.
    expect(centre.longitude - target.longitude).toBeCloseTo((200 / 2048) * 360, 9);
    expect([again.latitude, again.longitude]).toEqual([
      expect.closeTo(20, 9),
      expect.closeTo(30, 9),
    ]);
  });

  it('tells cameras apart only by more than half a pixel or a zoom step', () => {
    const camera = { target: new LatLng(0, 0), zoom: 10, bearing: 0, tilt: 0 };
    // Degrees of longitude in one pixel at zoom 10; the shifts of 0.4 and 0.6 below lie on either
    // side of the half-pixel tolerance.
    const pixel = 360 / (256 * 2 ** 10);

    expect(sameCamera(camera, { ...camera, target: new LatLng(0, pixel * 0.4) })).toBe(true);
    expect(sameCamera(camera, { ...camera, target: new LatLng(0, pixel * 0.6) })).toBe(false);
    expect(sameCamera(camera, { ...camera, zoom: 10.01 })).toBe(false);
  });

  it('keeps a great circle across the 180th meridian continuous', () => {
    // Eight steps give nine points. Past the meridian the raw longitudes turn negative and are
    // raised by 360, so the path ends at 202.14 and not at -157.86.
    const path = geodesicPath([new LatLng(-36.85, 174.76), new LatLng(21.3, -157.86)], 8);
    const longitudes = path.map((p) => p.longitude);

    expect(longitudes[0]).toBeCloseTo(174.76, 9);
    expect(longitudes.at(-1)).toBeCloseTo(360 - 157.86, 9);
    for (let i = 1; i < longitudes.length; i += 1) {
      // A jump back by 360° anywhere along the line would break this strict eastward order.
      expect(longitudes[i]).toBeGreaterThan(longitudes[i - 1]);
    }
  });
});
