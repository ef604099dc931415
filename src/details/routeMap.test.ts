/*
 * Checks the data behind the order map without drawing one: icon names, the current location
 * marker, the camera's markers, the route read from GeoJSON and the zoom metric. Orders come from
 * one fixture with a London delivery address and no current location, overridden where a test
 * needs more. Route text goes through `parseRoute` and, where ids or icons matter, on to
 * `routeOverlays`; the zoom tests run on fake timers because moves pass through a debouncer.
 */
import { Debouncer } from '@/helpers/debouncer';
import { LatLng } from '@/helpers/geo';
import type { Metric } from '@/metrics';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import type { MarkerIcon } from '@/platform/maps';

import {
  ZoomMetric,
  cameraMarkers,
  currentLocationMarker,
  parseRoute,
  routeOverlays,
} from './routeMap';

const picture: MarkerIcon = { png: new Uint8Array(), width: 80, height: 80, uri: 'data:' };

/**
 * The spread is shallow, so an override replaces a whole field: a new `delivery_address` loses the
 * London coordinates. The pickup address and the id 1042 come from the fixture's own defaults.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  Order.fromJson(
    orderJson({
      delivery_address: { id: 8, lat: 51.5034, lng: -0.1276, city: 'London' },
      current_location: null,
      geo_json: null,
      ...overrides,
    } as Parameters<typeof orderJson>[0]),
  );

describe('currentLocationIconName', () => {
  // Statuses match exactly, case included: `Delivered` finds nothing where `delivered` does.
  // `constructor` guards against a bare lookup in a plain object, which would hand back the
  // inherited member instead of null.
  it.each([
    ['pending', 'grayPending'],
    ['customer_completed', 'grayBox'],
    ['ops_acknowledged', 'grayBox'],
    ['available_for_pickup', 'grayBox'],
    ['recovered_from_airline', 'grayBox'],
    ['unable_to_deliver', 'grayX'],
    ['admin_canceled', 'grayX'],
    ['approved_for_invoicing', 'grayInvoice'],
    ['invoiced', 'grayInvoice'],
    ['cost_complete', 'grayInvoice'],
    ['in_route_to_pickup', 'grayCarMarker'],
    ['arrived_at_pickup_location', 'grayCarMarker'],
    ['in_route_to_destination', 'grayCarMarker'],
    ['arrived_at_destination', 'grayCarMarker'],
    ['reached_destination_airport', 'grayPlaneMarker'],
    ['accepted_by_airline', 'grayPlaneMarker'],
    ['verified_onboard', 'grayPlaneMarker'],
    ['delivered', 'deliveredMarker'],
    ['cancelled', null],
    ['on_hold', null],
    ['Delivered', null],
    ['constructor', null],
    [null, null],
  ])('status %p shows %p', (status, name) => {
    expect(order({ status }).currentLocationIconName()).toBe(name);
  });
});

describe('currentLocationMarker', () => {
  it.each([
    [
      'delivered with a current location: at it, above the rest',
      { status: 'delivered', current_location: { lat: 10, lng: 20 } },
      { position: new LatLng(10, 20), zIndex: 1 },
    ],
    [
      'arrived at the destination without one: on the delivery address',
      { status: 'arrived_at_destination' },
      { position: new LatLng(51.5034, -0.1276), zIndex: 1 },
    ],
    ['on the way to pickup without one: none', { status: 'in_route_to_pickup' }, undefined],
    [
      'a location without longitude counts as none',
      { status: 'in_route_to_pickup', current_location: { lat: 10, lng: null } },
      undefined,
    ],
  ])('%s', (_, overrides, expected) => {
    const marker = currentLocationMarker(order(overrides), picture);

    // Position and zIndex are picked out so that one table can hold both markers and `undefined`;
    // the id, icon and anchor, alike in these cases, are checked after it.
    expect(
      marker === undefined ? undefined : { position: marker.position, zIndex: marker.zIndex },
    ).toEqual(expected);
    if (marker !== undefined) {
      expect([marker.id, marker.icon, marker.anchor]).toEqual([
        'order-1042-current-location',
        picture,
        { x: 0.5, y: 0.5 },
      ]);
    }
  });

  // The order has a location here, so the missing picture alone decides.
  it('is none until its picture has loaded', () => {
    expect(
      currentLocationMarker(order({ current_location: { lat: 1, lng: 2 } }), undefined),
    ).toBeUndefined();
  });
});

describe('cameraMarkers', () => {
  it('places the camera by pickup, delivery and the current location until markers are shown', () => {
    const withLocation = order({ current_location: { lat: 45, lng: -30 } });

    // Nothing is displayed yet, so the markers are built from the order. Pickup and delivery get
    // theirs even without the route point picture; the current location would be left out without
    // its own.
    const markers = cameraMarkers([], withLocation, undefined, picture);
    const shown = cameraMarkers(markers.slice(0, 1), withLocation, undefined, picture);

    expect(markers.map((m) => [m.id, m.position])).toEqual([
      ['pickup', new LatLng(40.7128, -74.006)],
      ['delivery', new LatLng(51.5034, -0.1276)],
      ['order-1042-current-location', new LatLng(45, -30)],
    ]);
    expect(shown).toEqual(markers.slice(0, 1));
  });

  it('leaves out an address without coordinates', () => {
    const markers = cameraMarkers([], order({ delivery_address: { id: 9 } }), undefined, undefined);

    expect(markers.map((m) => m.id)).toEqual(['pickup']);
  });
});

const collection = (...features: object[]) =>
  JSON.stringify({ type: 'FeatureCollection', features });
const feature = (geometry: object | null) => ({ type: 'Feature', properties: {}, geometry });
const line = (...coordinates: number[][]) => feature({ type: 'LineString', coordinates });
const point = (...coordinates: number[]) => feature({ type: 'Point', coordinates });

describe('parseRoute and routeOverlays', () => {
  // Ignored geometry sits between the kept ones to show that ids count kept lines and points, not
  // features: the last Point is the seventh feature, yet its id is "2".
  it('turns two LineStrings and three Points into lines "0", "1" and markers "0" to "2"', async () => {
    const route = await parseRoute(
      collection(
        line([-74, 40.7], [-0.1, 51.5]),
        point(-74, 40.7),
        feature({
          type: 'Polygon',
          coordinates: [
            [
              [0, 0],
              [1, 0],
              [1, 1],
              [0, 0],
            ],
          ],
        }),
        line([-0.1, 51.5], [2.35, 48.85]),
        point(-0.1, 51.5),
        feature({ type: 'MultiPoint', coordinates: [[5, 5]] }),
        point(2.35, 48.85),
        feature(null),
      ),
    );

    const { polylines, markers } = routeOverlays(route, picture);

    // GeoJSON puts longitude first and `LatLng` latitude first, so [-74, 40.7] has to come out as
    // (40.7, -74).
    expect(polylines.map((p) => [p.id, p.points])).toEqual([
      ['0', [new LatLng(40.7, -74), new LatLng(51.5, -0.1)]],
      ['1', [new LatLng(51.5, -0.1), new LatLng(48.85, 2.35)]],
    ]);
    expect(polylines[0]).toMatchObject({ color: 0xff2d2d2d, width: 2, geodesic: true, zIndex: 0 });
    expect(markers.map((m) => [m.id, m.position, m.icon, m.zIndex])).toEqual([
      ['0', new LatLng(40.7, -74), picture, 0],
      ['1', new LatLng(51.5, -0.1), picture, 0],
      ['2', new LatLng(48.85, 2.35), picture, 0],
    ]);
  });

  it('shows longitude 190 at -170', async () => {
    // 190 lies past the antimeridian and wraps by a full turn: 190 - 360 = -170. It appears in a
    // Point and in a LineString, as both must wrap alike.
    const route = await parseRoute(collection(point(190, -8.5), line([175, -36.8], [190, -8.5])));

    expect(route.points[0]).toEqual(new LatLng(-8.5, -170));
    expect(route.points[0].longitude).toBe(-170);
    expect(route.lines[0][1].longitude).toBe(-170);
  });

  it('clamps a latitude beyond a pole instead of dropping the route, and reads no ignored geometry', async () => {
    // Latitude is clamped, not wrapped: 91.5 becomes 90 and -95 becomes -90. The MultiPoint and
    // the Polygon, out of range as well, neither fail the route nor show in it.
    const route = await parseRoute(
      collection(
        line([10, 80], [20, 91.5]),
        point(10, -95),
        feature({ type: 'MultiPoint', coordinates: [[5, 120]] }),
        feature({
          type: 'Polygon',
          coordinates: [
            [
              [0, 0],
              [1, 95],
              [2, 1],
              [0, 0],
            ],
          ],
        }),
      ),
    );

    expect(route.lines).toEqual([[new LatLng(80, 10), new LatLng(90, 20)]]);
    expect(route.points).toEqual([new LatLng(-90, 10)]);
  });

  it('gives default markers while the route-point picture is missing', async () => {
    const { markers } = routeOverlays(await parseRoute(collection(point(1, 2))), undefined);

    expect(markers[0].icon).toBeUndefined();
  });

  // 1e400 overflows to Infinity as a JavaScript number; it is written as raw text because
  // `JSON.stringify` would turn Infinity into null. A position of one number has no latitude to
  // place. A missing geometry fails, unlike the explicit null that the first route test accepts.
  it.each([
    ['text that is not JSON', '{"type": "FeatureCollection", "features": ['],
    ['a Feature, not a collection', JSON.stringify(point(1, 2))],
    [
      'a feature without geometry',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [{ type: 'Feature', properties: {} }],
      }),
    ],
    [
      'a coordinate too large for a number',
      '{"type": "FeatureCollection", "features": [{"type": "Feature", "properties": {}, "geometry": {"type": "Point", "coordinates": [1e400, 2]}}]}',
    ],
    ['a line nested one level too deep', collection(line([[1, 2]] as unknown as number[], [3, 4]))],
    ['a position of one number', collection(point(5))],
  ])('fails for %s', async (_, text) => {
    await expect(parseRoute(text)).rejects.toThrow();
  });
});

describe('ZoomMetric', () => {
  const camera = (zoom: number, latitude = 0) => ({
    target: new LatLng(latitude, 0),
    zoom,
    bearing: 0,
    tilt: 0,
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Plays bursts of moves and returns the metrics recorded. Moves in a burst are 100 ms apart,
  // less than the 500 ms debounce, so later ones supersede earlier ones; the further 500 ms after
  // a burst lets its last move settle. A move is a zoom, or a zoom and a latitude for a pan.
  function metricOver(moves: readonly (readonly (number | readonly [number, number])[])[]) {
    const recorded: string[] = [];
    const metric = new ZoomMetric(new Debouncer(500), (m: Metric) =>
      recorded.push(m.getDescription()),
    );
    for (const burst of moves) {
      for (const move of burst) {
        const [zoom, latitude] = typeof move === 'number' ? [move, 0] : move;
        metric.onCameraMove(camera(zoom, latitude));
        jest.advanceTimersByTime(100);
      }
      jest.advanceTimersByTime(500);
    }
    return recorded;
  }

  // The first burst sets the zoom to compare with and records nothing. After it, [12.5, 13.2, 14]
  // settles once, at 14, and gives one ZoomIn rather than three; [14, 12] settles at 12, where it
  // began, and gives none.
  it.each([
    ['the first settling', [[12]], []],
    ['zooming in from 12 to 14', [[12], [12.5, 13.2, 14]], ['OrderDetailsScreen_ZoomIn']],
    ['zooming out from 14 to 12', [[14], [13, 12]], ['OrderDetailsScreen_ZoomOut']],
    [
      'a pan at one zoom',
      [
        [12],
        [
          [12, 1],
          [12, 2],
        ],
      ],
      [],
    ],
    ['a burst that returns to its zoom', [[12], [14, 12]], []],
  ] as const)('records for %s: %p', (_, moves, expected) => {
    expect(metricOver(moves)).toEqual(expected);
  });
});
