import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Completer } from '@/helpers/completer';
import { Debouncer } from '@/helpers/debouncer';
import { getOrderInfoCardLabel } from '@/helpers/extensions';
import { type CameraPosition, Geo, type LatLngBounds } from '@/helpers/geo';
import { bitmapForPath, imageResizeTransform } from '@/helpers/image';
import { loadMapStyle } from '@/helpers/mapStyleAsset';
import { isolatedLabelText } from '@/helpers/isolatedText';
import { printError } from '@/helpers/printError';
import { Metrics } from '@/metrics';
import type { Order } from '@/models/order';
import type {
  MapController,
  MapEdgePadding,
  MapMarker,
  MapPolyline,
  MarkerIcon,
} from '@/platform/maps';
import { MapView } from '@/platform/maps';

import type { DetailsMetricSink } from './detailsMetrics';
import {
  ZoomMetric,
  cameraMarkers,
  currentLocationMarker,
  fitPositions,
  parseRoute,
  routeOverlays,
} from './routeMap';

export interface OrderDetailsMapProps {
  /** Absent on the tablet until the details have arrived. */
  readonly order?: Order;
  /**
   * The parts of the map's edges that views over it cover (none by default): the map's controls
   * and the camera fits keep clear of them. The tablet layout's card takes 400 on the right.
   */
  readonly padding?: MapEdgePadding;
  /** Its name for screen readers, when not the route's own (two maps on one screen). */
  readonly label?: string;
  /** Where the zoom metrics go; the app's metrics by default. */
  readonly metrics?: DetailsMetricSink;
}

const routePointAsset = 'assets/images/markers/geoJSONPoint.png';
const noPadding: MapEdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };
const fitPadding = 50;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The camera fit of one build: the bounds of its camera markers. */
interface CameraUpdate {
  readonly bounds: LatLngBounds;
}

function cameraUpdateFor(
  markers: readonly MapMarker[],
  polylines: readonly MapPolyline[],
): CameraUpdate | undefined {
  if (markers.length === 0) return undefined;
  return { bounds: Geo.boundsAcrossMeridian(fitPositions(markers, polylines)) };
}

function initialCameraFor(order: Order | undefined, markers: readonly MapMarker[]): CameraPosition {
  if (order === undefined || markers.length === 0) return Geo.quorvaneHQCameraPosition;
  const target = Geo.midpoint(markers[0].position, markers[markers.length - 1].position);
  return { target, zoom: 0, bearing: 0, tilt: 0 };
}

/**
 * What the route map keeps for as long as it is on screen: its marker pictures, the route it
 * read once, the controller and the zoom metric.
 */
class RouteMapState {
  routePoint: MarkerIcon | undefined;
  currentLocation: MarkerIcon | undefined;
  displayedMarkers: readonly MapMarker[] = [];
  displayedPolylines: readonly MapPolyline[] = [];
  readonly controller = new Completer<MapController>();
  readonly zoomMetric: ZoomMetric;
  private readonly debouncer = new Debouncer(500);
  private order: Order | undefined;
  private loadingRoutePoint: Promise<void> | undefined;
  private loadingCurrentLocation: Promise<void> | undefined;
  private routeRunning = false;
  private routeCompleted = false;
  private rebuild: (() => void) | undefined;
  private cameraUpdate: CameraUpdate | undefined;
  /** Off screen for good: the map view has gone, and nothing is asked of it any more. */
  private gone = false;

  constructor(private metrics: DetailsMetricSink) {
    this.zoomMetric = new ZoomMetric(this.debouncer, (metric) =>
      this.metrics.logMetric(metric, {
        order_id: this.order?.id ?? null,
        order_status: this.order?.status ?? null,
      }),
    );
  }

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  detach(): void {
    this.rebuild = undefined;
    this.gone = true;
    this.debouncer.cancel();
  }

  /** The work of every build, once it is on screen: pictures, the route, the camera fit. */
  afterBuild(
    order: Order | undefined,
    metrics: DetailsMetricSink,
    update: CameraUpdate | undefined,
  ) {
    this.order = order;
    this.metrics = metrics;
    this.cameraUpdate = update;
    this.loadPictures(order);
    if (order !== undefined) this.startRoute(order);
    if (update !== undefined) {
      void this.controller.future.then(async (map) => {
        await nextFrame();
        this.animate(map, update);
      });
    }
  }

  onMapCreated(map: MapController): void {
    loadMapStyle()
      .then((style) => (this.gone ? undefined : map.setMapStyle(style)))
      .catch(printError);
    void nextFrame().then(() => this.animate(map, this.cameraUpdate));
    this.animate(map, this.cameraUpdate);
    this.controller.complete(map);
  }

