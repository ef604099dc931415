/*
 * Renders the route map with test orders and checks what reaches the platform map: its markers,
 * lines, initial camera, camera fits and style, read back through latestMap. Most cases follow one
 * path: build an order from JSON, render, let the picture, style and route loads settle, then
 * inspect the latest map's props and its controller's recorded fits. Some render again with a
 * fresh order, because part of the work happens only on a later build. The rest cover failed
 * loads, unmounting in the middle of a load, and the zoom metrics.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { Geo, LatLng } from '@/helpers/geo';
import * as image from '@/helpers/image';
import * as mapStyleAsset from '@/helpers/mapStyleAsset';
import type { Metric, MetricProperties } from '@/metrics';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { forgetShownMaps, latestMap } from '@/platform/maps/testing';

import { OrderDetailsMap } from './OrderDetailsMap';
import * as routeMap from './routeMap';

/**
 * GeoJSON puts longitude first, the reverse of LatLng: newYork, [-74, 40.7], is expected on the
 * map as new LatLng(40.7, -74).
 */
type Position = readonly [longitude: number, latitude: number];

const line = (...coordinates: Position[]) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates },
});
const point = (coordinates: Position) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates },
});
/** A route's GeoJSON text, as an order carries it. */
const routeText = (...features: object[]) =>
  JSON.stringify({ type: 'FeatureCollection', features });

const newYork: Position = [-74, 40.7];
const london: Position = [-0.1, 51.5];
const paris: Position = [2.35, 48.85];
const route = routeText(
  line(newYork, london),
  line(london, paris),
  point(newYork),
  point(london),
  point(paris),
);

