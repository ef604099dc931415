// Groups map items that share a geohash prefix, the prefix the longer the deeper the zoom.
import { type CameraPosition, LatLng, type LatLngBounds } from '@/helpers/geo';

/** What the clustering needs of an item: where it is and its geohash there. */
export interface GeohashItem {
  readonly position: LatLng;
  readonly geohash: string;
}

export interface ClusteringSettings {
  /** Zoom levels; reaching the n-th (from 1) groups by geohash prefixes of n characters. */
  readonly levels: readonly number[];
  /** Share of the visible width and height added on each side before items are picked. */
  readonly extraPercent: number;
  /** The zoom assumed until the camera reports one. */
  readonly initialZoom: number;
  /** From this zoom on every item is a cluster of its own. */
  readonly stopClusteringZoom: number;
}

/** Items shown as one marker. */
export class Cluster<T extends GeohashItem> {
  readonly position: LatLng;

  constructor(
    /** Stable while the same items stay together at the same level. */
    readonly id: string,
    readonly items: readonly T[],
  ) {
    let latitude = 0;
    let longitude = 0;
    for (const item of items) {
      latitude += item.position.latitude;
      longitude += item.position.longitude;
    }
    this.position = new LatLng(latitude / items.length, longitude / items.length);
  }

  get count(): number {
    return this.items.length;
  }

  get isMultiple(): boolean {
    return this.items.length > 1;
  }
}

/** The geohash precision at `zoom`: one character per level reached, at least one. */
export function precisionAt(levels: readonly number[], zoom: number): number {
  for (let i = levels.length - 1; i >= 0; i -= 1) if (levels[i] <= zoom) return i + 1;
  return 1;
}

const eastEdge = 180 - 1e-9;

/** `bounds` grown by `share` of its size on each side; past a whole turn it holds every longitude. */
export function inflateBounds(bounds: LatLngBounds, share: number): LatLngBounds {
  const { southwest: sw, northeast: ne } = bounds;
  const width =
    ne.longitude >= sw.longitude
      ? ne.longitude - sw.longitude
      : 360 - (sw.longitude - ne.longitude);
  const height = ne.latitude - sw.latitude;
  const south = sw.latitude - height * share;
  const north = ne.latitude + height * share;
  if (width * (1 + 2 * share) >= 360) {
    return { southwest: new LatLng(south, -180), northeast: new LatLng(north, eastEdge) };
  }
  return {
    southwest: new LatLng(south, sw.longitude - width * share),
    northeast: new LatLng(north, ne.longitude + width * share),
  };
}

/** Whether `bounds` holds `position`; a box whose west edge is east of its east edge wraps. */
export function boundsContain(bounds: LatLngBounds, position: LatLng): boolean {
  const { southwest: sw, northeast: ne } = bounds;
  if (position.latitude < sw.latitude || position.latitude > ne.latitude) return false;
  return sw.longitude <= ne.longitude
    ? position.longitude >= sw.longitude && position.longitude <= ne.longitude
    : position.longitude >= sw.longitude || position.longitude <= ne.longitude;
}

/** The clusters of the items inside `visible` (widened first) at `zoom`, in the items' order. */
export function computeClusters<T extends GeohashItem>(
  items: readonly T[],
  visible: LatLngBounds,
  zoom: number,
  settings: ClusteringSettings,
): Cluster<T>[] {
  const area = inflateBounds(visible, settings.extraPercent);
  const shown = items.filter((item) => boundsContain(area, item.position));
  if (zoom >= settings.stopClusteringZoom) {
    const seen = new Map<string, number>();
    return shown.map((item) => {
      const repeat = seen.get(item.geohash) ?? 0;
      seen.set(item.geohash, repeat + 1);
      return new Cluster(`item:${item.geohash}:${repeat}`, [item]);
    });
  }
  const precision = precisionAt(settings.levels, zoom);
  const groups = new Map<string, T[]>();
  for (const item of shown) {
    const prefix = item.geohash.slice(0, precision);
    const group = groups.get(prefix);
    if (group === undefined) groups.set(prefix, [item]);
    else group.push(item);
  }
  return [...groups].map(([prefix, members]) => new Cluster(`${precision}:${prefix}`, members));
}

/** The map operations the clustering uses. */
export interface ClusteringMapController {
  visibleRegion(): Promise<LatLngBounds>;
}

/**
 * Keeps the items and the camera's zoom, and delivers a new marker set (one marker per cluster,
 * built asynchronously) whenever it recomputes: when the controller is attached, when the items
 * change and when asked to. A set is delivered only when all its markers are ready, and only if
 * no later recomputation has started meanwhile.
 */
export class ClusterManager<T extends GeohashItem, M> {
  private items: readonly T[];
  private zoom: number;
  private controller: ClusteringMapController | undefined;
  private generation = 0;

  constructor(
    items: readonly T[],
    private readonly onMarkers: (markers: M[]) => void,
    private readonly buildMarker: (cluster: Cluster<T>) => Promise<M>,
    private readonly settings: ClusteringSettings,
    /** Where failures of a recomputation are reported. */
    private readonly onError: (error: unknown) => void,
  ) {
    this.items = items;
    this.zoom = settings.initialZoom;
  }

  setItems(items: readonly T[]): void {
    this.items = items;
    void this.updateMap();
  }

  onCameraMove(position: CameraPosition): void {
    this.zoom = position.zoom;
  }

  setMapController(controller: ClusteringMapController): void {
    this.controller = controller;
    void this.updateMap();
  }

  /** Recomputes the markers; nothing happens before a controller is attached. */
  async updateMap(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    this.generation += 1;
    const generation = this.generation;
    try {
      const visible = await controller.visibleRegion();
      const clusters = computeClusters(this.items, visible, this.zoom, this.settings);
      const markers = await Promise.all(clusters.map((cluster) => this.buildMarker(cluster)));
      if (generation === this.generation) this.onMarkers(markers);
    } catch (error) {
      this.onError(error);
    }
  }
}