  private animate(map: MapController, update: CameraUpdate | undefined): void {
    if (update === undefined || this.gone) return;
    map.animateToBounds(update.bounds, fitPadding).catch(printError);
  }

  private loadPictures(order: Order | undefined): void {
    if (this.routePoint === undefined && this.loadingRoutePoint === undefined) {
      this.loadingRoutePoint = bitmapForPath(routePointAsset, imageResizeTransform(30, 30, 'png'))
        .then((picture) => {
          this.routePoint = picture;
        }, printError)
        .finally(() => {
          this.loadingRoutePoint = undefined;
        });
    }
    const name = order?.currentLocationIconName() ?? null;
    if (
      this.currentLocation === undefined &&
      name !== null &&
      this.loadingCurrentLocation === undefined
    ) {
      this.loadingCurrentLocation = bitmapForPath(
        `assets/images/markers/${name}.png`,
        imageResizeTransform(80, 80, 'png'),
      )
        .then((picture) => {
          this.currentLocation = picture;
        }, printError)
        .finally(() => {
          this.loadingCurrentLocation = undefined;
        });
    }
  }

  /** Ends when the picture loads under way have ended, loaded or failed. */
  private async picturesLoaded(): Promise<void> {
    await Promise.all([this.loadingRoutePoint, this.loadingCurrentLocation]);
  }

  /** Reads the order's route once per map view; a failed reading is tried again next build. */
  private startRoute(order: Order): void {
    const text = order.geoJSON;
    if (text === null || this.routeRunning || this.routeCompleted) return;
    this.routeRunning = true;
    // The route is drawn once, so it waits for the pictures already on their way: drawn before
    // them it would keep default markers and lose the current location for good.
    Promise.all([parseRoute(text), this.picturesLoaded()])
      .then(([route]) => {
        const { markers, polylines } = routeOverlays(route, this.routePoint);
        const current = currentLocationMarker(order, this.currentLocation);
        if (current !== undefined) markers.push(current);
        this.routeCompleted = true;
        if (this.rebuild === undefined) return;
        this.displayedMarkers = markers;
        this.displayedPolylines = polylines;
        this.rebuild();
      })
      .catch(printError)
      .finally(() => {
        this.routeRunning = false;
      });
  }
}

/** What a screen reader calls the map: "Route of order 1201 from New York, NY to London (GB)". */
export function routeMapLabel(order: Order | undefined): string {
  if (order === undefined) return 'Route map';
  const from = getOrderInfoCardLabel(order.pickupAddress);
  const to = getOrderInfoCardLabel(order.deliveryAddress);
  const ends =
    from !== '' && to !== '' ? ` from ${isolatedLabelText(from)} to ${isolatedLabelText(to)}` : '';
  return `Route of order ${order.id ?? ''}${ends}`;
}

/** One order on a map: its planned route, its current location, the camera fitted to them. */
export function OrderDetailsMap({
  order,
  padding = noPadding,
  label,
  metrics,
}: OrderDetailsMapProps) {
  const sink = metrics ?? Metrics.instance;
  const [state] = useState(() => new RouteMapState(sink));
  const [, setBuilds] = useState(0);

  const markers =
    order === undefined
      ? []
      : cameraMarkers(state.displayedMarkers, order, state.routePoint, state.currentLocation);
  const update =
    order === undefined ? undefined : cameraUpdateFor(markers, state.displayedPolylines);
  const [initialCamera] = useState(() => initialCameraFor(order, markers));

  useEffect(() => {
    state.attach(() => setBuilds((builds) => builds + 1));
    return () => state.detach();
  }, [state]);

  useEffect(() => {
    state.afterBuild(order, sink, update);
  });

  return (
    <View
      style={styles.map}
      testID="OrderDetailsMap"
      role="region"
      aria-label={label ?? routeMapLabel(order)}
    >
      <MapView
        testID="OrderDetailsMapView"
        initialCamera={initialCamera}
        markers={state.displayedMarkers}
        polylines={state.displayedPolylines}
        padding={padding}
        claimsGestures
        onMapCreated={(map) => state.onMapCreated(map)}
        onCameraMove={(position) => state.zoomMetric.onCameraMove(position)}
      />
    </View>
  );
}

// 200 high unless the parent sets the size.
const styles = StyleSheet.create({ map: { flexGrow: 1, flexShrink: 1, flexBasis: 200 } });