/**
 * Each call parses a new Order, so a rerender passes a different object even when its content is
 * the same. The current location lies north and east of the delivery address, so including it
 * visibly moves the corner of a fit. Overrides are spread last and replace these defaults.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  Order.fromJson(
    orderJson({
      status: 'delivered',
      delivery_address: { id: 8, lat: 48.85, lng: 2.35, city: 'Paris' },
      current_location: { lat: 49, lng: 2.5 },
      geo_json: null,
      ...overrides,
    } as Parameters<typeof orderJson>[0]),
  );

class RecordedMetrics {
  readonly records: [string, MetricProperties | undefined][] = [];
  logMetric(metric: Metric, properties?: MetricProperties) {
    this.records.push([metric.getDescription(), properties]);
  }
}

/**
 * Waits 50 ms of real time inside act, so that pending promises, animation frames and the state
 * updates they cause are done before a check. It needs real timers: with fake ones installed the
 * promise would not settle by itself.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  forgetShownMaps();
  // Keeps the output quiet and also lets tests check it, since the map's load and parse failures
  // are printed through console.log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('OrderDetailsMap', () => {
  it('without an order: the default camera, no markers, no lines, no fit', async () => {
    render(<OrderDetailsMap padding={{ top: 70, left: 0, bottom: 0, right: 400 }} />);
    await flush();

    const { props, controller } = latestMap();
    // Identity, not equality: without an order the initial camera is the shared constant itself.
    expect(props.initialCamera).toBe(Geo.quorvaneHQCameraPosition);
    expect([props.markers, props.polylines, controller.fits]).toEqual([[], [], []]);
    expect(props.padding).toEqual({ top: 70, left: 0, bottom: 0, right: 400 });
    expect(props.claimsGestures).toBe(true);
    // The style is loaded when the map is created, whether or not there is an order.
    expect(controller.styles).toHaveLength(1);
  });

  it('without GeoJSON: shows nothing but fits pickup, delivery and the current location', async () => {
    // With no route to draw, nothing triggers a rebuild when the pictures arrive, so the current
    // location enters the fit only through the rerender below.
    const view = render(<OrderDetailsMap order={order()} />);
    await flush();
    // A second build, once the current-location picture has loaded, fits it in as well.
    view.rerender(<OrderDetailsMap order={order()} />);
    await flush();

    const { props, controller } = latestMap();
    expect([props.markers, props.polylines]).toEqual([[], []]);
    // Chosen on the first build and kept in state, so it stays the midpoint of pickup and delivery
    // although the second build also has the current location.
    expect(props.initialCamera).toEqual({
      target: Geo.midpoint(new LatLng(40.7128, -74.006), new LatLng(48.85, 2.35)),
      zoom: 0,
      bearing: 0,
      tilt: 0,
    });
    expect(controller.fits.at(0)).toEqual({
      bounds: { southwest: new LatLng(40.7128, -74.006), northeast: new LatLng(48.85, 2.35) },
      padding: 50,
    });
    expect(controller.fits.at(-1)).toEqual({
      bounds: { southwest: new LatLng(40.7128, -74.006), northeast: new LatLng(49, 2.5) },
      padding: 50,
    });
  });

  it('draws the route with its pictures and the current location once they have loaded', async () => {
    const view = render(<OrderDetailsMap order={order()} />);
    await flush();

    view.rerender(<OrderDetailsMap order={order({ geo_json: route })} />);
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(4));

    const { props, controller } = latestMap();
    expect(props.polylines?.map((p) => p.id)).toEqual(['0', '1']);
    // Widths tell the pictures apart: 30 for route points, 80 for the current location, whose
    // higher zIndex draws it above them.
    expect(props.markers.map((m) => [m.id, m.zIndex, m.icon?.width])).toEqual([
      ['0', 0, 30],
      ['1', 0, 30],
      ['2', 0, 30],
      ['order-1042-current-location', 1, 80],
    ]);
    // The camera now fits the displayed markers and the lines, whose great circle from New York
    // to London bows north of both.
    const bow = Geo.midpoint(new LatLng(40.7, -74), new LatLng(51.5, -0.1)).latitude;
    // Makes the last check meaningful: a fit of the end points alone would stop at London's 51.5
    // and fall short of the bow.
    expect(bow).toBeGreaterThan(51.5);
    const { bounds } = controller.fits.at(-1) ?? {};
    // The south-west corner is the route's own New York point, not the pickup address at 40.7128,
    // -74.006; the east edge, 2.5, is the current location, beyond Paris at 2.35.
    expect([bounds?.southwest, bounds?.northeast.longitude]).toEqual([new LatLng(40.7, -74), 2.5]);
    expect(bounds?.northeast.latitude).toBeGreaterThanOrEqual(bow);
  });

  it('fits a line that runs on past the last marker, as a route held at the airline does', async () => {
    // The route goes on to Paris, but only the pickup in New York is a point.
    const heldAtAirline = routeText(line(newYork, paris), point(newYork));
    render(<OrderDetailsMap order={order({ geo_json: heldAtAirline, current_location: null })} />);
    await waitFor(() => expect(latestMap().props.polylines).toHaveLength(1));
    await flush();

    const { bounds } = latestMap().controller.fits.at(-1) ?? {};
    expect(bounds?.southwest.longitude).toBe(-74);
    expect(bounds?.northeast.longitude).toBeCloseTo(2.35, 9);
  });

  it('reads a route once per map, even one of only points, with the pictures that were on their way', async () => {
    const onlyPoints = routeText(point([1, 2]));
    const parse = jest.spyOn(routeMap, 'parseRoute');
    // The route is there from the first build, while both pictures are still loading, so the
    // widths checked below show that drawing waited for them.
    const view = render(<OrderDetailsMap order={order({ geo_json: onlyPoints })} />);
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(2));

    view.rerender(<OrderDetailsMap order={order({ geo_json: onlyPoints })} />);
    await flush();

    // A finished reading is remembered by a flag, not by the lines it drew, so a route without
    // lines is not parsed again on the second build.
    expect(parse).toHaveBeenCalledTimes(1);
    expect(latestMap().props.markers.map((m) => [m.id, m.icon?.width])).toEqual([
      ['0', 30],
      ['order-1042-current-location', 80],
    ]);
  });

  it('gives default markers and no current location when the pictures fail to load', async () => {
    jest.spyOn(image, 'bitmapForPath').mockRejectedValue(new Error('picture gone'));

    render(<OrderDetailsMap order={order({ geo_json: route })} />);
    // A failed picture load is printed and still counts as ended, so the route goes ahead: three
    // points with default markers, and no fourth for the current location.
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(3));

    expect(latestMap().props.markers.map((m) => m.icon)).toEqual([undefined, undefined, undefined]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('picture gone'));
  });

  it('prints an unreadable route, shows none, and reads the route again at the next build', async () => {
    const parse = jest.spyOn(routeMap, 'parseRoute');
    const view = render(<OrderDetailsMap order={order({ geo_json: '{"type": "Feature' })} />);
    // The first reading must have ended before the rerender, because a build that comes while one
    // is running starts no other.
    await flush();

    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Invalid JSON'));
    expect([latestMap().props.markers, latestMap().props.polylines]).toEqual([[], []]);
    // The order refreshed with a readable route: the failed reading did not count as the one.
    view.rerender(<OrderDetailsMap order={order({ geo_json: route })} />);
    await waitFor(() => expect(latestMap().props.polylines).toHaveLength(2));
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('draws a Pacific route as one short arc: the fit spans the 180th meridian, not the world', async () => {
    // Auckland, its airport, Honolulu's airport and Honolulu, with the plane out at 190°.
    const auckland: Position = [174.761495, -36.834689];
    const honolulu: Position = [-157.846261, 21.325197];
    const pacific = routeText(
      line(auckland, [174.785, -37.0082]),
      line([174.785, -37.0082], [-157.9251, 21.3245]),
      line([-157.9251, 21.3245], honolulu),
      point(auckland),
      point(honolulu),
    );
    render(
      <OrderDetailsMap
        order={order({
          status: 'verified_onboard',
          geo_json: pacific,
          current_location: { lat: -4.29914, lng: 190.08734 },
        })}
      />,
    );
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(3));
    await flush();

    const { props, controller } = latestMap();
    // 190.08734 is brought into the -180 to 180 range: 190.08734 - 360 = -169.91266.
    expect(props.markers[2].position).toEqual(new LatLng(-4.29914, -169.91266));
    const { bounds } = controller.fits.at(-1) ?? {};
    // West edge in Auckland, east edge in Honolulu: 32° wide across the meridian.
    expect(bounds?.southwest.longitude).toBeCloseTo(174.761495, 6);
    // The west edge is numerically greater than the east edge, which is how these bounds express a
    // box across the meridian. The south edge below, -37.0082, is the airport, a line end without
    // a marker.
    expect(bounds?.northeast.longitude).toBeCloseTo(-157.846261, 6);
    expect([bounds?.southwest.latitude, bounds?.northeast.latitude]).toEqual([
      expect.closeTo(-37.0082, 6),
      expect.closeTo(21.325197, 6),
    ]);
  });

  describe('unmounted while it still loads', () => {
    /** A promise settled from outside, for a load that is still under way. */
    function held<T>() {
      // The promise runs its executor at once, so release is assigned before held returns, which
      // the compiler cannot see.
      let release!: (value: T) => void;
      const promise = new Promise<T>((resolve) => {
        release = resolve;
      });
      return { promise, release };
    }

    it.each([
      ['its marker pictures', 'pictures'],
      ['its map style', 'style'],
    ] as const)('%s: asks nothing more of the map and reports no error', async (_, what) => {
      // Loaded before the spy goes in, so the held promise can later be released with a real
      // picture.
      const picture = await image.bitmapForPath(
        'assets/images/markers/geoJSONPoint.png',
        image.imageResizeTransform(30, 30, 'png'),
      );
      const pictures = held<typeof picture>();
      const style = held<string>();
      // Only one of the two loads is held; the other finishes before the unmount. Releasing the
      // unused promise below has no effect.
      if (what === 'pictures') jest.spyOn(image, 'bitmapForPath').mockReturnValue(pictures.promise);
      else jest.spyOn(mapStyleAsset, 'loadMapStyle').mockReturnValue(style.promise);
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const view = render(<OrderDetailsMap order={order({ geo_json: route })} />);
      await flush();
      const { controller } = latestMap();
      const fitsBefore = controller.fits.length;

      view.unmount();
      pictures.release(picture);
      style.release('[]');
      await flush();

      // With the style held, it arrives after the unmount and is not applied; with the pictures
      // held, the style had already been set once.
      expect(controller.styles).toEqual(what === 'style' ? [] : [expect.any(String)]);
      // The released pictures let the route finish, but the detached state neither rebuilds nor
      // fits the camera again.
      expect(controller.fits).toHaveLength(fitsBefore);
      expect(errors).not.toHaveBeenCalled();
      expect(console.log).not.toHaveBeenCalled();
    });
  });

  it('records a zoom in and a zoom out with the order, not the first settling', async () => {
    const metrics = new RecordedMetrics();
    render(<OrderDetailsMap order={order()} metrics={metrics} />);
    await flush();
    // Installed only after the flush, which depends on real time.
    jest.useFakeTimers();
    const move = (zoom: number) =>
      act(() => {
        latestMap().props.onCameraMove?.({ target: new LatLng(0, 0), zoom, bearing: 0, tilt: 0 });
        // Longer than the 500 ms debounce, so each move settles as a zoom of its own.
        jest.advanceTimersByTime(600);
      });

    // The first settled zoom, 12, only sets the level to compare with; 14 then counts as a zoom
    // in, and the return to 12 as a zoom out.
    move(12);
    move(14);
    move(12);
    // Restoring mocks after each test does not bring back real timers, so it is done here.
    jest.useRealTimers();

    expect(metrics.records).toEqual([
      ['OrderDetailsScreen_ZoomIn', { order_id: 1042, order_status: 'delivered' }],
      ['OrderDetailsScreen_ZoomOut', { order_id: 1042, order_status: 'delivered' }],
    ]);
  });
});
